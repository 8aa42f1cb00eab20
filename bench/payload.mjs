// Initial payload: the JS and CSS that index.html makes the browser load before anything else,
// in gzip bytes as the content server sends them.

import { delay, get } from './content-server.mjs';

const TAG = /<(script|link)\b[^>]*>/gi;

/** The screen toolkit's code: its runtime and components (Stencil hosts), its global set-up. */
const TOOLKIT_CODE = /__registerHost|\.Ionic\b/;

/** The addresses of the scripts, module preloads and style sheets that index.html names. */
export function initialFiles(html) {
  const files = [];
  for (const [tag, name] of html.matchAll(TAG)) {
    const attribute = (key) => new RegExp(`\\s${key}=["']?([^"'\\s>]+)`, 'i').exec(tag)?.[1];
    if (name.toLowerCase() === 'script') {
      const src = attribute('src');
      if (src) files.push(src);
    } else if (/^(stylesheet|modulepreload)$/i.test(attribute('rel') ?? '')) {
      const href = attribute('href');
      if (href) files.push(href);
    }
  }
  return [...new Set(files)];
}

/**
 * Bytes on the wire per file. The server compresses the build's files once, at its strongest
 * setting, a moment after it starts; until then it answers with a quicker compression. So
 * each file is asked for until two answers in a row agree.
 */
export async function measurePayload(origin) {
  const index = await get(`${origin}/`, { 'accept-encoding': 'identity' });
  const files = initialFiles(index.body.toString('utf8')).filter((file) => !/^\w+:/.test(file));
  const sizes = [];
  for (const file of files) {
    let previous = -1;
    let answer;
    for (let attempt = 0; attempt < 20; attempt += 1) {
      answer = await get(new URL(file, `${origin}/`).href, { 'accept-encoding': 'gzip' });
      if (answer.body.length === previous) break;
      previous = answer.body.length;
      await delay(250);
    }
    const plain = await get(new URL(file, `${origin}/`).href, { 'accept-encoding': 'identity' });
    sizes.push({
      file,
      bytes: answer.body.length,
      encoding: answer.headers['content-encoding'] ?? 'identity',
      toolkit: TOOLKIT_CODE.test(plain.body.toString('utf8')),
    });
  }
  return { files: sizes, total: sizes.reduce((sum, entry) => sum + entry.bytes, 0) };
}

/** The app's page as the server sends it: its bytes plain and in gzip, and whether it is drawn. */
export async function measureServedPage(origin) {
  const plain = await get(`${origin}/`, { 'accept-encoding': 'identity' });
  const zipped = await get(`${origin}/`, { 'accept-encoding': 'gzip' });
  const text = plain.body.toString('utf8');
  return {
    plain: plain.body.length,
    gzip: zipped.body.length,
    drawn: text.includes('ng-server-context="ssr"') && text.includes('class="news-card"'),
  };
}
