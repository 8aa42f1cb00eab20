import { describe, expect, it } from 'vitest';
import { typedTableProblems } from './standings-check.ts';
import { computeTable } from './table.ts';

const teams = [
  { id: 26, name: 'Zarvel' },
  { id: 27, name: 'Morvenca' },
];
const nameOf = (team: number): string => teams.find((t) => t.id === team)?.name ?? String(team);
const computed = computeTable({
  teams,
  matches: [{ home: 26, away: 27, score: [1, 1] }],
  rules: 'spanish',
});

describe('a typed table beside the matches', () => {
  it('agrees when it says what the matches say, and is refused team by team where it does not', () => {
    const agreeing = [
      { team: 27, pt: 1, pj: 1, pg: 0, pe: 1, pp: 0 },
      { team: 26, pt: 1, pj: 1, pg: 0, pe: 1, pp: 0 },
    ];
    expect(typedTableProblems(agreeing, computed, nameOf)).toEqual([]);
    const stale = [
      { team: 26, pt: 31, pj: 19, pg: 9, pe: 4, pp: 6 },
      { team: 28, pt: 1, pj: 1, pg: 0, pe: 1, pp: 0 },
    ];
    expect(typedTableProblems(stale, computed, nameOf)).toEqual([
      'Morvenca falta en la tabla escrita',
      'Zarvel: la tabla escrita dice pt 31, pj 19, pg 9, pe 4, pp 6; los partidos, pt 1, pj 1, pg 0, pe 1, pp 0',
      '28 no juega en esta división',
    ]);
  });
});
