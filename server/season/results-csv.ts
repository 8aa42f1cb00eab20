// Reads a season in the common football results CSV: a header row, then one match a line,
//   Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,...
// with dates as dd/mm/yy or dd/mm/yyyy (the older files name the columns Home, Away, HG, AG).
// A line without full-time goals is a fixture still to be played; other columns are ignored.

import { parse } from 'csv-parse/sync';
import type { ReadSeason } from './open-football-json.ts';
import type { SeasonMatch } from './season.ts';
import { isoDay, kickOff, SeasonProblems } from './season.ts';
import type { TeamDirectory } from './team-names.ts';

const COLUMNS = {
  division: ['Div'],
  date: ['Date'],
  time: ['Time'],
  home: ['HomeTeam', 'Home'],
  away: ['AwayTeam', 'Away'],
  homeGoals: ['FTHG', 'HG'],
  awayGoals: ['FTAG', 'AG'],
} as const;
type Column = keyof typeof COLUMNS;
const REQUIRED: readonly Column[] = ['date', 'home', 'away', 'homeGoals', 'awayGoals'];

/** dd/mm/yy or dd/mm/yyyy; two-digit years 69-99 are 1969-1999, the rest 2000-2068. */
function readDate(text: string): string | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/u.exec(text);
  if (!match) return null;
  const short = match[3]?.length === 2;
  const year = Number(match[3]) + (short ? (Number(match[3]) >= 69 ? 1900 : 2000) : 0);
  return isoDay(year, Number(match[2]), Number(match[1]));
}

function readGoals(text: string): number | null {
  return /^\d{1,2}$/u.test(text) ? Number(text) : null;
}

interface Line {
  readonly record: string[];
  readonly info: { readonly lines: number };
}

export function readResultsCsv(text: string, teams: TeamDirectory): ReadSeason {
  const problems = new SeasonProblems();
  let lines: Line[] = [];
  try {
    lines = parse(text, {
      bom: true,
      info: true,
      trim: true,
      skip_empty_lines: true,
      skip_records_with_empty_values: true,
      relax_column_count: true,
    }) as unknown as Line[];
  } catch (error) {
    problems.add(`no es un CSV legible (${(error as Error).message})`);
    problems.check();
  }
  const [header, ...rows] = lines;
  const at = new Map<Column, number>();
  for (const [column, names] of Object.entries(COLUMNS) as [Column, readonly string[]][]) {
    const index = header?.record.findIndex((name) => names.includes(name)) ?? -1;
    if (index >= 0) at.set(column, index);
    else if (REQUIRED.includes(column)) problems.add(`falta la columna ${names.join(' o ')}`);
  }
  problems.check();

  const divisions = new Set<string>();
  const matches: SeasonMatch[] = [];
  for (const { record, info } of rows) {
    const cell = (column: Column): string => {
      const index = at.get(column);
      return index === undefined ? '' : (record[index] ?? '');
    };
    const line = `línea ${info.lines}`;
    const date = readDate(cell('date'));
    if (date === null) {
      problems.add(`${line}: fecha ilegible "${cell('date')}" (se espera dd/mm/aa o dd/mm/aaaa)`);
    }
    const time = cell('time') === '' ? null : kickOff(cell('time'));
    if (cell('time') !== '' && time === null) {
      problems.add(`${line}: hora ilegible "${cell('time')}" (se espera HH:MM)`);
    }
    if (cell('division') !== '') divisions.add(cell('division'));
    const home = teams.idOf(cell('home'));
    const away = teams.idOf(cell('away'));
    const played = cell('homeGoals') !== '' || cell('awayGoals') !== '';
    const homeGoals = readGoals(cell('homeGoals'));
    const awayGoals = readGoals(cell('awayGoals'));
    if (played && (homeGoals === null || awayGoals === null)) {
      problems.add(`${line}: goles ilegibles "${cell('homeGoals')}"-"${cell('awayGoals')}"`);
    }
    if (date === null || home === null || away === null) continue;
    if (home === away) {
      problems.add(`${line}: un equipo no puede jugar contra sí mismo (${cell('home')})`);
      continue;
    }
    const score =
      homeGoals !== null && awayGoals !== null ? ([homeGoals, awayGoals] as const) : null;
    matches.push({ round: null, date, time, home, away, score });
  }
  if (divisions.size > 1) {
    problems.add(`el archivo mezcla divisiones (${[...divisions].join(', ')}): una por archivo`);
  }
  const unmapped = teams.unmapped();
  if (unmapped) problems.add(unmapped);
  problems.check();
  return { name: [...divisions][0] ?? null, matches };
}
