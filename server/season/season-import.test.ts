// `npm run server:import` with the public season files beside the dataset: a real season's table
// as the league published it, from each form, and the files it refuses.

import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importDataset } from '../commands/import.ts';
import { ContentStore } from '../store/database.ts';
import { minimalDataset } from '../test-support.ts';
import { divisionTable } from './division-table.ts';
import { PRIMERA_2019_20 } from './fixtures/published-tables.ts';
import { SeasonReads } from './season-reads.ts';

const FIXTURES = new URL('./fixtures/', import.meta.url);
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'gradavia-season-import-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** A dataset of the 2019-20 Primera División whose club is Real Madrid, named "Madrid". */
function primeraDataset(season: string): Record<string, unknown> {
  const teams = PRIMERA_2019_20.map(([name, aliases], index) => ({
    id: index === 0 ? 26 : 101 + index,
    name: index === 0 ? 'Madrid' : name,
    liga: '1',
    crest: '',
    aliases,
  }));
  return {
    ...{ club: 26, newspapers: [], teams, standings: { '1': [], '2': [] } },
    ...{ notices: [], videos: [], matches: [], memes: [], players: [] },
    divisions: { '1': { rules: 'spanish', season } },
  };
}

function importing(dataset: unknown, file = 'dataset.json'): () => string {
  const path = join(folder, file);
  writeFileSync(path, JSON.stringify(dataset));
  return () => importDataset(path, join(folder, 'content.sqlite'), Date.now(), ['Real Madrid']);
}

describe('importing a season beside the dataset', () => {
  it.each(['es.1.2019-20.json', 'SP1.2019-20.csv'])(
    '%s: the final table the league published, the club found by CLUB_NAMES',
    (file) => {
      copyFileSync(new URL(file, FIXTURES), join(folder, file));
      expect(importing(primeraDataset(file))()).toMatch(/38 partidos, 342 partidos de liga/);
      const store = new ContentStore(join(folder, 'content.sqlite'));
      try {
        const table = divisionTable(new SeasonReads(store.connection()), '1', null);
        expect(table?.rows.map((r) => [r.pos, r.name, r.pt, r.pj, r.pg, r.pe, r.pp])).toEqual(
          PRIMERA_2019_20.map(([name, , ...counts], index) => [
            index + 1,
            index === 0 ? 'Madrid' : name,
            ...counts,
          ]),
        );
        expect(store.matches(26)).toHaveLength(38);
      } finally {
        store.close();
      }
    },
  );

  it('refuses unmapped teams with their names and unreadable dates with their line', () => {
    writeFileSync(
      join(folder, 'liga.csv'),
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nSP1,16/08/2019,Ath Bilbao,Barça,1,0\nSP1,32/08/2019,Celta,Real Madrid,1,3\n',
    );
    expect(importing(primeraDataset('liga.csv'))).toThrow(
      /divisions\.1\.season \(liga\.csv\): línea 3: fecha ilegible "32\/08\/2019"[\s\S]*"Barça"/,
    );
  });

  it("refuses a result that contradicts the one the club's staff narrated", () => {
    const dataset = minimalDataset();
    importing(dataset)();
    const store = new ContentStore(join(folder, 'content.sqlite'));
    const narrated = store.match(1);
    store
      .connection()
      .prepare('INSERT INTO live_results VALUES (?, ?, ?, ?)')
      .run(1, narrated?.at ?? 0, 2, 1);
    store.close();
    expect(importing(dataset)).toThrow(
      'matches (id 1): Zarvel–CD Brenal 0-1 contradice el 2-1 que narró el club',
    );
  });
});
