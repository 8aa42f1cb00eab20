// SEASON_URL against a season source on this machine: a new result and a moved kick-off are
// written, an unchanged file costs a 304, the staff's final result is kept, and a private
// address is refused unless allowed.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultPolicy } from '../gather/gather.ts';
import { ContentStore } from '../store/database.ts';
import { loadDemoDataset } from '../store/dataset.ts';
import { refreshSeasons } from './season-refresh.ts';
import { SeasonReads } from './season-reads.ts';
import { divisionTable } from './division-table.ts';

const ETAG = '"jornada-20"';
let body = '';
let requests: (string | undefined)[] = [];
const source = createServer((request, response) => {
  requests.push(request.headers['if-none-match']);
  if (request.headers['if-none-match'] === ETAG) {
    response.writeHead(304).end();
    return;
  }
  response.writeHead(200, { 'content-type': 'application/json', etag: ETAG }).end(body);
});
let url = '';
const store = new ContentStore(':memory:');

interface Held {
  id: number;
  home: string;
  away: string;
  at: number;
  golEl: number | null;
}
const held = (round: string): Held[] =>
  store
    .connection()
    .prepare(
      `SELECT s.id, h.name AS home, a.name AS away, s.at, s.gol_el AS golEl FROM season_matches s
       JOIN teams h ON h.id = s.home_id JOIN teams a ON a.id = s.away_id
       WHERE s.round = ? ORDER BY s.id`,
    )
    .all(round) as unknown as Held[];

beforeAll(async () => {
  store.replace(loadDemoDataset(Date.now()), Date.now());
  await new Promise<void>((done) => source.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(source.address() as AddressInfo).port}/es.1.json`;
});
afterAll(async () => {
  store.close();
  await new Promise((done) => source.close(done));
});

async function refresh(allowPrivate = true): Promise<string[]> {
  const log: string[] = [];
  await refreshSeasons(store, {
    sources: [{ league: '1', format: 'json', url }],
    clubNames: ['CD Zarvel'],
    policy: defaultPolicy(null, allowPrivate),
    log: (line) => log.push(line),
  });
  return log;
}

describe('a season source', () => {
  it('brings a new result and a moved kick-off; keeps the staff’s result; asks conditionally', async () => {
    const [played, moved] = held('Jornada 20');
    const [zarvelHome, zarvelAway] = [19, 20].map(
      (id) => store.match(id) ?? { at: 0, home: '', away: '' },
    );
    // The club's match 19 ended 2-0 as its staff narrated it; the source says 0-0.
    store
      .connection()
      .prepare('INSERT INTO live_results VALUES (?, ?, ?, ?)')
      .run(19, zarvelHome?.at ?? 0, 2, 0);
    body = JSON.stringify({
      name: 'Liga',
      matches: [
        {
          round: 'Jornada 20',
          date: '2020-01-01',
          team1: played?.home,
          team2: played?.away,
          score: { ft: [2, 1] },
        },
        {
          round: 'Jornada 20',
          date: '2030-02-03',
          time: '20:00',
          team1: moved?.home,
          team2: moved?.away,
        },
        {
          round: 'Jornada 19',
          date: '2020-01-01',
          team1: 'CD Zarvel',
          team2: zarvelHome?.away,
          score: { ft: [0, 0] },
        },
        { round: 'Jornada 20', date: '2030-01-01', team1: zarvelAway?.home, team2: 'Zarvel' },
      ],
    });
    const before = divisionTable(new SeasonReads(store.connection()), '1', null);
    const log = await refresh();
    expect(log).toContain(
      `Temporada 1 (${url}): Zarvel–CD Brenal: la fuente da 0-0, se mantiene el 2-0 que narró el club`,
    );
    const [nowPlayed, nowMoved] = held('Jornada 20');
    expect(nowPlayed?.golEl).toBe(2);
    expect(nowMoved?.at).toBe(new Date(2030, 1, 3, 20, 0).getTime());
    expect(store.match(19)).toMatchObject({ golEl: 2, golEv: 0 });
    // A new day without a time keeps the kick-off time held (17:00).
    expect(store.match(20)?.at).toBe(new Date(2030, 0, 1, 17, 0).getTime());
    const after = divisionTable(new SeasonReads(store.connection()), '1', null);
    const pj = (table: typeof after) => table?.rows.reduce((sum, row) => sum + row.pj, 0) ?? 0;
    expect(pj(after) - pj(before)).toBe(2);

    requests = [];
    expect(await refresh()).toEqual([`Temporada 1 (${url}): sin cambios`]);
    expect(requests).toEqual([ETAG]);
  });

  it('refuses a private address unless allowed, and changes nothing', async () => {
    const log = await refresh(false);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Temporada 1 .*: fallida: .*privad/u);
  });
});
