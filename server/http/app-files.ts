// Serves the built app: its files as they are, and index.html for every other address so that the
// app's own routes survive a reload. Text files are compressed once at the strongest settings and
// kept in memory; the build's hashed file names never change content, so they are cached for good.

import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from '../store/addresses.ts';
import { chooseCoding, codedTag, namesAnyForm } from './content-coding.ts';
import { appPageHeaders, buildFileHeaders, inlineScriptHashes } from './security-headers.ts';
import type { DrawnPages } from './drawn-page.ts';
import {
  BUILT_PAGES,
  COMPRESSIBLE,
  type Encoding,
  LOOKS_LIKE_FILE,
  NOT_BUILT_MESSAGE,
  TYPES,
  acceptsEncoding,
  cacheControlFor,
} from './build-files.ts';
import type { StartPage } from './start-page.ts';
import { sendPageFile } from './start-page.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const MAX_CACHED_BYTES = 8 * 1024 * 1024;
const MIN_COMPRESSED_BYTES = 1024;
const MAX_WARM_FILES = 2000;

/** The codings of the build's files, in the order of preference. */
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: Buffer;
  /** The opaque part of the file's (weak) ETag, which each coding's tag extends. */
  readonly tag: string;
  readonly encoded: Map<Encoding, Buffer>;
  compressing: boolean;
  /** CSP sources of the inline scripts, for a page; worked out on its first answer. */
  scriptHashes?: readonly string[];
}

export class AppFiles {
  private readonly root: string;
  private readonly cache = new Map<string, CachedFile>();
  private readonly startPage: StartPage | null;
  private readonly serverOrigin: () => string | null;
  private readonly drawnPages: DrawnPages | null;
  private builtPageName = 'index.html';

  /**
   * With a start page, index.html goes out with the first screen's answers written in.
   * `serverOrigin` is the content server's public origin, which the page's policy (and the
   * service worker's) admits besides the address the page was opened from. With drawn pages,
   * the screens the app draws on the server go out drawn.
   */
  constructor(
    appDir: string,
    startPage: StartPage | null = null,
    serverOrigin: () => string | null = () => null,
    drawnPages: DrawnPages | null = null,
  ) {
    this.root = resolve(appDir);
    this.startPage = startPage;
    this.serverOrigin = serverOrigin;
    this.drawnPages = drawnPages;
  }

  /**
   * The built page: index.html, or index.csr.html in a build that also draws pages on the
   * server (its index.html would be a drawn page).
   */
  private async builtPage(): Promise<CachedFile | null> {
    // The name found last is looked at first: one look per request.
    const names = [
      this.builtPageName,
      ...BUILT_PAGES.filter((name) => name !== this.builtPageName),
    ];
    for (const name of names) {
      const file = await this.load(name);
      if (file && 'body' in file) {
        this.builtPageName = name;
        return file;
      }
    }
    return null;
  }

