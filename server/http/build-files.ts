// What the build's files are to the server: their content types, which of them are compressed,
// which names carry a content hash (and so are cached for good), and the built page's names.

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.xml',
  '.svg',
  '.ico',
  '.ttf',
]);

/**
 * Build output names carry a content hash: main-QURQYVMK.js, chunk-B-YP3Gp7.js (eight characters
 * of [A-Za-z0-9_-] after a dash), or a long hex hash between dots (main.0123456789abcdef.js).
 */
const HASHED_NAME = /(?:^|\/)[\w.-]+(?:-[\w-]{8}|\.[0-9a-f]{16,})\.[A-Za-z0-9]+$/;
export const LOOKS_LIKE_FILE = /\.[A-Za-z0-9]{1,12}$/;

/** The built page's names: a build that draws pages on the server names it index.csr.html. */
export const BUILT_PAGES: readonly string[] = ['index.html', 'index.csr.html'];

export const NOT_BUILT_MESSAGE =
  'Gradavia: la app aún no está compilada. Ejecute "npm run build" y vuelva a cargar esta página.\n';

export type Encoding = 'br' | 'gzip';

/** Whether an Accept-Encoding header admits a coding (q above 0, directly or through "*"). */
export function acceptsEncoding(header: string | undefined, coding: Encoding): boolean {
  if (!header) return false;
  let wildcard: number | null = null;
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    const qParameter = parameters.find((parameter) => parameter.toLowerCase().startsWith('q='));
    const q = qParameter === undefined ? 1 : Number(qParameter.slice(2));
    const quality = Number.isFinite(q) ? q : 0;
    if (name.toLowerCase() === coding) return quality > 0;
    if (name === '*') wildcard = quality;
  }
  return wildcard !== null && wildcard > 0;
}

/** Cache-Control of a build file by its path below the app directory. */
export function cacheControlFor(name: string): string {
  if (name.endsWith('.html')) return 'no-cache';
  // A style sheet the app loads by a fixed name (toolkit.css) changes with every build that
  // changes it: asked again each time, as the page is.
  if (name.endsWith('.css') && !HASHED_NAME.test(name)) return 'no-cache';
  // Files under assets/ are copied as they are, so a name like splash-portrait.png is no hash.
  if (!name.startsWith('assets/') && HASHED_NAME.test(name)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'public, max-age=3600';
}
