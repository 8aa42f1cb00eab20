// The staff's posts as a device on a bad signal sends them: each under its own key, sent again
// when an answer is lost; the token checked before any event; a clock the staff set.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseDataset } from '../store/dataset.ts';
import type { RunningServer } from '../test-support.ts';
import { minimalDataset, startServer } from '../test-support.ts';
import { StaffTokens } from './staff-tokens.ts';

const LIVE_MATCH = 3;
const MIN = 60_000;

let server: RunningServer;
let token: string;
let clock = Date.now();
const alerted: string[] = [];

function season(): Record<string, unknown> {
  const dataset = minimalDataset();
  (dataset['matches'] as unknown[]).push({
    id: LIVE_MATCH,
    when: { minutesAgo: 1 },
    home: 26,
    away: 7,
    score: null,
    report: '',
  });
  return dataset;
}

function post(body: unknown, key?: string, bearer = token) {
  return fetch(`${server.base}/api/v1/directo/${LIVE_MATCH}/events`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${bearer}`,
      'content-type': 'application/json',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: JSON.stringify(body),
  });
}

async function directo(): Promise<Record<string, unknown>> {
  return (await (await fetch(`${server.base}/api/v1/directo`)).json()) as Record<string, unknown>;
}

const detailOf = async (answer: Response) => ((await answer.json()) as { detail: string }).detail;

beforeAll(async () => {
  server = await startServer({
    content: parseDataset(season(), Date.now()),
    now: () => clock,
    staffRequestsPerMinute: 1000,
    onLiveEvent: (change) => alerted.push(`${change.kind} ${change.event.kind}`),
  });
  token = new StaffTokens(server.store.connection()).add('Ana Prensa');
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  clock = Date.now();
  alerted.length = 0;
  const db = server.store.connection();
  db.exec('DELETE FROM live_events; DELETE FROM live_event_keys; DELETE FROM live_results;');
  db.exec(`UPDATE matches SET gol_el = NULL, gol_ev = NULL WHERE id = ${LIVE_MATCH}`);
  server.store.contentChanged();
});

describe('a post sent again under its key', () => {
  it('is the same event, answered as the first time, even after a take-back', async () => {
    expect((await post({ tipo: 'inicio' }, 'k-inicio-0001')).status).toBe(201);
    const goal = { tipo: 'gol', equipo: 'local', jugador: 'Iker' };
    const first = await post(goal, 'k-gol-000001');
    const firstAnswer = (await first.json()) as { id: number };
    expect(first.status).toBe(201);
    clock += 3 * MIN;
    // The kick-off's answer was lost too: sent again, it is no second kick-off (no 409).
    expect((await post({ tipo: 'inicio' }, 'k-inicio-0001')).status).toBe(201);
    const again = await post(goal, 'k-gol-000001');
    expect(again.status).toBe(201);
    expect(await again.json()).toEqual(firstAnswer);
    expect(await directo()).toMatchObject({ gol_el: 1 });
    expect((await directo())['eventos']).toHaveLength(2);
    // Told once to the alerts.
    expect(alerted).toEqual(['posted inicio', 'posted gol']);

    // Disallowed, then its post arrives once more: it does not come back.
    const deleted = await fetch(
      `${server.base}/api/v1/directo/${LIVE_MATCH}/events/${firstAnswer.id}`,
      { method: 'DELETE', headers: { authorization: `Bearer ${token}` } },
    );
    expect(deleted.status).toBe(204);
    expect(await (await post(goal, 'k-gol-000001')).json()).toEqual(firstAnswer);
    expect(await directo()).toMatchObject({ gol_el: 0 });
  });

  it.each([
    ['another side', { tipo: 'gol', equipo: 'visitante' }],
    ['another kind', { tipo: 'amarilla', equipo: 'local' }],
    ['another minute', { tipo: 'gol', equipo: 'local', minuto: 12 }],
  ])('is refused for %s (422), and posts nothing', async (_what, other) => {
    await post({ tipo: 'inicio' });
    expect((await post({ tipo: 'gol', equipo: 'local' }, 'k-reused-0001')).status).toBe(201);
    const reused = await post(other, 'k-reused-0001');
    expect(reused.status).toBe(422);
    expect(await detailOf(reused)).toMatch(/ya se usó para otro evento/);
    expect(await directo()).toMatchObject({ gol_el: 1, gol_ev: 0 });
    expect((await directo())['eventos']).toHaveLength(2);
  });

  it('refuses a malformed key, and keeps refusals unkept: a refused post may be sent again', async () => {
    const bad = await post({ tipo: 'inicio' }, 'short');
    expect(bad.status).toBe(400);
    expect(await detailOf(bad)).toMatch(/"Idempotency-Key"/);
    expect((await post({ tipo: 'gol', equipo: 'local' }, 'k-early-goal-1')).status).toBe(409);
    await post({ tipo: 'inicio' });
    expect((await post({ tipo: 'gol', equipo: 'local' }, 'k-early-goal-1')).status).toBe(201);
  });
});

describe('the staff read', () => {
  it("answers the token's name and the club's match, and refuses a wrong or revoked token", async () => {
    await post({ tipo: 'inicio' });
    const read = (bearer: string) =>
      fetch(`${server.base}/api/v1/directo/staff`, {
        headers: { authorization: `Bearer ${bearer}` },
      });
    const answer = await read(token);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const body = (await answer.json()) as { nombre: string; partido: Record<string, unknown> };
    expect(body).toMatchObject({
      nombre: 'Ana Prensa',
      partido: { id: LIVE_MATCH, estado: 'primera' },
    });
    expect(body.partido).toEqual(await directo());

    const tokens = new StaffTokens(server.store.connection());
    const revoked = tokens.add('Luis Campo');
    tokens.revoke('Luis Campo');
    for (const wrong of [revoked, `${token.slice(0, -4)}AAAA`]) {
      const refused = await read(wrong);
      expect(refused.status).toBe(401);
      expect(await refused.json()).toEqual({ detail: 'Se necesita un token de personal válido.' });
    }
    const anonymous = await fetch(`${server.base}/api/v1/directo/staff`);
    expect(anonymous.status).toBe(401);
  });
});

describe('the clock the staff set', () => {
  it.each([
    ['a kick-off in its 6th minute', [{ tipo: 'inicio', minuto: 6 }], 0, '6'],
    ['the same, 2 minutes on', [{ tipo: 'inicio', minuto: 6 }], 2 * MIN, '8'],
    [
      'a second half in its 50th minute',
      [{ tipo: 'inicio' }, { tipo: 'descanso' }, { tipo: 'segunda_parte', minuto: 50 }],
      MIN,
      '51',
    ],
    [
      'a goal told at minute 42',
      [{ tipo: 'inicio' }, { tipo: 'gol', equipo: 'local', minuto: 42 }],
      0,
      '42',
    ],
  ])('%s', async (_what, steps, elapsed, minute) => {
    for (const step of steps) expect((await post(step)).status, JSON.stringify(step)).toBe(201);
    clock += elapsed;
    expect(await directo()).toMatchObject({ minuto: minute });
  });

  it.each([
    [{ tipo: 'inicio', minuto: 46 }, /de 1 a 45/],
    [{ tipo: 'inicio', minuto: 45, extra: 1 }, /sin "extra"/],
    [{ tipo: 'segunda_parte', minuto: 45 }, /de 46 a 90/],
  ])('refuses the half minute of %j (400)', async (body, detail) => {
    if (body.tipo === 'segunda_parte') {
      await post({ tipo: 'inicio' });
      await post({ tipo: 'descanso' });
    }
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(await detailOf(answer)).toMatch(detail);
  });
});