  /** The file at a path below the app directory, read through the cache; null when none. */
  private async load(
    relativePath: string,
  ): Promise<CachedFile | { large: string; size: number } | null> {
    const absolutePath = resolve(this.root, relativePath);
    if (absolutePath !== this.root && !absolutePath.startsWith(this.root + sep)) return null;
    let info;
    try {
      info = await stat(absolutePath);
    } catch {
      // A rebuild removes the old hashed files; forget them too.
      this.cache.delete(relativePath);
      return null;
    }
    if (!info.isFile()) return null;
    if (info.size > MAX_CACHED_BYTES) return { large: absolutePath, size: info.size };
    const cached = this.cache.get(relativePath);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const body = await readFile(absolutePath);
    const file: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: body.length,
      body,
      tag: `${body.length.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`,
      encoded: new Map(),
      compressing: false,
    };
    this.cache.set(relativePath, file);
    return file;
  }

  private compressInBackground(file: CachedFile): void {
    if (file.compressing || file.encoded.size > 0) return;
    file.compressing = true;
    void this.compress(file).catch((error: unknown) => console.debug('Compresión fallida:', error));
  }

  private async compress(file: CachedFile): Promise<void> {
    try {
      const [br, gz] = await Promise.all([
        brotli(file.body, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: file.body.length,
          },
        }),
        gzipAsync(file.body, { level: 9 }),
      ]);
      file.encoded.set('br', br);
      file.encoded.set('gzip', gz);
    } finally {
      file.compressing = false;
    }
  }

  /** Reads and compresses every text file of the build ahead of the first visitor. */
  async warmUp(): Promise<void> {
    const pending: string[] = [];
    const walk = async (directory: string): Promise<void> => {
      let entries;
      try {
        entries = await readdir(directory, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        if (pending.length >= MAX_WARM_FILES || entry.name.startsWith('.')) continue;
        const full = join(directory, entry.name);
        if (entry.isDirectory()) await walk(full);
        else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase())) {
          pending.push(relative(this.root, full).split(sep).join('/'));
        }
      }
    };
    await walk(this.root);
    for (const path of pending) {
      const file = await this.load(path);
      if (
        file &&
        'body' in file &&
        file.body.length >= MIN_COMPRESSED_BYTES &&
        file.encoded.size === 0
      ) {
        file.compressing = true;
        await this.compress(file);
      }
    }
  }

  async handle(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathOf(request.url));
    } catch {
      return notFound(reply);
    }
    const segments = decoded.split('/').filter((segment) => segment !== '');
    // Hidden files, parent references and odd separators never name a file of the build.
    if (segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0'))) {
      return notFound(reply);
    }
    const path = segments.join('/');
    // index.html by its own name is the file as built: the service worker keeps that copy
    // (and checks it against the build's hashes) to open the app offline.
    if (BUILT_PAGES.includes(path)) {
      const page = await this.builtPage();
      if (page) {
        this.applyAppPagePolicy(reply, page);
        return this.send(request, reply, 'index.html', page);
      }
    } else if (path !== '') {
      const file = await this.load(path);
      if (file) {
        reply.helmet(buildFileHeaders(this.serverOrigin()));
        return this.send(request, reply, path, file);
      }
      if (LOOKS_LIKE_FILE.test(segments[segments.length - 1] ?? '')) return notFound(reply);
    }
    return this.sendAppPage(request, reply, `/${path}`);
  }

  /**
   * The app's page, for index.html and every route of the app: the build's index.html under the
   * page's security policy, which admits exactly the inline scripts the page holds.
   */
  async sendAppPage(
    request: FastifyRequest,
    reply: FastifyReply,
    path = '/',
  ): Promise<FastifyReply> {
    const index = await this.builtPage();
    if (!index) {
      return reply
        .code(200)
        .type('text/plain; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(NOT_BUILT_MESSAGE);
    }
    const drawn = await this.drawnPages?.page(path, index.tag);
    if (drawn) {
      reply.helmet(appPageHeaders(drawn.scriptHashes, this.serverOrigin()));
      return sendPageFile(request, reply, drawn);
    }
    this.applyAppPagePolicy(reply, index);
    if (this.startPage) {
      return this.startPage.send(request, reply, index.body.toString('utf8'), index.tag, path);
    }
    return this.send(request, reply, 'index.html', index);
  }

  /** The page's security policy, which admits exactly the inline scripts the built page holds. */
  private applyAppPagePolicy(reply: FastifyReply, index: CachedFile): void {
    index.scriptHashes ??= inlineScriptHashes(index.body.toString('utf8'));
    reply.helmet(appPageHeaders(index.scriptHashes, this.serverOrigin()));
  }

  private send(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    file: CachedFile | { large: string; size: number },
  ): FastifyReply {
    const extension = extname(path).toLowerCase();
    reply
      .type(TYPES[extension] ?? 'application/octet-stream')
      .header('Cache-Control', cacheControlFor(path));
    if (!('body' in file)) return reply.send(createReadStream(file.large));
    const compressible = COMPRESSIBLE.has(extension) && file.body.length >= MIN_COMPRESSED_BYTES;
    const accepted = request.headers['accept-encoding'];
    const coding =
      compressible && request.method !== 'HEAD'
        ? (ENCODINGS.find(
            (encoding) => file.encoded.has(encoding) && acceptsEncoding(accepted, encoding),
          ) ?? null)
        : null;
    // Until the strong compression is ready (the warm-up makes it at start) the response
    // compressor makes a quick one, in the coding it picks, which `chooseCoding` foretells.
    const quick =
      compressible && coding === null && request.method !== 'HEAD'
        ? chooseCoding(request.headers)
        : null;
    // Each coding's bytes are their own representation, with their own (weak) tag.
    reply.header('ETag', codedTag(file.tag, coding ?? quick, true));
    if (compressible && quick === null) reply.header('Vary', 'Accept-Encoding');
    if (namesAnyForm(request.headers['if-none-match'], file.tag)) {
      if (quick !== null) reply.header('Vary', 'Accept-Encoding');
      return reply.code(304).send();
    }
    const encoded = coding === null ? undefined : file.encoded.get(coding);
    if (coding !== null && encoded) return reply.header('Content-Encoding', coding).send(encoded);
    if (compressible) this.compressInBackground(file);
    return reply.send(file.body);
  }
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado.\n');
}

export function registerAppFiles(app: FastifyInstance, appFiles: AppFiles): void {
  // The app's page widens these headers to its own policy as it is sent.
  app.get('/*', { helmet: buildFileHeaders() }, (request, reply) =>
    appFiles.handle(request, reply),
  );
}
