// A division's table as the API answers it: computed from its matches by its rules, with the
// club's match counted at its live score while its staff narrate it. At the final whistle the
// result is written into the match itself, so the table is final at once.

import type { TableRow } from './season.ts';
import { computeTable } from './table.ts';
import type { DivisionTeam, LiveScore, SeasonReads } from './season-reads.ts';

export interface DivisionTable {
  readonly rows: readonly (TableRow & { readonly name: string; readonly crest: string })[];
  /** Whether the club's match being played moved it. */
  readonly live: boolean;
}

/** Null when the division's table is typed, not computed. */
export function divisionTable(
  reads: SeasonReads,
  league: string,
  live: LiveScore | null,
): DivisionTable | null {
  const rules = reads.computedRules(league);
  if (rules === null) return null;
  const teams = reads.teams(league);
  let moved = false;
  const matches = reads.matches(league).map((match) => {
    if (live === null || match.clubMatch !== live.match) return match;
    moved = true;
    return { ...match, score: live.score };
  });
  const byId = new Map<number, DivisionTeam>(teams.map((team) => [team.id, team]));
  const rows = computeTable({ teams, matches, rules, sanctions: reads.sanctions(league) }).map(
    (row) => ({
      ...row,
      name: byId.get(row.team)?.name ?? '',
      crest: byId.get(row.team)?.crest ?? '',
    }),
  );
  return { rows, live: moved };
}
