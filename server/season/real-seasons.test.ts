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

const fixture = (name: string): string =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/** Name and aliases as a dataset would give them, then the published row: pt, pj, pg, pe, pp. */
type Published = [
  name: string,
  aliases: string[],
  pt: number,
  pj: number,
  pg: number,
  pe: number,
  pp: number,
];

const PRIMERA_2019_20: Published[] = [
  ['Real Madrid', [], 87, 38, 26, 9, 3],
  ['Barcelona', ['FC Barcelona'], 82, 38, 25, 7, 6],
  ['Atlético de Madrid', ['Atlético Madrid', 'Ath Madrid'], 70, 38, 18, 16, 4],
  ['Sevilla', ['Sevilla FC'], 70, 38, 19, 13, 6],
  ['Villarreal', ['Villarreal CF'], 60, 38, 18, 6, 14],
  ['Real Sociedad', ['Sociedad'], 56, 38, 16, 8, 14],
  ['Granada', ['Granada CF'], 56, 38, 16, 8, 14],
  ['Getafe', ['Getafe CF'], 54, 38, 14, 12, 12],
  ['Valencia', ['Valencia CF'], 53, 38, 14, 11, 13],
  ['Osasuna', ['CA Osasuna'], 52, 38, 13, 13, 12],
  ['Athletic Club', ['Athletic Club Bilbao', 'Ath Bilbao'], 51, 38, 13, 12, 13],
  ['Levante', ['Levante UD'], 49, 38, 14, 7, 17],
  ['Real Valladolid', ['Real Valladolid CF', 'Valladolid'], 42, 38, 9, 15, 14],
  ['Eibar', ['SD Eibar'], 42, 38, 11, 9, 18],
  ['Real Betis', ['Betis'], 41, 38, 10, 11, 17],
  ['Alavés', ['Deportivo Alavés'], 39, 38, 10, 9, 19],
  ['Celta', ['RC Celta Vigo'], 37, 38, 7, 16, 15],
  ['Leganés', ['CD Leganés'], 36, 38, 8, 12, 18],
  ['Mallorca', ['RCD Mallorca'], 33, 38, 9, 6, 23],
  ['Espanyol', ['RCD Espanyol', 'Espanol'], 25, 38, 5, 10, 23],
];

const PREMIER_2019_20: Published[] = [
  ['Liverpool', ['Liverpool FC'], 99, 38, 32, 3, 3],
  ['Manchester City', ['Manchester City FC'], 81, 38, 26, 3, 9],
  ['Manchester United', ['Manchester United FC'], 66, 38, 18, 12, 8],
  ['Chelsea', ['Chelsea FC'], 66, 38, 20, 6, 12],
  ['Leicester City', ['Leicester City FC'], 62, 38, 18, 8, 12],
  ['Tottenham Hotspur', ['Tottenham Hotspur FC'], 59, 38, 16, 11, 11],
  ['Wolverhampton Wanderers', ['Wolverhampton Wanderers FC'], 59, 38, 15, 14, 9],
  ['Arsenal', ['Arsenal FC'], 56, 38, 14, 14, 10],
  ['Sheffield United', ['Sheffield United FC'], 54, 38, 14, 12, 12],
  ['Burnley', ['Burnley FC'], 54, 38, 15, 9, 14],
  ['Southampton', ['Southampton FC'], 52, 38, 15, 7, 16],
  ['Everton', ['Everton FC'], 49, 38, 13, 10, 15],
  ['Newcastle United', ['Newcastle United FC'], 44, 38, 11, 11, 16],
  ['Crystal Palace', ['Crystal Palace FC'], 43, 38, 11, 10, 17],
  ['Brighton & Hove Albion', ['Brighton & Hove Albion FC'], 41, 38, 9, 14, 15],
  ['West Ham United', ['West Ham United FC'], 39, 38, 10, 9, 19],
  ['Aston Villa', ['Aston Villa FC'], 35, 38, 9, 8, 21],
  ['Bournemouth', ['AFC Bournemouth'], 34, 38, 9, 7, 22],
  ['Watford', ['Watford FC'], 34, 38, 8, 10, 20],
  ['Norwich City', ['Norwich City FC'], 21, 38, 5, 6, 27],
];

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
