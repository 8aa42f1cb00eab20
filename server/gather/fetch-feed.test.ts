import { createServer } from 'node:http';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeFeed } from './feed-charset.ts';
import type { FetchPolicy } from './fetch-feed.ts';
import { FetchError, fetchFeed } from './fetch-feed.ts';
import { isPrivateAddress } from './network.ts';

const NO_VALIDATORS = { etag: null, lastModified: null };
const policy = (allowPrivate: boolean): FetchPolicy => ({
  userAgent: 'Gradavia/1.0 (prueba)',
  timeoutMs: 3_000,
  maxBytes: 64 * 1024,
  maxRedirects: 3,
  allowPrivate,
});

let server: Server;
let port = 0;
let hits = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    hits += 1;
    if (request.url === '/a-otra-red') {
      response.writeHead(302, { location: `http://127.0.0.2:${port}/` }).end();
    } else if (request.url === '/archivo') {
      response.writeHead(302, { location: 'file:///etc/passwd' }).end();
    } else if (request.url?.startsWith('/atascado/')) {
      // The start of a compressed body, then nothing more: the connection stays open.
      const coding = request.url.slice('/atascado/'.length);
      const compress = {
        gzip: gzipSync,
        deflate: deflateSync,
        br: brotliCompressSync,
        identity: (bytes: Buffer) => bytes,
      }[coding];
      const whole = compress?.(Buffer.from(`<rss>${'x'.repeat(50_000)}</rss>`)) ?? Buffer.alloc(0);
      response.writeHead(200, {
        'content-type': 'application/rss+xml',
        'content-encoding': coding,
      });
      response.write(whole.subarray(0, 64));
    } else if (request.url === '/cortado') {
      // The connection drops before the promised length arrives.
      response.writeHead(200, {
        'content-type': 'application/rss+xml',
        'content-length': '1000',
        etag: '"v"',
      });
      response.write('<rss><channel><item><title>Antes</title></item><item>');
      setTimeout(() => response.socket?.destroy(), 20);
    } else if (request.url === '/latin1') {
      response.writeHead(200, { 'content-type': 'application/rss+xml; charset=iso-8859-1' });
      response.end(Buffer.from('<rss><channel><title>Cañón</title></channel></rss>', 'latin1'));
    } else {
      response.writeHead(200, { 'content-type': 'application/rss+xml' }).end('<rss/>');
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

describe('fetching a feed', () => {
  it('refuses private networks unless allowed: literal, after DNS and behind a redirect', async () => {
    hits = 0;
    for (const address of [
      `http://127.0.0.1:${port}/`,
      `http://localhost:${port}/`, // resolved by DNS to loopback
      `http://[::1]:${port}/`,
      `http://[::ffff:127.0.0.1]:${port}/`,
      `http://[::7f00:1]:${port}/`,
      `http://[64:ff9b::7f00:1]:${port}/`,
      `http://0x7f000001:${port}/`, // the URL parser turns it into 127.0.0.1
    ]) {
      await expect(fetchFeed(address, NO_VALIDATORS, policy(false)), address).rejects.toThrow(
        /red privada/,
      );
    }
    expect(hits).toBe(0);
    await expect(
      fetchFeed(`http://localhost:${port}/`, NO_VALIDATORS, policy(true)),
    ).resolves.toMatchObject({ status: 'fetched', body: new TextEncoder().encode('<rss/>') });
  });

  it('refuses a private address behind a redirect', async () => {
    // 127.0.0.1 stands for a public server here; the rest of the private networks stay refused.
    const narrowed: FetchPolicy = {
      ...policy(false),
      refused: (address) => address !== '127.0.0.1' && isPrivateAddress(address),
    };
    await expect(
      fetchFeed(`http://127.0.0.1:${port}/`, NO_VALIDATORS, narrowed),
    ).resolves.toMatchObject({ status: 'fetched' });
    await expect(
      fetchFeed(`http://127.0.0.1:${port}/a-otra-red`, NO_VALIDATORS, narrowed),
    ).rejects.toThrow(/red privada \(127\.0\.0\.2\)/);
  });

  it('follows only http(s) addresses, also on redirects', async () => {
    await expect(
      fetchFeed(`http://127.0.0.1:${port}/archivo`, NO_VALIDATORS, policy(true)),
    ).rejects.toThrow(/solo se admiten direcciones http\(s\), no file:/);
    await expect(fetchFeed('ftp://127.0.0.1/feed', NO_VALIDATORS, policy(true))).rejects.toThrow(
      /solo se admiten/,
    );
  });

  it('reads the body in the charset the server names', async () => {
    const result = await fetchFeed(`http://127.0.0.1:${port}/latin1`, NO_VALIDATORS, policy(true));
    expect(result.status === 'fetched' && decodeFeed(result.body, result.contentType)).toContain(
      'Cañón',
    );
  });

  it.each(['gzip', 'deflate', 'br', 'identity'])(
    'times out a %s body that stalls after its first bytes',
    async (coding) => {
      const started = Date.now();
      await expect(
        fetchFeed(`http://127.0.0.1:${port}/atascado/${coding}`, NO_VALIDATORS, {
          ...policy(true),
          timeoutMs: 400,
        }),
      ).rejects.toThrow('tiempo agotado');
      expect(Date.now() - started).toBeLessThan(3_000);
    },
  );

  it('keeps what came of a body the connection cut, and asks for it whole next time', async () => {
    const result = await fetchFeed(`http://127.0.0.1:${port}/cortado`, NO_VALIDATORS, policy(true));
    expect(result).toMatchObject({
      status: 'fetched',
      complete: false,
      validators: { etag: null, lastModified: null },
    });
    expect(result.status === 'fetched' && decodeFeed(result.body, undefined)).toBe(
      '<rss><channel><item><title>Antes</title></item><item>',
    );
  });

  it("stops when the run says so, with the run's reason", async () => {
    const stop = new AbortController();
    const fetching = fetchFeed(
      `http://127.0.0.1:${port}/atascado/gzip`,
      NO_VALIDATORS,
      policy(true),
      stop.signal,
    );
    setTimeout(() => stop.abort(new FetchError('plazo de la recogida agotado')), 100);
    await expect(fetching).rejects.toThrow('plazo de la recogida agotado');
  });

  it.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['224.0.0.1', true],
    ['8.8.8.8', false],
    ['::1', true],
    ['::', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['::ffff:192.168.0.1', true],
    ['::ffff:c0a8:1', true],
    ['::ffff:8.8.8.8', false],
    ['2a00:1450:4003::1', false],
    ['no es una dirección', true],
    // IPv6 forms that carry an IPv4 address are judged by it.
    ['::7f00:1', true], // IPv4-compatible 127.0.0.1
    ['::127.0.0.1', true],
    ['::808:808', false],
    ['::ffff:0:7f00:1', true], // IPv4-translated
    ['::ffff:0:808:808', false],
    ['::ffff:7f00:1', true],
    ['64:ff9b::7f00:1', true], // NAT64, well-known prefix
    ['64:ff9b::10.0.0.1', true],
    ['64:ff9b::808:808', false],
    ['64:ff9b:1::a00:1', true], // local-use NAT64
    ['2002:7f00:1::1', true], // 6to4
    ['2002:c0a8:101::', true],
    ['2002:808:808::1', false],
    ['2001:0:4136:e378:8000:63bf:80ff:fffe', true], // Teredo, client 127.0.0.1
    ['2001:0:4136:e378:8000:63bf:f7f7:f7f7', false], // Teredo, client 8.8.8.8
    ['fe80::1%eth0', true],
    ['[::1]', true],
    ['fec0::1', true], // old site-local
    ['2001:db8::1', true], // documentation
    ['198.18.0.1', true], // benchmarking
    ['255.255.255.255', true],
    ['1.1.1.1', false],
  ])('%s is private: %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });
});
