import compress from '@fastify/compress';
import fc from 'fast-check';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AnswerCache } from './answer-cache.ts';
import { CODINGS, COMPRESSION_THRESHOLD } from './content-coding.ts';
import type { RunningServer } from '../test-support.ts';
import { minimalContent, minimalDataset, startServer } from '../test-support.ts';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with Node's plain client, which leaves the body as it travelled. */
function raw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const call = request(`${base}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // The date is the only header that may differ between two sendings of one answer.
        const headers = { ...response.headers };
        delete headers.date;
        resolve({ status: response.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
      });
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end();
  });
}

function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  const body =
    coding === 'br'
      ? brotliDecompressSync(answer.body)
      : coding === 'gzip'
        ? gunzipSync(answer.body)
        : answer.body;
  return body.toString('utf8');
}

const FIRST_PAGE = '/api/v1/notices?page=1&ordering=date&id_eq=26';
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };

describe('cached answers', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['a page', FIRST_PAGE, 200],
    ['an empty page', '/api/v1/notices?id_eq=27', 200],
    ['a refused query', '/api/v1/notices?page=0', 400],
    ['a page past the end', '/api/v1/videos?page=9', 404],
    ['an unknown address', '/api/v1/nada?x=1', 404],
  ])(
    'answers %s again with the same bytes and headers, in every coding',
    async (_case, path, status) => {
      const variants: Record<string, string>[] = [
        {},
        { 'accept-encoding': 'gzip' },
        BROWSER,
        { origin: 'https://x.example' },
      ];
      const first = await Promise.all(variants.map((headers) => raw(server.base, path, headers)));
      const again = await Promise.all(variants.map((headers) => raw(server.base, path, headers)));
      expect(again).toEqual(first);
      expect(first.every((answer) => answer.status === status)).toBe(true);
      expect(new Set(first.map(decoded)).size).toBe(1);
    },
  );

  it('writes the JSON of an address once for all requests and codings', async () => {
    const notices = vi.spyOn(server.store, 'notices');
    try {
      const path = '/api/v1/notices?page=2&page_size=20';
      const answers = await Promise.all(
        [{}, { 'accept-encoding': 'br' }, { 'accept-encoding': 'gzip' }, BROWSER, {}].map(
          (headers) => raw(server.base, path, headers),
        ),
      );
      expect(notices).toHaveBeenCalledTimes(1);
      expect(answers.every((answer) => answer.status === 200)).toBe(true);
      // Another address with the same query but a trailing slash has its own answer.
      await raw(server.base, '/api/v1/notices/?page=2&page_size=20');
      expect(notices).toHaveBeenCalledTimes(2);
    } finally {
      notices.mockRestore();
    }
  });

  it.each(['br', 'gzip'])(
    'sends %s bodies that decode to the plain JSON, with its length and coding',
    async (coding) => {
      const plain = await raw(server.base, FIRST_PAGE);
      // Many first requests at once share one compression and all get the whole body.
      const path = `/api/v1/notices?page_size=30&ordering=-date&try=${coding}`;
      const fresh = await Promise.all(
        Array.from({ length: 12 }, () => raw(server.base, path, { 'accept-encoding': coding })),
      );
      const cached = await raw(server.base, FIRST_PAGE, { 'accept-encoding': coding });
      expect(decoded(cached)).toBe(plain.body.toString('utf8'));
      expect(cached.headers).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        'content-encoding': coding,
        vary: 'accept-encoding',
        'access-control-allow-origin': '*',
        'content-length': String(cached.body.length),
      });
      expect(cached.body.length).toBeLessThan(plain.body.length / 2);
      const unencoded = (await raw(server.base, path)).body.toString('utf8');
      expect(fresh.map(decoded)).toEqual(fresh.map(() => unencoded));
      expect(new Set(fresh.map((answer) => answer.body.toString('base64'))).size).toBe(1);
    },
  );
});

describe('choice of coding', () => {
  let server: RunningServer;
  let reference: FastifyInstance;
  let referenceBase: string;
  const texts = new Map<string, { status: number; text: string }>();
  const PATHS = [FIRST_PAGE, '/api/v1/notices?id_eq=27', '/api/v1/notices?page=0'];

  // What the response compressor makes of the same answers, written on the fly.
  beforeAll(async () => {
    server = await startServer();
    for (const path of PATHS) {
      const answer = await raw(server.base, path);
      texts.set(path, { status: answer.status, text: answer.body.toString('utf8') });
    }
    reference = Fastify({ logger: false, forceCloseConnections: true });
    await reference.register(compress, {
      encodings: [...CODINGS],
      threshold: COMPRESSION_THRESHOLD,
    });
    reference.get('/*', async (request, reply) => {
      const answer = texts.get(request.url);
      return reply
        .code(answer?.status ?? 500)
        .type('application/json; charset=utf-8')
        .send(answer ? JSON.parse(answer.text) : null);
    });
    await reference.listen({ port: 0, host: '127.0.0.1' });
    const address = reference.server.address();
    referenceBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    await reference.close();
    await server.close();
  });

  async function compareWithCompressor(
    path: string,
    headers: Record<string, string>,
    method = 'GET',
  ): Promise<void> {
    const [ours, theirs] = await Promise.all([
      raw(server.base, path, headers, method),
      raw(referenceBase, path, headers, method),
    ]);
    // The compressor names Accept-Encoding only on what it compresses; the server names it on
    // every form of an answer that has a compressed one (tested with the headers).
    const picked = (answer: RawAnswer) => [
      answer.status,
      answer.headers['content-encoding'],
      answer.headers['content-encoding'] === undefined ? null : answer.headers['vary'],
      answer.headers['content-type'],
      decoded(answer),
    ];
    expect(picked(ours)).toEqual(picked(theirs));
  }

  it.each([
    'gzip, deflate, br',
    'br, gzip',
    'gzip, br',
    'br;q=0.5, gzip;q=0.5',
    'gzip;q=0.5, br;q=0.4',
    'br;q=0, *',
    '*',
    '*;q=0',
    'x-gzip',
    'GZIP',
    'identity',
    'deflate',
    '',
  ])('picks the coding the response compressor picks for "%s"', async (accepted) => {
    for (const path of PATHS) await compareWithCompressor(path, { 'accept-encoding': accepted });
  });

  it('follows odd Accept-Encoding, x-no-compression and HEAD as the response compressor does', async () => {
    const coding = fc.constantFrom('br', 'gzip', 'GZip', 'BR', 'x-gzip', 'deflate', 'identity');
    const token = fc.oneof(coding, fc.constantFrom('*', 'zstd', 'compress', ''));
    const quality = fc.constantFrom('', ';q=0', ';q=0.5', ';q=1', ';q=0.001', ' ;q=0.9', ';q=x');
    const header = fc
      .array(fc.tuple(token, quality), { maxLength: 4 })
      .chain((parts) =>
        fc
          .constantFrom(', ', ',')
          .map((glue) => parts.map(([name, q]) => `${name}${q}`).join(glue)),
      );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...PATHS),
        fc.option(header),
        fc.boolean(),
        fc.constantFrom('GET', 'HEAD'),
        async (path, accepted, noCompression, method) => {
          const headers: Record<string, string> = {};
          if (accepted !== null) headers['accept-encoding'] = accepted;
          if (noCompression) headers['x-no-compression'] = '1';
          await compareWithCompressor(path, headers, method);
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('HTTP caching of answers', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each<[string, Record<string, string>, string | undefined]>([
    ['plain', {}, undefined],
    ['brotli', { 'accept-encoding': 'br' }, 'br'],
    ['gzip', { 'accept-encoding': 'gzip' }, 'gzip'],
  ])(
    'gives the %s form its own strong ETag and a 304 on a match',
    async (_name, headers, coding) => {
      const first = await raw(server.base, FIRST_PAGE, headers);
      expect(first.status).toBe(200);
      expect(first.headers['content-encoding']).toBe(coding);
      expect(first.headers['cache-control']).toBe('public, max-age=0, s-maxage=5');
      const etag = String(first.headers['etag']);
      expect(etag).toMatch(/^"[\w-]+"$/);
      const again = await raw(server.base, FIRST_PAGE, { ...headers, 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['etag']).toBe(etag);
      // A tag a proxy made weak, or one of another form in a list, names the same answer.
      const weak = await raw(server.base, FIRST_PAGE, { 'if-none-match': `"otro", W/${etag}` });
      expect(weak.status).toBe(304);
    },
  );

  it('tells the forms apart and sends the answer again when the tag is stale', async () => {
    const tags = new Set<string>();
    for (const coding of ['identity', 'br', 'gzip']) {
      tags.add(
        String((await raw(server.base, FIRST_PAGE, { 'accept-encoding': coding })).headers['etag']),
      );
    }
    expect(tags.size).toBe(3);
    const other = await raw(server.base, '/api/v1/newspapers/');
    expect(tags.has(String(other.headers['etag']))).toBe(false);
    const stale = await raw(server.base, FIRST_PAGE, {
      'if-none-match': String(other.headers['etag']),
    });
    expect(stale.status).toBe(200);
  });

  it('changes the tag with the content', async () => {
    const before = String((await raw(server.base, FIRST_PAGE)).headers['etag']);
    server.store.replace(minimalContent(), Date.now());
    const after = await raw(server.base, FIRST_PAGE, { 'if-none-match': before });
    expect(after.status).toBe(200);
    expect(after.headers['etag']).not.toBe(before);
  });

  it('puts no ETag on a refused request', async () => {
    const refused = await raw(server.base, '/api/v1/notices?page=0');
    expect(refused.status).toBe(400);
    expect(refused.headers['etag']).toBeUndefined();
  });
});

describe('when the content changes', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'gradavia-answers-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const count = async (server: RunningServer, headers: Record<string, string> = {}) =>
    (JSON.parse(decoded(await raw(server.base, FIRST_PAGE, headers))) as { count: number }).count;

  it('answers the new content after a replace by the server itself', async () => {
    const server = await startServer();
    try {
      expect([await count(server), await count(server, BROWSER)]).toEqual([60, 60]);
      server.store.replace(minimalContent(), Date.now());
      expect([await count(server), await count(server, BROWSER)]).toEqual([1, 1]);
    } finally {
      await server.close();
    }
  });

  it('answers the new content after an import by another process into the same file', async () => {
    const dbPath = join(folder, 'content.sqlite');
    const server = await startServer({ dbPath });
    try {
      expect([await count(server), await count(server, BROWSER)]).toEqual([60, 60]);
      const dataset = join(folder, 'small.json');
      writeFileSync(dataset, JSON.stringify(minimalDataset()));
      const run = spawnSync(
        process.execPath,
        [new URL('../commands/import.ts', import.meta.url).pathname, dataset],
        { env: { ...process.env, DB_PATH: dbPath }, encoding: 'utf8' },
      );
      expect(run.status).toBe(0);
      expect([await count(server, BROWSER), await count(server)]).toEqual([1, 1]);
      // Unchanged content keeps its answers.
      const notices = vi.spyOn(server.store, 'notices');
      await count(server);
      expect(notices).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });
});

describe('bounds', () => {
  const answer = (size: number) => ({ status: 200, json: JSON.stringify('x'.repeat(size)) });

  it('keeps the most recently used answers up to the count', () => {
    const cache = new AnswerCache({ maxEntries: 3, maxBytes: 1_000_000 });
    const write = vi.fn(() => answer(10));
    for (const key of ['a', 'b', 'c']) cache.answer(key, write);
    cache.answer('a', write);
    cache.answer('d', write);
    expect(cache.size).toBe(3);
    expect(write).toHaveBeenCalledTimes(4);
    // "b" was the least recently used; "a" was used again and stays.
    cache.answer('a', write);
    expect(write).toHaveBeenCalledTimes(4);
    cache.answer('b', write);
    expect(write).toHaveBeenCalledTimes(5);
  });

  it('keeps the bytes of answers and their compressed forms within the budget', async () => {
    const cache = new AnswerCache({ maxEntries: 1000, maxBytes: 20_000 });
    for (let index = 0; index < 100; index += 1) {
      const kept = cache.answer(`/api/v1/notices?x=${index}`, () => answer(3000 + index));
      await kept.encoding('gzip');
      await kept.encoding('br');
      expect(cache.bytes).toBeLessThanOrEqual(20_000);
    }
    expect(cache.size).toBeGreaterThan(1);
    expect(cache.size).toBeLessThan(7);
  });

  it('drops every answer when the content version or the public address moves', () => {
    const cache = new AnswerCache();
    const write = vi.fn(() => answer(10));
    cache.renew(1, 'http://a.example');
    cache.answer('k', write);
    cache.renew(1, 'http://a.example');
    cache.answer('k', write);
    expect(write).toHaveBeenCalledTimes(1);
    for (const [version, address] of [
      [2, 'http://a.example'],
      [2, 'http://b.example'],
    ] as const) {
      cache.renew(version, address);
      expect(cache.size).toBe(0);
    }
  });

  it('serves many distinct addresses from a bounded cache', async () => {
    const server = await startServer({ answerCacheLimits: { maxEntries: 5, maxBytes: 1 << 20 } });
    const notices = vi.spyOn(server.store, 'notices');
    try {
      for (let index = 0; index < 40; index += 1) {
        expect((await raw(server.base, `${FIRST_PAGE}&x=${index}`, BROWSER)).status).toBe(200);
      }
      expect(notices).toHaveBeenCalledTimes(40);
      await raw(server.base, `${FIRST_PAGE}&x=39`, BROWSER);
      expect(notices).toHaveBeenCalledTimes(40);
      await raw(server.base, `${FIRST_PAGE}&x=0`, BROWSER);
      expect(notices).toHaveBeenCalledTimes(41);
    } finally {
      notices.mockRestore();
      await server.close();
    }
  });
});
