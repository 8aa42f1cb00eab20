import { describe, expect, it } from 'vitest';
import type { Sanction, TableRules } from './season.ts';
import { computeTable } from './table.ts';

// Five teams by letter; "A 2-1 B" is a played match, "A - B" one still to be played.
const TEAMS = ['A', 'B', 'C', 'D', 'E'].map((letter, index) => ({ id: index + 1, name: letter }));
const id = (letter: string): number => TEAMS.find((team) => team.name === letter)?.id ?? 0;

function match(text: string) {
  const [home = '', result = '', away = ''] = text.split(' ');
  const goals = /^(\d+)-(\d+)$/u.exec(result);
  return {
    home: id(home),
    away: id(away),
    score: goals ? ([Number(goals[1]), Number(goals[2])] as const) : null,
  };
}

function order(matches: string[], rules: TableRules, sanctions: Sanction[] = [], teams = 3) {
  const table = computeTable({
    teams: TEAMS.slice(0, teams),
    matches: matches.map(match),
    rules,
    sanctions,
  });
  return table.map((row) => TEAMS.find((team) => team.id === row.team)?.name).join('');
}

// A and B end level on 4 points: A won the matches between them, B has the better goal difference.
const LEVEL_PAIR = ['A 1-0 B', 'B 0-0 A', 'A 0-1 C', 'C 1-0 A', 'B 5-0 C', 'C 1-0 B'];
// A, B and C end level on 12 points; A wins their mini-league, which leaves B and C level on
// its points and goal difference: B beat C between the two of them, C has the better goal
// difference overall.
const LEVEL_THREE = [
  ...['A 3-0 B', 'B 0-3 A', 'A 2-0 C', 'C 0-2 A', 'B 2-0 C', 'C 1-0 B'],
  ...['A 0-1 D', 'D 1-0 A', 'B 1-0 D', 'D 0-1 B', 'B 1-0 E', 'C 4-0 D', 'D 0-4 C', 'C 4-0 E'],
];
// A and B level on points, goal difference and the matches between them; A scored more.
const LEVEL_BUT_GOALS = ['A 1-1 B', 'B 1-1 A', 'A 3-2 C', 'B 1-0 C'];

describe('the order of a table', () => {
  it.each<[string, string[], TableRules, string, number?]>([
    ['two level: the matches between them first', LEVEL_PAIR, 'spanish', 'CAB'],
    ['two level: the goal difference first', LEVEL_PAIR, 'goal-difference', 'CBA'],
    [
      'two level with a match between them still to play: the goal difference',
      ['A 1-0 B', 'B - A', 'A 0-1 C', 'C 1-0 A', 'B 5-0 C', 'C 1-0 B'],
      'spanish',
      'CBA',
    ],
    [
      'three level: the mini-league, then the two it leaves level',
      LEVEL_THREE,
      'spanish',
      'ABCDE',
      5,
    ],
    ['three level: the goal difference first', LEVEL_THREE, 'goal-difference', 'ACBDE', 5],
    ['level on all but goals scored', LEVEL_BUT_GOALS, 'spanish', 'ABC'],
    ['level on all but goals scored', LEVEL_BUT_GOALS, 'goal-difference', 'ABC'],
    ['no match played: the names', ['C - A', 'B - C'], 'spanish', 'ABC'],
  ])('%s (%s)', (_case, matches, rules, expected, teams) => {
    expect(order(matches, rules, [], teams)).toBe(expected);
  });

  it('counts played matches only and takes a sanction off the points, with its reason', () => {
    const table = computeTable({
      teams: TEAMS.slice(0, 3),
      matches: ['A 2-0 C', 'B 1-0 C', 'C - A'].map(match),
      rules: 'spanish',
      sanctions: [{ team: id('A'), points: 1, reason: 'Impagos a la plantilla' }],
    });
    expect(table).toEqual([
      {
        pos: 1,
        team: id('B'),
        pt: 3,
        pj: 1,
        pg: 1,
        pe: 0,
        pp: 0,
        gf: 1,
        gc: 0,
        deducted: 0,
        reasons: [],
      },
      {
        ...{ pos: 2, team: id('A'), pt: 2, pj: 1, pg: 1, pe: 0, pp: 0, gf: 2, gc: 0 },
        ...{ deducted: 1, reasons: ['Impagos a la plantilla'] },
      },
      {
        pos: 3,
        team: id('C'),
        pt: 0,
        pj: 2,
        pg: 0,
        pe: 0,
        pp: 2,
        gf: 0,
        gc: 3,
        deducted: 0,
        reasons: [],
      },
    ]);
  });
});
