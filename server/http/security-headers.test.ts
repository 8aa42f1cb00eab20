import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { inlineScriptHashes, withPagePolicy } from './security-headers.ts';
import { buildServer } from './server.ts';
import type { RunningServer } from '../test-support.ts';
import { minimalContent, startServer } from '../test-support.ts';

const LOADER = "document.documentElement.dataset['listo']='1'";
const INDEX = `<!doctype html><html><head><script type="application/json" id="datos">{"a":1}</script></head><body><app-root></app-root><script src="main-ABCD1234.js" type="module"></script><script>${LOADER}</script></body></html>`;
const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

let appDir: string;
let server: RunningServer;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'gradavia-headers-'));
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-ABCD1234.js'), 'console.log(1);\n');
  server = await startServer({ appDir, content: minimalContent() });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** A raw request, so that addresses a URL parser would mend reach the server as written. */
function rawGet(path: string, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string>; body: string }>(
    (resolve, reject) => {
      const call = httpRequest(`${server.base}/`, { method, path }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers as Record<string, string>,
            body,
          }),
        );
      });
      call.on('error', reject);
      call.end();
    },
  );
}

function directives(policy: string | undefined): Record<string, string> {
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [name = '', ...sources] = part.split(/\s+/);
        return [name, sources.join(' ')];
      }),
  );
}

type Kind = 'app page' | 'resource' | 'demo page';

