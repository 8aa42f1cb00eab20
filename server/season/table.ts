// A division's table computed from its matches: 3 points a win, 1 a draw, none for a defeat,
// less the points a sanction took, in the order of the division's rules.

import type { Sanction, TableRow, TableRules } from './season.ts';
import type { OrderedMatch } from './table-order.ts';
import { orderTeams } from './table-order.ts';

export interface TableInput {
  /** Every team of the division, played or not. */
  readonly teams: readonly { readonly id: number; readonly name: string }[];
  /** The division's matches; those without a score are still to be played. */
  readonly matches: readonly OrderedMatch[];
  readonly rules: TableRules;
  readonly sanctions?: readonly Sanction[];
}

interface Counts {
  team: number;
  name: string;
  pt: number;
  pj: number;
  pg: number;
  pe: number;
  pp: number;
  gf: number;
  gc: number;
  deducted: number;
  reasons: string[];
}

export function computeTable({ teams, matches, rules, sanctions = [] }: TableInput): TableRow[] {
  const counts = new Map<number, Counts>();
  for (const team of teams) {
    counts.set(team.id, {
      team: team.id,
      name: team.name,
      ...{ pt: 0, pj: 0, pg: 0, pe: 0, pp: 0, gf: 0, gc: 0, deducted: 0 },
      reasons: [],
    });
  }
  const countsOf = (id: number): Counts => {
    const found = counts.get(id);
    if (!found) throw new RangeError(`el equipo ${id} no es de esta división`);
    return found;
  };
  for (const match of matches) {
    const home = countsOf(match.home);
    const away = countsOf(match.away);
    if (!match.score) continue;
    const [homeGoals, awayGoals] = match.score;
    home.pj += 1;
    away.pj += 1;
    home.gf += homeGoals;
    home.gc += awayGoals;
    away.gf += awayGoals;
    away.gc += homeGoals;
    if (homeGoals > awayGoals) {
      home.pg += 1;
      away.pp += 1;
      home.pt += 3;
    } else if (homeGoals < awayGoals) {
      away.pg += 1;
      home.pp += 1;
      away.pt += 3;
    } else {
      home.pe += 1;
      away.pe += 1;
      home.pt += 1;
      away.pt += 1;
    }
  }
  for (const sanction of sanctions) {
    const team = countsOf(sanction.team);
    team.pt -= sanction.points;
    team.deducted += sanction.points;
    team.reasons.push(sanction.reason);
  }
  return orderTeams([...counts.values()], matches, rules).map((team, index) => {
    const { pt, pj, pg, pe, pp, gf, gc, deducted, reasons } = countsOf(team.team);
    return { pos: index + 1, team: team.team, pt, pj, pg, pe, pp, gf, gc, deducted, reasons };
  });
}
