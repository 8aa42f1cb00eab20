// The server under abuse, against a real server: guessing tokens, telling refused tokens apart by
// their time, slow requests, requests the HTTP parser refuses, forged forwarding headers. Each is
// refused the same way as every error: a `{detail}` under the resource headers.

import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StaffTokens } from '../live/staff-tokens.ts';
import type { RunningServer } from '../test-support.ts';
import { startServer } from '../test-support.ts';

const GATHER_TOKEN = 'b1946ac92492d2347c6235b4d2611184';
const EVENTS = '/api/v1/directo/2/events';

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | number | string[] | undefined>;
  readonly body: unknown;
}

/** Refused as every error is: `{detail}` alone, under the resource headers. */
function expectRefusal(answer: Answer, status: number): void {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-security-policy']).toBe(
    "default-src 'none';frame-ancestors 'none'",
  );
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.headers['permissions-policy']).toMatch(/camera=\(\)/);
  expect(Object.keys(answer.body as object)).toEqual(['detail']);
}

let server: RunningServer;
let staff: string;
let spelled: string;

beforeAll(async () => {
  server = await startServer({ gatherToken: GATHER_TOKEN, staffRequestsPerMinute: 3 });
  const tokens = new StaffTokens(server.store.connection());
  staff = tokens.add('Ana Prensa');
  spelled = tokens.add('Eva Grada');
});
afterAll(() => server.close());

let nextAddress = 1;
/** Every case comes from an address of its own, so that the limits of one leave the next alone. */
const freshAddress = (): string =>
  `10.0.${Math.floor(nextAddress / 250)}.${(nextAddress++ % 250) + 1}`;

async function ask(
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  remoteAddress: string,
  body?: unknown,
): Promise<Answer> {
  const answer = await server.app.inject({
    method,
    url,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    remoteAddress,
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: answer.statusCode, headers: answer.headers, body: answer.json() };
}

const wrongToken = (index: number): string =>
  `${index.toString(16).padStart(12, '0')}.${'A'.repeat(43)}`;

describe('credentials under attack', () => {
  it.each([
    ['staff tokens', 'POST' as const, EVENTS, 401],
    ['the operator token', 'GET' as const, '/api/v1/gather', 401],
  ])(
    'guessing %s: ten refusals, then the address is held off before any hashing',
    async (_what, method, url, refused) => {
      const address = freshAddress();
      for (let guess = 0; guess < 10; guess += 1) {
        const answer = await ask(
          method,
          url,
          { authorization: `Bearer ${wrongToken(guess)}` },
          address,
          method === 'POST' ? { tipo: 'inicio' } : undefined,
        );
        expectRefusal(answer, refused);
      }
      const held = await ask(method, url, { authorization: `Bearer ${wrongToken(99)}` }, address);
      expectRefusal(held, 429);
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
      // The right token too waits, from that address; another address is not held.
      const right = method === 'POST' ? staff : GATHER_TOKEN;
      expect((await ask(method, url, { authorization: `Bearer ${right}` }, address)).status).toBe(
        429,
      );
      const elsewhere = await ask(
        method,
        url,
        { authorization: `Bearer ${right}` },
        freshAddress(),
        method === 'POST' ? { tipo: 'final' } : undefined,
      );
      expect([200, 409]).toContain(elsewhere.status);
    },
  );

  it('counts one token however its scheme is written', async () => {
    const spellings = [
      `Bearer ${spelled}`,
      `bearer ${spelled}`,
      `BEARER  ${spelled}`,
      ` Bearer\t${spelled} `,
    ];
    const statuses = [];
    for (const authorization of spellings) {
      statuses.push(
        (await ask('POST', EVENTS, { authorization }, freshAddress(), { tipo: 'final' })).status,
      );
    }
    expect(statuses.slice(0, 3)).toEqual([409, 409, 409]);
    expect(statuses[3]).toBe(429);
  });

  it('refuses a request without a token before reading its body', async () => {
    const answer = await ask('POST', EVENTS, {}, freshAddress(), { tipo: 'xx' });
    expectRefusal(answer, 401);
    expect(answer.body).toEqual({ detail: 'Se necesita un token de personal válido.' });
    expect(answer.headers['www-authenticate']).toMatch(/^Bearer /);
  });

  it('takes the client from X-Forwarded-For only from a proxy of TRUST_PROXY', async () => {
    const guesses = async (target: RunningServer, forwardedFor: (guess: number) => string) => {
      const statuses: number[] = [];
      for (let guess = 0; guess < 11; guess += 1) {
        const answer = await target.app.inject({
          method: 'GET',
          url: '/api/v1/gather',
          headers: {
            authorization: `Bearer ${wrongToken(guess)}`,
            'x-forwarded-for': forwardedFor(guess),
          },
          remoteAddress: '127.0.0.1',
        });
        statuses.push(answer.statusCode);
      }
      return statuses.at(-1);
    };
    // Without a proxy set, a local process naming a new client each time is still one client.
    expect(await guesses(server, (guess) => `203.0.113.${guess}`)).toBe(429);
    const proxied = await startServer({ gatherToken: GATHER_TOKEN, trustProxy: ['127.0.0.1'] });
    try {
      expect(await guesses(proxied, (guess) => `203.0.113.${guess}`)).toBe(401);
      // The proxy appends the client it saw: what the client wrote before it changes nothing.
      expect(await guesses(proxied, (guess) => `198.51.100.${guess}, 192.0.2.7`)).toBe(429);
    } finally {
      await proxied.close();
    }
  });
});

describe('the time of a refusal', () => {
  it('is the same for every kind of wrong staff token', async () => {
    const lenient = await startServer({ refusalsPerMinute: 10_000 });
    try {
      const tokens = new StaffTokens(lenient.store.connection());
      const valid = tokens.add('Ana Prensa');
      const gone = tokens.add('Luis Campo');
      tokens.revoke('Luis Campo');
      const kinds: Record<string, string | undefined> = {
        none: undefined,
        malformed: 'Bearer abc',
        unknown: `Bearer 000000000000${valid.slice(12)}`,
        revoked: `Bearer ${gone}`,
        'wrong secret': `Bearer ${valid.slice(0, -4)}AAAA`,
      };
      const times: Record<string, number[]> = {};
      // Interleaved rounds, so that a busy moment of the machine falls on every kind alike.
      for (let round = 0; round < 9; round += 1) {
        for (const [kind, authorization] of Object.entries(kinds)) {
          const started = performance.now();
          const answer = await lenient.app.inject({
            method: 'POST',
            url: EVENTS,
            headers: authorization === undefined ? {} : { authorization },
          });
          (times[kind] ??= []).push(performance.now() - started);
          expect(answer.statusCode).toBe(401);
        }
      }
      const medians = Object.values(times).map((list) => list.sort((a, b) => a - b)[4] ?? 0);
      expect(Math.max(...medians) / Math.min(...medians)).toBeLessThan(3);
    } finally {
      await lenient.close();
    }
  });
});

/** What the server answers to raw bytes, and when it closed the connection. */
function exchange(
  port: number,
  send: (socket: ReturnType<typeof connect>) => void,
): Promise<{ text: string; closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => send(socket));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    // A connection cut after its answer came is what the client of a closed request sees.
    socket.on('error', (error) => (text === '' ? reject(error) : undefined));
    socket.on('close', () => resolve({ text, closedAfterMs: Date.now() - started }));
  });
}

