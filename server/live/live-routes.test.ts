// The live match over HTTP against a real server: the staff's tokens, a whole match posted and
// taken back, the public state with its caching, and the season's matches after the whistle.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { parseDataset } from '../store/dataset.ts';
import { importDataset } from '../commands/import.ts';
import { staffCommand } from '../commands/staff.ts';
import type { RunningServer } from '../test-support.ts';
import { minimalDataset, startServer } from '../test-support.ts';
import { StaffTokens } from './staff-tokens.ts';

const LIVE_MATCH = 3;
const OTHER_CLUBS_MATCH = 4;

/** The minimal season with the club's match kicking off now and one match of another club. */
function liveSeason(): Record<string, unknown> {
  const dataset = minimalDataset();
  (dataset['matches'] as unknown[]).push(
    { id: LIVE_MATCH, when: { minutesAgo: 1 }, home: 26, away: 7, score: null, report: '' },
    {
      id: OTHER_CLUBS_MATCH,
      club: 7,
      when: { minutesAgo: 1 },
      home: 7,
      away: 26,
      score: null,
      report: '',
    },
  );
  return dataset;
}

let server: RunningServer;
let token: string;
let clock = Date.now();

const headers = (bearer = token) => ({
  authorization: `Bearer ${bearer}`,
  'content-type': 'application/json',
});

function post(body: unknown, match = LIVE_MATCH, bearer = token) {
  return fetch(`${server.base}/api/v1/directo/${match}/events`, {
    method: 'POST',
    headers: headers(bearer),
    body: JSON.stringify(body),
  });
}

