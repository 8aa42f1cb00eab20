// Real seasons of the open football data (public domain), read in both forms and computed by
// each rule set, against the final tables the leagues published. Both leagues finished with
// teams level on points: Atlético and Sevilla (70), Real Sociedad and Granada (56), Valladolid
// and Eibar (42) in Spain; Manchester United and Chelsea (66), Wolves and Tottenham (59),
// Sheffield United and Burnley (54), Watford and Bournemouth (34) in England.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readOpenFootballJson } from './open-football-json.ts';
import { readResultsCsv } from './results-csv.ts';
import type { TableRules, TeamEntry } from './season.ts';
import { computeTable } from './table.ts';
import { TeamDirectory } from './team-names.ts';
import type { Published } from './fixtures/published-tables.ts';
import { PREMIER_2019_20, PRIMERA_2019_20 } from './fixtures/published-tables.ts';

const fixture = (name: string): string =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/** The dataset's teams in an order of their own (not the table's), ids from 101. */
function teamsOf(published: Published[]): TeamEntry[] {
  return published
    .map(([name, aliases], index) => ({ id: 101 + index, name, aliases }))
    .sort((a, b) => a.name.localeCompare(b.name, 'es'));
}

function finalTable(
  published: Published[],
  season: ReturnType<typeof readResultsCsv>,
  rules: TableRules,
) {
  const teams = teamsOf(published);
  const name = (id: number): string | undefined => teams.find((team) => team.id === id)?.name;
  return computeTable({ teams, matches: season.matches, rules }).map((row) => [
    row.pos,
    name(row.team),
    row.pt,
    row.pj,
    row.pg,
    row.pe,
    row.pp,
  ]);
}

const expected = (published: Published[]) =>
  published.map(([name, , ...counts], index) => [index + 1, name, ...counts]);

describe('real seasons', () => {
  it.each([
    ['Primera División 2019-20, JSON', 'es.1.2019-20.json', PRIMERA_2019_20, 'spanish'],
    ['Primera División 2019-20, CSV', 'SP1.2019-20.csv', PRIMERA_2019_20, 'spanish'],
    ['Premier League 2019-20, JSON', 'en.1.2019-20.json', PREMIER_2019_20, 'goal-difference'],
  ] as const)('%s: the final table the league published', (_season, file, published, rules) => {
    const teams = new TeamDirectory(teamsOf([...published]));
    const season = file.endsWith('.csv')
      ? readResultsCsv(fixture(file), teams)
      : readOpenFootballJson(fixture(file), teams);
    expect(season.matches).toHaveLength(380);
    expect(finalTable([...published], season, rules)).toEqual(expected([...published]));
  });

  it('keeps the rounds and days of the source, the postponed Clásico in its own round', () => {
    const teams = new TeamDirectory(teamsOf(PRIMERA_2019_20));
    const { name, matches } = readOpenFootballJson(fixture('es.1.2019-20.json'), teams);
    expect(name).toBe('Primera División 2019/20');
    expect(matches[0]).toMatchObject({ round: 'Jornada 1', date: '2019-08-16', score: [1, 0] });
    expect(matches.find((m) => m.date === '2019-12-18')?.round).toBe('Jornada 10');
  });
});