describe('security headers of every kind of answer', () => {
  it.each<[string, string, number, Kind]>([
    ['index.html', '/', 200, 'app page'],
    ['index.html by name', '/index.html', 200, 'app page'],
    ['a route of the app', '/tabs/noticias', 200, 'app page'],
    ['a hashed file', '/main-ABCD1234.js', 200, 'resource'],
    ['a missing file', '/falta-ABCD1234.js', 404, 'resource'],
    ['an API answer', '/api/v1/newspapers/', 200, 'resource'],
    ['an API error', '/api/v1/notices?page=x', 400, 'resource'],
    ['an unknown API address', '/api/v1/nada', 404, 'resource'],
    ['an address that cannot be decoded', '/%ff', 400, 'resource'],
    ['a picture', '/demo/img/noticia/1.svg', 200, 'resource'],
    ['a demo page', '/demo/noticias/1', 200, 'demo page'],
    ['a missing demo page', '/demo/noticias/999', 404, 'demo page'],
  ])('%s (%s)', async (_name, path, status, kind) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(status);
    const headers = answer.headers;
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(headers['permissions-policy']).toMatch(/camera=\(\).*geolocation=\(\).*microphone=\(\)/);
    const csp = directives(headers['content-security-policy']);
    // Opened at 127.0.0.1, the server names its public address http://localhost:PORT in its
    // answers: the page admits that origin besides its own.
    const port = new URL(server.base).port;
    const publicOrigin = `http://localhost:${port}`;
    if (kind === 'demo page') {
      // Framed by the app opened from any of the server's own addresses, or by the phone app.
      const ancestors = (csp['frame-ancestors'] ?? '').split(' ');
      expect(ancestors.slice(0, 2)).toEqual(["'self'", publicOrigin]);
      expect(ancestors).toContain(`http://127.0.0.1:${port}`);
      expect(ancestors.at(-1)).toBe('https://localhost');
      // No IPv6 literal, which a policy cannot name (the browser would report it).
      expect(
        ancestors.every((source) =>
          /^(?:'self'|https?:\/\/[^/[\]]+:\d+|https:\/\/localhost)$/.test(source),
        ),
      ).toBe(true);
      expect(headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(csp['default-src']).toBe("'none'");
      expect(csp['script-src']).toBeUndefined();
    } else {
      expect(csp['frame-ancestors']).toBe("'none'");
      expect(headers['x-frame-options']).toBe('DENY');
    }
    if (kind === 'app page') {
      expect(csp['script-src']).toBe(`'self' ${sha256(LOADER)}`);
      expect(csp['object-src']).toBe("'none'");
      expect(csp['connect-src']).toBe(`'self' ${publicOrigin}`);
      expect(csp['img-src']).toBe(`'self' ${publicOrigin} https: data:`);
      expect(csp['frame-src']).toBe(`'self' ${publicOrigin} https:`);
    }
    if (path.endsWith('.js') && status === 200) {
      // A worker script fetches what the page loads, pictures from any https address too.
      expect(csp['connect-src']).toBe(`'self' ${publicOrigin} https:`);
      expect(csp['frame-ancestors']).toBe("'none'");
    }
    if (kind === 'resource' && path.startsWith('/api')) {
      expect(csp['default-src']).toBe("'none'");
      expect(headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(answer.body)).toEqual(
        status === 200 ? expect.any(Object) : { detail: expect.any(String) },
      );
    }
    if (path.endsWith('.svg')) expect(csp['default-src']).toBe("'none'");
  });

  it('answers a framework error with the {detail} shape and nothing of its inner working', async () => {
    const answer = await rawGet('/%ff');
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ detail: 'Dirección no válida.' });
  });

  it.each(['/api/v1/notices', '/api/v1/nada', '/tabs/noticias'])(
    'answers OPTIONS %s without an Origin as a preflight',
    async (path) => {
      const answer = await rawGet(path, 'OPTIONS');
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-methods']).toBe('GET, HEAD, POST, PUT, DELETE');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});

describe('errors of the framework', () => {
  it('answers a failed schema check and a failing route in the {detail} shape', async () => {
    const store = new ContentStore(':memory:');
    const app = await buildServer({ store, appDir: '/nonexistent/app' });
    app.get(
      '/api/v1/prueba',
      { schema: { querystring: { type: 'object', properties: { page: { type: 'integer' } } } } },
      async () => ({ ok: true }),
    );
    app.get('/api/v1/roto', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/gradavia.sqlite');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const refused = await app.inject('/api/v1/prueba?page=x');
      expect(refused.statusCode).toBe(400);
      expect(refused.headers['x-content-type-options']).toBe('nosniff');
      expect(refused.json()).toEqual({ detail: expect.stringContaining('page') });
      const failed = await app.inject('/api/v1/roto');
      expect(failed.statusCode).toBe(500);
      expect(failed.json()).toEqual({ detail: 'Error interno del servidor.' });
      expect(failed.body).not.toContain('SQLITE');
    } finally {
      error.mockRestore();
      await app.close();
      store.close();
    }
  });
});

describe('hashes of inline scripts', () => {
  it.each<[string, string[]]>([
    ['<script>a()</script>', [sha256('a()')]],
    ['<script type="module">b()</script>', [sha256('b()')]],
    ["<SCRIPT type='text/javascript'>c()</SCRIPT >", [sha256('c()')]],
    ['<script type="application/json">{"x":1}</script>', []],
    ['<script type="application/ld+json">{}</script>', []],
    ['<script src="main.js"></script><script src=x.js defer></script>', []],
    ['<script>a()</script><script>a()</script>', [sha256('a()')]],
  ])('%s', (html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});

describe('the policy of the phone build, in its page', () => {
  const page = `<!doctype html><html><head>\n<meta charset="utf-8">\n<title>G</title></head><body><script>${LOADER}</script></body></html>`;

  it('goes right after the character set, admits the inline loader and the content server', () => {
    const html = withPagePolicy(page, 'https://contenidos.gradavia.es');
    const [, before = '', policy = ''] =
      /^([\s\S]*)<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html) ?? [];
    expect(before).toMatch(/<meta charset="utf-8">\s*$/);
    const csp = directives(policy);
    expect(csp['script-src']).toBe(`'self' ${sha256(LOADER)}`);
    expect(csp['connect-src']).toBe("'self' https://contenidos.gradavia.es");
    expect(csp['object-src']).toBe("'none'");
    // A meta tag cannot carry frame-ancestors; browsers would only warn about it.
    expect(csp['frame-ancestors']).toBeUndefined();
  });

  it('replaces the tag of an earlier run instead of adding a second', () => {
    const twice = withPagePolicy(withPagePolicy(page, 'https://a.test'), 'https://b.test');
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain("connect-src 'self' https://b.test");
  });
});
