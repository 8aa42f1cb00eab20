// The demo season's first division computed from its matches, moved by the club's live match
// and fixed by its final whistle; and a typed table that contradicts the matches, refused.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { DatasetError } from '../store/dataset-fields.ts';
import { DEMO_DATASET_PATH, parseDataset } from '../store/dataset.ts';
import { StaffTokens } from '../live/staff-tokens.ts';
import type { RunningServer } from '../test-support.ts';
import { startServer } from '../test-support.ts';
import { divisionTable } from './division-table.ts';
import { SeasonReads } from './season-reads.ts';

const LIVE_MATCH = 20; // Arenas de Tolmo–Zarvel, the first match to come
type Row = Record<string, unknown>;

function demo(): { matches: { id: number; when: unknown }[]; standings: Record<string, Row[]> } {
  return JSON.parse(readFileSync(DEMO_DATASET_PATH, 'utf8'));
}

let server: RunningServer;
let token: string;

async function table(): Promise<{ en_directo: boolean; rows: Row[] }> {
  const answer = await fetch(`${server.base}/api/v1/clasificacion_primera/?ordering=pos`);
  const page = (await answer.json()) as { en_directo: boolean; results: Row[] };
  return { en_directo: page.en_directo, rows: page.results };
}
const row = (rows: Row[], name: string) => rows.find((r) => r['equipo'] === name);

async function post(body: unknown): Promise<void> {
  const answer = await fetch(`${server.base}/api/v1/directo/${LIVE_MATCH}/events`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(201);
}

beforeAll(async () => {
  const season = demo();
  const live = season.matches.find((match) => match.id === LIVE_MATCH);
  if (live) live.when = { minutesAgo: 5 };
  server = await startServer({ content: parseDataset(season, Date.now()) });
  token = new StaffTokens(server.store.connection()).add('Prensa');
});
afterAll(async () => {
  await server.close();
});

describe('the table of a division with a season', () => {
  it('is computed from its matches, moves with the live score and is final at the whistle', async () => {
    const before = await table();
    expect(before.en_directo).toBe(false);
    expect(before.rows.map((r) => r['pos'])).toEqual(before.rows.map((_, index) => index + 1));
    expect(row(before.rows, 'Zarvel')).toMatchObject({ pos: 5, pt: 31, pj: 19, gf: 34, gc: 22 });

    await post({ tipo: 'inicio' });
    const kickedOff = await table();
    expect(kickedOff.en_directo).toBe(true);
    expect(row(kickedOff.rows, 'Zarvel')).toMatchObject({ pt: 32, pj: 20, pe: 8 });
    expect(row(kickedOff.rows, 'Arenas de Tolmo')).toMatchObject({ pt: 11, pj: 20 });

    await post({ tipo: 'gol', equipo: 'visitante' });
    expect(row((await table()).rows, 'Zarvel')).toMatchObject({ pt: 34, pj: 20, pg: 9, pe: 7 });

    for (const tipo of ['descanso', 'segunda_parte', 'final']) await post({ tipo });
    const final = await table();
    expect(final.en_directo).toBe(false);
    expect(row(final.rows, 'Zarvel')).toMatchObject({ pt: 34, pj: 20, pg: 9, gf: 35, gc: 22 });
  });

  it("counts the club's own matches, not another club's fixtures the dataset holds", () => {
    const season = demo() as ReturnType<typeof demo> & { matches: Record<string, unknown>[] };
    season.matches.push({
      ...{ id: 99, club: 7, when: { daysAgo: 2, time: '18:00' }, home: 7, away: 8 },
      ...{ score: [5, 0], report: '' },
    });
    const store = new ContentStore(':memory:');
    try {
      store.replace(parseDataset(season, Date.now()), Date.now());
      const table = divisionTable(new SeasonReads(store.connection()), '1', null);
      expect(table?.rows.slice(0, 2).map((r) => [r.name, r.pt, r.pj])).toEqual([
        ['Real Castrovela', 45, 19],
        ['CD Brenal', 40, 19],
      ]);
    } finally {
      store.close();
    }
  });

  it('refuses a typed table that says otherwise than the matches', () => {
    const season = demo();
    season.standings['1'] = [{ pos: 1, team: 26, pt: 33, pj: 19, pg: 8, pe: 7, pp: 4 }];
    let problems: readonly string[] = [];
    try {
      parseDataset(season, Date.now());
    } catch (error) {
      if (error instanceof DatasetError) problems = error.problems;
    }
    expect(problems).toContain(
      'standings.1: Zarvel: la tabla escrita dice pt 33; los partidos, pt 31 ' +
        '(quite la tabla escrita: se calcula de los partidos)',
    );
    expect(problems).toContain(
      'standings.1: Real Castrovela falta en la tabla escrita ' +
        '(quite la tabla escrita: se calcula de los partidos)',
    );
  });
});