function takeBack(id: number, match = LIVE_MATCH) {
  return fetch(`${server.base}/api/v1/directo/${match}/events/${id}`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}` },
  });
}

async function directo(): Promise<Record<string, unknown>> {
  return (await (await fetch(`${server.base}/api/v1/directo`)).json()) as Record<string, unknown>;
}

async function seasonMatch(id: number): Promise<Record<string, unknown> | undefined> {
  const season = (await (await fetch(`${server.base}/api/v1/partidos?id_eq=26`)).json()) as {
    id: number;
  }[];
  return season.find((match) => match.id === id);
}

/** Clears the live match's events between tests, as a fresh season would. */
function forgetEvents(): void {
  server.store.connection().exec('DELETE FROM live_events; DELETE FROM live_results;');
  server.store.connection().exec(`UPDATE matches SET gol_el = NULL, gol_ev = NULL WHERE id = 3`);
  server.store.contentChanged();
}

beforeAll(async () => {
  server = await startServer({
    content: parseDataset(liveSeason(), Date.now()),
    now: () => clock,
    staffRequestsPerMinute: 1000,
  });
  token = new StaffTokens(server.store.connection()).add('Ana Prensa');
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  clock = Date.now();
  forgetEvents();
});

describe('a match posted by the staff', () => {
  it('follows a whole match: goals on both sides, one disallowed, the break, the final', async () => {
    const steps: [unknown, Record<string, unknown>][] = [
      [{ tipo: 'inicio' }, { estado: 'primera', minuto: '1', gol_el: 0, gol_ev: 0 }],
      [{ tipo: 'gol', equipo: 'local', jugador: '  Iker   Salvatierra ' }, { gol_el: 1 }],
      [
        { tipo: 'gol', equipo: 'visitante', minuto: 30 },
        { gol_el: 1, gol_ev: 1 },
      ],
      [{ tipo: 'amarilla', equipo: 'visitante', jugador: 'Ruiz' }, { gol_ev: 1 }],
      [{ tipo: 'descanso' }, { estado: 'descanso', minuto: null }],
      [{ tipo: 'segunda_parte' }, { estado: 'segunda', minuto: '46' }],
      [
        { tipo: 'gol', equipo: 'local', minuto: 90, extra: 3 },
        { gol_el: 2, gol_ev: 1 },
      ],
    ];
    const ids: number[] = [];
    for (const [body, expected] of steps) {
      const answer = await post(body);
      expect(answer.status, JSON.stringify(body)).toBe(201);
      ids.push(((await answer.json()) as { id: number }).id);
      expect(await directo()).toMatchObject({ id: LIVE_MATCH, ...expected });
    }
    // The equaliser is disallowed: the score follows.
    expect((await takeBack(ids[2] ?? 0)).status).toBe(204);
    expect(await directo()).toMatchObject({ gol_el: 2, gol_ev: 0 });

    expect((await post({ tipo: 'final' })).status).toBe(201);
    const live = await directo();
    expect(live).toMatchObject({ estado: 'final', minuto: null, gol_el: 2, gol_ev: 0 });
    expect(
      (live['eventos'] as Record<string, unknown>[]).map((event) => [
        event['tipo'],
        event['minuto'],
      ]),
    ).toEqual([
      // Each half's start, posted without a minute, at the half's first one.
      ['inicio', 1],
      ['gol', 1],
      ['amarilla', 30],
      ['descanso', 30],
      ['segunda_parte', 46],
      ['gol', 90],
      ['final', 90],
    ]);
    expect((live['eventos'] as Record<string, unknown>[])[1]).toEqual({
      id: ids[1],
      tipo: 'gol',
      equipo: 'local',
      minuto: 1,
      extra: null,
      jugador: 'Iker Salvatierra',
      publicado: new Date(clock).toISOString(),
    });
    // The season's matches know the result at once.
    expect(await seasonMatch(LIVE_MATCH)).toMatchObject({ gol_el: 2, gol_ev: 0 });
  });

  it.each([
    ['a goal before the kick-off', [], { tipo: 'gol', equipo: 'local' }, /no ha empezado/],
    ['a second kick-off', [{ tipo: 'inicio' }], { tipo: 'inicio' }, /ya ha empezado/],
    [
      'a second final whistle',
      [{ tipo: 'inicio' }, { tipo: 'final' }],
      { tipo: 'final' },
      /ya ha terminado/,
    ],
    [
      'a second half without a break',
      [{ tipo: 'inicio' }],
      { tipo: 'segunda_parte' },
      /tras el descanso/,
    ],
  ])('refuses %s with 409 and its detail', async (_what, before, body, detail) => {
    for (const step of before) expect((await post(step)).status).toBe(201);
    const answer = await post(body);
    expect(answer.status).toBe(409);
    expect(((await answer.json()) as { detail: string }).detail).toMatch(detail);
  });

  it.each([
    [{ tipo: 'penalti' }, /"tipo" debe ser uno de/],
    [{ tipo: 'gol' }, /llevan "equipo"/],
    [{ tipo: 'gol', equipo: 'rival' }, /"equipo" debe ser/],
    [{ tipo: 'gol', equipo: 'local', minuto: 131 }, /"minuto"/],
    [{ tipo: 'gol', equipo: 'local', minuto: 'veinte' }, /"minuto"/],
    [{ tipo: 'gol', equipo: 'local', extra: 2 }, /"extra"/],
    [{ tipo: 'gol', equipo: 'local', jugador: 'x'.repeat(81) }, /"jugador"/],
    [{ tipo: 'descanso', equipo: 'local' }, /cambios de periodo/],
    [{ tipo: 'final', jugador: 'Ruiz' }, /cambios de periodo/],
  ])('refuses the body %j with 400 and its detail', async (body, detail) => {
    expect((await post({ tipo: 'inicio' })).status).toBe(201);
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { detail: string }).detail).toMatch(detail);
  });

  it('refuses a kick-off far from the scheduled day, and a change of period not last', async () => {
    clock = Date.now() + 2 * 24 * 60 * 60_000;
    expect((await post({ tipo: 'inicio' })).status).toBe(409);
    clock = Date.now();
    expect((await post({ tipo: 'inicio' })).status).toBe(201);
    const goal = (await (await post({ tipo: 'gol', equipo: 'local' })).json()) as { id: number };
    const events = (await directo())['eventos'] as { id: number }[];
    expect((await takeBack(events[0]?.id ?? 0)).status).toBe(409);
    expect((await takeBack(goal.id)).status).toBe(204);
    expect((await takeBack(goal.id)).status).toBe(404);
  });

  it('takes back a mistaken final whistle: the season forgets the result', async () => {
    await post({ tipo: 'inicio' });
    await post({ tipo: 'gol', equipo: 'visitante' });
    const whistle = (await (await post({ tipo: 'final' })).json()) as { id: number };
    expect(await seasonMatch(LIVE_MATCH)).toMatchObject({ gol_el: 0, gol_ev: 1 });
    expect((await takeBack(whistle.id)).status).toBe(204);
    expect(await directo()).toMatchObject({ estado: 'primera' });
    expect(await seasonMatch(LIVE_MATCH)).toMatchObject({ gol_el: null, gol_ev: null });
  });

  it('gives the minute by the clock, with the time added', async () => {
    await post({ tipo: 'inicio' });
    clock += 22 * 60_000 + 5_000;
    expect(await directo()).toMatchObject({ minuto: '23' });
    clock += 25 * 60_000;
    expect(await directo()).toMatchObject({ minuto: '45+3' });
    const goal = (await (await post({ tipo: 'gol', equipo: 'local' })).json()) as object;
    expect(goal).toMatchObject({ minuto: 45, extra: 3 });
  });
});

describe('staff tokens', () => {
  it.each([
    ['no token', undefined],
    ['a token of another form', 'Bearer abc'],
    ['a wrong secret', () => `Bearer ${token.slice(0, -4)}AAAA`],
    ['an unknown id', () => `Bearer 000000000000${token.slice(12)}`],
    ['another scheme', () => `Basic ${token}`],
  ])('refuses %s with the same 401', async (_what, authorization) => {
    const value = typeof authorization === 'function' ? authorization() : authorization;
    const answer = await fetch(`${server.base}/api/v1/directo/${LIVE_MATCH}/events`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(value ? { authorization: value } : {}),
      },
      body: JSON.stringify({ tipo: 'inicio' }),
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('www-authenticate')).toMatch(/^Bearer/);
    expect(await answer.json()).toEqual({ detail: 'Se necesita un token de personal válido.' });
    expect((await directo())['estado']).toBe('previa');
  });

  it("stops a revoked token at once, and refuses another club's match", async () => {
    const tokens = new StaffTokens(server.store.connection());
    const own = tokens.add('Luis Campo');
    expect((await post({ tipo: 'inicio' }, LIVE_MATCH, own)).status).toBe(201);
    const foreign = await post({ tipo: 'inicio' }, OTHER_CLUBS_MATCH, own);
    expect(foreign.status).toBe(403);
    expect(((await foreign.json()) as { detail: string }).detail).toMatch(/no es del club/);
    expect(tokens.revoke('Luis Campo')).toBe(true);
    const revoked = await post({ tipo: 'gol', equipo: 'local' }, LIVE_MATCH, own);
    expect(revoked.status).toBe(401);
    expect(await revoked.json()).toEqual({ detail: 'Se necesita un token de personal válido.' });
  });

  it('keeps who posted each event, and no token, in the database', async () => {
    await post({ tipo: 'inicio' });
    const db = server.store.connection();
    expect(db.prepare('SELECT posted_by AS who FROM live_events').all()).toEqual([
      { who: 'Ana Prensa' },
    ]);
    const dump = JSON.stringify(
      db.prepare('SELECT * FROM staff_tokens').all(),
      (_key, value: unknown) =>
        value instanceof Uint8Array ? Buffer.from(value).toString() : value,
    );
    expect(dump).not.toContain(token.split('.')[1]);
  });
});

describe('the public answer', () => {
  it('is cached for a shared cache 5 s, answers a 304, and changes as soon as a goal is posted', async () => {
    await post({ tipo: 'inicio' });
    const first = await fetch(`${server.base}/api/v1/directo`);
    expect(first.headers.get('cache-control')).toBe('public, max-age=0, s-maxage=5');
    const tag = first.headers.get('etag') ?? '';
    expect(tag).toMatch(/^"/);
    const again = await fetch(`${server.base}/api/v1/directo`, {
      headers: { 'if-none-match': tag },
    });
    expect(again.status).toBe(304);
    await post({ tipo: 'gol', equipo: 'local' });
    const after = await fetch(`${server.base}/api/v1/directo`, {
      headers: { 'if-none-match': tag },
    });
    expect(after.status).toBe(200);
    expect(((await after.json()) as { gol_el: number }).gol_el).toBe(1);
  });

  it('is the next match before any kick-off, and null once the season is played out', async () => {
    expect(await directo()).toMatchObject({ id: LIVE_MATCH, estado: 'previa', eventos: [] });
    clock = Date.now() + 30 * 24 * 60 * 60_000;
    expect(await directo()).toBeNull();
  });
});

describe('the rate limit', () => {
  it('refuses a token past its requests per minute with 429 and {detail}', async () => {
    const limited = await startServer({
      content: parseDataset(liveSeason(), Date.now()),
      staffRequestsPerMinute: 2,
    });
    try {
      const staff = new StaffTokens(limited.store.connection());
      const first = staff.add('Uno');
      const second = staff.add('Dos');
      const send = (bearer: string) =>
        fetch(`${limited.base}/api/v1/directo/${LIVE_MATCH}/events`, {
          method: 'POST',
          headers: headers(bearer),
          body: JSON.stringify({ tipo: 'amarilla', equipo: 'local' }),
        });
      expect((await send(first)).status).toBe(409);
      expect((await send(first)).status).toBe(409);
      const refused = await send(first);
      expect(refused.status).toBe(429);
      expect(((await refused.json()) as { detail: string }).detail).toMatch(/Demasiadas/);
      // Another token has its own count.
      expect((await send(second)).status).toBe(409);
    } finally {
      await limited.close();
    }
  });
});

describe('the season kept across imports', () => {
  it('keeps a narrated result when a dataset without it is imported, and forgets it on a reset', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'gradavia-live-'));
    const dbPath = join(folder, 'content.sqlite');
    const fill = Date.now();
    const file = join(folder, 'season.json');
    try {
      const running = await startServer({
        content: parseDataset(liveSeason(), fill),
        dbPath,
        fillTime: fill,
      });
      try {
        const own = new StaffTokens(running.store.connection()).add('Ana');
        for (const body of [
          { tipo: 'inicio' },
          { tipo: 'gol', equipo: 'visitante' },
          { tipo: 'final' },
        ]) {
          const answer = await fetch(`${running.base}/api/v1/directo/${LIVE_MATCH}/events`, {
            method: 'POST',
            headers: headers(own),
            body: JSON.stringify(body),
          });
          expect(answer.status).toBe(201);
        }
      } finally {
        await running.close();
      }
      const { writeFileSync } = await import('node:fs');
      // The same season with the match at the same instant (resolved against the same fill).
      writeFileSync(file, JSON.stringify(liveSeason()));
      importDataset(file, dbPath, fill);
      const store = new ContentStore(dbPath);
      try {
        expect(store.match(LIVE_MATCH)).toMatchObject({ golEl: 0, golEv: 1 });
        store.replace(parseDataset(liveSeason(), fill), fill);
        expect(store.match(LIVE_MATCH)).toMatchObject({ golEl: null, golEv: null });
      } finally {
        store.close();
      }
      // The staff's tokens outlive both.
      expect(staffCommand(['list'], dbPath)).toMatch(/^Ana\tcreado .*\tactivo$/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the staff command', () => {
  it('adds a token shown once, lists the names, and revokes by name', () => {
    const folder = mkdtempSync(join(tmpdir(), 'gradavia-staff-'));
    const dbPath = join(folder, 'content.sqlite');
    try {
      const added = staffCommand(['add', 'Marta', 'Gil'], dbPath);
      expect(added).toMatch(/^Token de "Marta Gil".*\n[0-9a-f]{12}\.[\w-]{43}\n/);
      expect(() => staffCommand(['add', 'Marta Gil'], dbPath)).toThrow(/ya tiene un token/);
      expect(() => staffCommand(['add', '<script>'], dbPath)).toThrow(/El nombre/);
      expect(staffCommand(['revoke', 'Marta Gil'], dbPath)).toBe(
        'Revocado el token de "Marta Gil".',
      );
      expect(() => staffCommand(['revoke', 'Marta Gil'], dbPath)).toThrow(/ningún token activo/);
      expect(staffCommand(['list'], dbPath)).toMatch(/^Marta Gil\tcreado .*\trevocado /);
      expect(() => staffCommand(['borrar'], dbPath)).toThrow(/^Uso:/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
