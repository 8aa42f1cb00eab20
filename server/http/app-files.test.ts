import { get } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_BUILT_MESSAGE, acceptsEncoding, cacheControlFor } from './build-files.ts';
import type { RunningServer } from '../test-support.ts';
import { minimalContent, startServer } from '../test-support.ts';

const INDEX =
  '<!doctype html><html><body><app-root></app-root><script src="main-ABCD1234.js"></script></body></html>';
const MAIN = 'console.log("Gradavia");\n'.repeat(4000);

let appDir: string;
let server: RunningServer;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'gradavia-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-ABCD1234.js'), MAIN);
  writeFileSync(join(appDir, 'assets', 'morvenca.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(appDir, '.env'), 'SECRET=1');
  server = await startServer({ appDir, content: minimalContent() });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const request = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.base}${path}`, { headers });

describe('serving the built app', () => {
  it.each([
    '/',
    '/tabs/noticias',
    '/tabs/partidos/',
    '/noticia?link=https%3A%2F%2Fx.example&back=%2Ftabs',
  ])('answers %s with index.html, never cached without revalidation', async (path) => {
    const response = await request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    // The page with the first screen's answers, its pictures' preloads and the server's
    // public origin written in.
    const page = await response.text();
    expect(page).toContain(
      `<meta name="content-server" content="http://localhost:${new URL(server.base).port}">`,
    );
    const written =
      /<script type="application\/json"[^]*?<\/script>|<link rel="preload"[^>]*>|<meta name="content-server"[^>]*>/g;
    expect(page.replace(written, '')).toBe(INDEX);
  });

  it('caches hashed files for good and compresses them as the client asks', async () => {
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const response = await request('/main-ABCD1234.js', { 'Accept-Encoding': accept });
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(await response.text()).toBe(MAIN);
    }
  });

  it('answers an unchanged file with 304 to a revalidation', async () => {
    const first = await request('/index.html');
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    expect((await request('/index.html', { 'If-None-Match': etag })).status).toBe(304);
  });

  it.each([
    ['/assets/morvenca.png', 200, /^image\/png/],
    ['/assets/falta.png', 404, /^text\/plain/],
    ['/main-FFFFFFFF.js', 404, /^text\/plain/],
    ['/.env', 404, /^text\/plain/],
    ['/assets/%2e%2e/.env', 404, /^text\/plain/],
    ['/api/v1/desconocido', 404, /^application\/json/],
    ['/demo/desconocido', 404, /^text\/html/],
  ])('answers %s with %i', async (path, status, type) => {
    const response = await request(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(type);
    await response.arrayBuffer();
  });

  it.each([
    '/%2e%2e/%2e%2e/etc/passwd',
    '/../../etc/passwd',
    '/assets/..%2f..%2f.env',
    '/..%5c..%5cetc%5cpasswd',
  ])('never leaves the app directory for the raw path %s', async (path) => {
    // fetch would normalise the dot segments away, so the path goes out as written.
    const { status, body } = await new Promise<{ status: number; body: string }>((done, fail) => {
      const url = new URL(server.base);
      get({ host: url.hostname, port: url.port, path }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => done({ status: response.statusCode ?? 0, body }));
      }).on('error', fail);
    });
    expect(status === 404 || body === INDEX).toBe(true);
    expect(body).not.toMatch(/root:|SECRET/);
  });

  it('tells to build the app when the build is missing', async () => {
    const bare = await startServer({ appDir: join(appDir, 'missing'), content: minimalContent() });
    try {
      const response = await fetch(`${bare.base}/`);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await response.text()).toBe(NOT_BUILT_MESSAGE);
      expect((await fetch(`${bare.base}/api/v1/memes/`)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('cache lifetime by file name', () => {
  it.each([
    ['main-QURQYVMK.js', 'public, max-age=31536000, immutable'],
    ['chunk-B-YP3Gp7.js', 'public, max-age=31536000, immutable'],
    ['chunk-BQXuO_YA.js', 'public, max-age=31536000, immutable'],
    ['media/ionicons-ABCD1234.woff2', 'public, max-age=31536000, immutable'],
    ['main.0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['toolkit.css', 'no-cache'],
    ['styles-WZULBCDO.css', 'public, max-age=31536000, immutable'],
    ['assets/morvenca.png', 'public, max-age=3600'],
    ['assets/play-icon.png', 'public, max-age=3600'],
    ['assets/splash-portrait.png', 'public, max-age=3600'],
    ['favicon.ico', 'public, max-age=3600'],
  ])('%s: %s', (name, expected) => {
    expect(cacheControlFor(name)).toBe(expected);
  });
});

describe('acceptsEncoding', () => {
  it.each<[string | undefined, 'br' | 'gzip', boolean]>([
    [undefined, 'br', false],
    ['gzip, deflate, br', 'br', true],
    ['gzip;q=1.0, br;q=0', 'br', false],
    ['BR', 'br', true],
    ['*', 'gzip', true],
    ['*;q=0', 'gzip', false],
    ['identity', 'gzip', false],
    ['br;q=abc', 'br', false],
  ])('%s admits %s: %s', (header, coding, expected) => {
    expect(acceptsEncoding(header, coding)).toBe(expected);
  });
});
