// A dataset may still carry a hand-typed table for a division. It is read where the division has
// no played match; where it has, the table is computed, and a typed one that says otherwise is
// refused rather than silently shown or silently dropped.

import type { TableRow } from './season.ts';

export interface TypedRow {
  readonly team: number;
  readonly pt: number;
  readonly pj: number;
  readonly pg: number;
  readonly pe: number;
  readonly pp: number;
}

const FIELDS = ['pt', 'pj', 'pg', 'pe', 'pp'] as const;

/** One problem per team whose typed row differs from the computed table (or is missing). */
export function typedTableProblems(
  typed: readonly TypedRow[],
  computed: readonly TableRow[],
  nameOf: (team: number) => string,
): string[] {
  const typedByTeam = new Map(typed.map((row) => [row.team, row]));
  const problems: string[] = [];
  for (const row of computed) {
    const own = typedByTeam.get(row.team);
    if (!own) {
      problems.push(`${nameOf(row.team)} falta en la tabla escrita`);
      continue;
    }
    const differ = FIELDS.filter((field) => own[field] !== row[field]);
    if (differ.length === 0) continue;
    const text = (values: TypedRow | TableRow) =>
      differ.map((field) => `${field} ${values[field]}`).join(', ');
    problems.push(
      `${nameOf(row.team)}: la tabla escrita dice ${text(own)}; los partidos, ${text(row)}`,
    );
  }
  const teams = new Set(computed.map((row) => row.team));
  for (const row of typed) {
    if (!teams.has(row.team)) problems.push(`${nameOf(row.team)} no juega en esta división`);
  }
  return problems;
}