function parseRaw(text: string): Answer {
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) as unknown };
}

const portOf = (target: RunningServer): number => Number(new URL(target.base).port);

describe('requests the HTTP parser refuses', () => {
  it.each([
    ['a control byte in the path', 'GET /api/v1/notices\x01 HTTP/1.1\r\nHost: a\r\n\r\n', 400],
    [
      'Content-Length with Transfer-Encoding',
      'POST /api/v1/alerts/subscriptions HTTP/1.1\r\nHost: a\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
    ],
    [
      'two Content-Lengths',
      'POST /api/v1/alerts/subscriptions HTTP/1.1\r\nHost: a\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
    ],
    ['a 20 KB header', `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s: %s', async (_what, request, status) => {
    const { text } = await exchange(portOf(server), (socket) => socket.write(request, 'latin1'));
    expectRefusal(parseRaw(text), status);
  });
});

describe("the framework's own refusals", () => {
  it.each([
    ['a body that is not JSON', 'application/json', '{"tipo":', 400, /no es JSON válido/],
    ['an empty JSON body', 'application/json', '', 400, /vacío/],
    [
      'a body past the limit',
      'application/json',
      `"${'a'.repeat(20_000)}"`,
      413,
      /demasiado grande/,
    ],
    ['a type no route reads', 'application/xml', '<a/>', 415, /no admitido/],
  ])('%s', async (_what, type, payload, status, detail) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/v1/alerts/subscriptions',
      headers: { 'content-type': type },
      payload,
    });
    const refused = { status: answer.statusCode, headers: answer.headers, body: answer.json() };
    expectRefusal(refused, status);
    expect((refused.body as { detail: string }).detail).toMatch(detail);
  });
});

describe('slow requests', () => {
  let slow: RunningServer;
  beforeAll(async () => {
    slow = await startServer({ requestTimeoutMs: 1_000 });
  });
  afterAll(() => slow.close());

  it.each([
    [
      'a body a byte at a time',
      'POST /api/v1/alerts/subscriptions HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
      '{',
    ],
    ['headers a line at a time', 'GET /api/v1/notices HTTP/1.1\r\nHost: a\r\n', 'X-Slow: 1\r\n'],
  ])('%s is closed within the time-out', async (_what, start, drip) => {
    const { text, closedAfterMs } = await exchange(portOf(slow), (socket) => {
      socket.write(start);
      const timer = setInterval(() => socket.write(drip), 200);
      socket.on('data', () => clearInterval(timer));
      socket.on('close', () => clearInterval(timer));
    });
    expect(closedAfterMs).toBeLessThan(3_000);
    expectRefusal(parseRaw(text), 408);
  });
});
