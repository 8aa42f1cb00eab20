// Where a club's seasons come from by themselves: `SEASON_URL`, one or more entries separated by
// blanks, each naming the table it feeds, the file's form and its address:
//   SEASON_URL="1=json:https://example.org/es.1.json 2=csv:https://example.org/SP2.csv"
// ("1" is the first division's table, "2" the table of league "2").

import type { TeamDirectory } from './team-names.ts';
import type { ReadSeason } from './open-football-json.ts';
import { readOpenFootballJson } from './open-football-json.ts';
import { readResultsCsv } from './results-csv.ts';

export const SEASON_FORMATS = ['json', 'csv'] as const;
export type SeasonFormat = (typeof SEASON_FORMATS)[number];

export interface SeasonSource {
  readonly league: string;
  readonly format: SeasonFormat;
  readonly url: string;
}

const ENTRY = /^([^=\s]+)=(json|csv):(\S+)$/u;

/** The sources of a `SEASON_URL` text; throws a RangeError naming the first entry it refuses. */
export function parseSeasonSources(text: string, leagues: readonly string[]): SeasonSource[] {
  const sources: SeasonSource[] = [];
  for (const entry of text.split(/\s+/u).filter(Boolean)) {
    const match = ENTRY.exec(entry);
    const [league = '', format = 'json', address = ''] = match ? match.slice(1) : [];
    if (!match || !leagues.includes(league)) {
      throw new RangeError(
        `SEASON_URL: "${entry}" no es LIGA=json:DIRECCIÓN o LIGA=csv:DIRECCIÓN ` +
          `(ligas: ${leagues.join(', ')})`,
      );
    }
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new RangeError(`SEASON_URL: "${address}" no es una dirección`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new RangeError(`SEASON_URL: "${address}" no es una dirección http(s)`);
    }
    sources.push({ league, format: format as SeasonFormat, url: url.href });
  }
  return sources;
}

/** The format a season file's name says: ".csv" is the results CSV, anything else JSON. */
export function formatOfFile(name: string): SeasonFormat {
  return name.toLowerCase().endsWith('.csv') ? 'csv' : 'json';
}

export function readSeason(text: string, format: SeasonFormat, teams: TeamDirectory): ReadSeason {
  return format === 'csv' ? readResultsCsv(text, teams) : readOpenFootballJson(text, teams);
}
