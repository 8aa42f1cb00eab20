/*
 * Checks who may see what of the gathering status over HTTP, using two servers that differ only in
 * whether an operator token is set. Requests without credentials get the last run, and the right
 * token adds the running state and the feeds. A credential that does not match is refused outright
 * instead of being treated as anonymous. Both servers start once and are shared, as the tests only
 * read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../test-support.ts';
import { startServer } from '../test-support.ts';

const TOKEN = 'b1946ac92492d2347c6235b4d2611184';
let withToken: RunningServer;
let withoutToken: RunningServer;

beforeAll(async () => {
  withToken = await startServer({ gatherToken: TOKEN });
  withoutToken = await startServer();
});
afterAll(async () => {
  await withToken.close();
  await withoutToken.close();
});

async function ask(server: RunningServer, authorization?: string) {
  const response = await fetch(`${server.base}/api/v1/gather`, {
    headers: authorization === undefined ? {} : { authorization },
  });
  return {
    status: response.status,
    challenge: response.headers.get('www-authenticate'),
    cache: response.headers.get('cache-control'),
    body: (await response.json()) as Record<string, unknown>,
  };
}

describe('GET /api/v1/gather', () => {
  // Servers are given as functions because the table is built before `beforeAll` has assigned
  // them.
  it.each<[string, () => RunningServer, string | undefined, number, string[]]>([
    ['anyone: the last run only', () => withToken, undefined, 200, ['last_run']],
    [
      'the operator: every feed too',
      () => withToken,
      `Bearer ${TOKEN}`,
      200,
      ['last_run', 'running', 'feeds'],
    ],
    [
      'the scheme in any case',
      () => withToken,
      `bearer  ${TOKEN}`,
      200,
      ['last_run', 'running', 'feeds'],
    ],
    ['anyone, with no token set', () => withoutToken, undefined, 200, ['last_run']],
  ])('%s', async (_case, server, authorization, status, keys) => {
    const answer = await ask(server(), authorization);
    expect(answer.status).toBe(status);
    // Compares the order of the keys too, so a reordered body fails.
    expect(Object.keys(answer.body)).toEqual(keys);
    expect(answer.cache).toBe('no-store');
  });

  it.each<[string, () => RunningServer, string]>([
    ['a wrong token', () => withToken, `Bearer ${TOKEN.slice(1)}x`],
    ['the token as a prefix', () => withToken, `Bearer ${TOKEN}${TOKEN}`],
    ['another scheme', () => withToken, `Basic ${Buffer.from(`x:${TOKEN}`).toString('base64')}`],
    ['a token where none is set', () => withoutToken, `Bearer ${TOKEN}`],
  ])('refuses %s with a 401 and shows nothing', async (_case, server, authorization) => {
    const answer = await ask(server(), authorization);
    expect(answer.status).toBe(401);
    expect(answer.challenge).toMatch(/^Bearer /);
    expect(answer.body).toEqual({ detail: 'Credencial de operador no válida.' });
  });
});
