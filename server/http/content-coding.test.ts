// Every answer that has a compressed form is three representations (plain, gzip, br): each goes
// out with its own ETag and with `Vary: Accept-Encoding`, so that no cache in front of the server
// hands one coding's bytes to a client that asked for another.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../test-support.ts';
import { startServer } from '../test-support.ts';

const INDEX = `<!doctype html><html><head><title>Gradavia</title></head><body><app-root></app-root>${'<!-- relleno -->'.repeat(100)}<script src="main-ABCD1234.js"></script></body></html>`;
let appDir: string;
let server: RunningServer;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'gradavia-codings-'));
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-ABCD1234.js'), 'console.log("Gradavia");\n'.repeat(4000));
  server = await startServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const CODINGS = [undefined, 'gzip', 'br'] as const;

async function forms(url: string) {
  return Promise.all(
    CODINGS.map(async (coding) => {
      const answer = await server.app.inject({
        url,
        headers: coding ? { 'accept-encoding': coding } : {},
      });
      return {
        status: answer.statusCode,
        coding: answer.headers['content-encoding'],
        etag: answer.headers['etag'],
        vary: String(answer.headers['vary'] ?? ''),
      };
    }),
  );
}

/** The build's files are compressed in the background after the start: wait for them. */
async function compressedFile(url: string): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    const answer = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    if (answer.headers['content-encoding'] === 'br') return;
    await new Promise((done) => setTimeout(done, 20));
  }
  throw new Error(`${url} was never compressed`);
}

const TAGGED = [
  '/',
  '/tabs/partidos',
  '/index.html',
  '/main-ABCD1234.js',
  '/api/v1/notices?page=1&ordering=date&id_eq=26',
  '/api/v1/partidos/?id_eq=26',
];

describe('answers with compressed forms', () => {
  beforeAll(() => compressedFile('/main-ABCD1234.js'));

  it.each(TAGGED)('%s: each coding its own ETag, Vary on every form', async (url) => {
    const [plain, gzip, br] = await forms(url);
    expect([plain?.coding, gzip?.coding, br?.coding]).toEqual([undefined, 'gzip', 'br']);
    const tags = [plain?.etag, gzip?.etag, br?.etag];
    expect(tags.every((tag) => typeof tag === 'string' && tag.length > 2)).toBe(true);
    expect(new Set(tags).size).toBe(3);
    for (const form of [plain, gzip, br]) expect(form?.vary).toMatch(/accept-encoding/i);

    // A client holding one form revalidates any other: the forms differ only in their coding.
    const revalidated = await server.app.inject({
      url,
      headers: { 'accept-encoding': 'br', 'if-none-match': String(gzip?.etag) },
    });
    expect(revalidated.statusCode).toBe(304);
    expect(revalidated.headers['etag']).toBe(br?.etag);
    expect(String(revalidated.headers['vary'])).toMatch(/accept-encoding/i);
  });

  it.each(['/api/v1/openapi.json', '/demo/noticias/1', '/demo/img/noticia/1.svg'])(
    '%s: Vary on the plain form as on the compressed ones',
    async (url) => {
      const answers = await forms(url);
      expect(answers.map((answer) => answer.coding)).toEqual([undefined, 'gzip', 'br']);
      for (const answer of answers) expect(answer.vary).toMatch(/^accept-encoding$/i);
    },
  );

  it('a file not yet compressed goes out compressed on the fly, under its coding’s tag', async () => {
    // Added after the start, so the warm-up has not compressed it.
    writeFileSync(join(appDir, 'late-ABCD1234.js'), 'console.log("tarde");\n'.repeat(4000));
    const answer = await server.app.inject({
      url: '/late-ABCD1234.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['etag']).toMatch(/^W\/".+-gz"$/);
    expect(answer.headers['vary']).toMatch(/^accept-encoding$/i);
  });

  it('says nothing of codings on an answer too short to be compressed', async () => {
    const answers = await forms('/api/v1/gather');
    expect(answers.map((answer) => [answer.coding, answer.vary])).toEqual([
      [undefined, ''],
      [undefined, ''],
      [undefined, ''],
    ]);
  });
});
