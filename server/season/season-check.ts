// The checks a dataset's seasons pass once all their matches are known (those written in the
// dataset and those of the season files beside it): a typed table of a division with a season
// must say what its matches say.

import type { Content } from '../store/content.ts';
import { typedTableProblems } from './standings-check.ts';
import { computeTable } from './table.ts';

/** One problem per disagreement, each with its place ("standings.1: ..."). */
export function seasonProblems(content: Content): string[] {
  const season = content.season;
  if (!season) return [];
  const leagueOf = new Map(content.teams.map((team) => [team.id, team.liga]));
  const nameOf = (id: number): string =>
    content.teams.find((team) => team.id === id)?.name ?? String(id);
  const problems: string[] = [];
  for (const division of season.divisions) {
    if (!division.computed) continue;
    const typed = content.standings.filter((row) => row.league === division.league);
    if (typed.length === 0) continue;
    const inLeague = (id: number): boolean => leagueOf.get(id) === division.league;
    const table = computeTable({
      teams: content.teams.filter((team) => team.liga === division.league),
      matches: [
        ...content.matches.filter(
          (m) => m.club === content.club && inLeague(m.home) && inLeague(m.away),
        ),
        ...season.matches.filter((m) => m.league === division.league),
      ],
      rules: division.rules,
      sanctions: season.sanctions.filter((s) => s.league === division.league),
    });
    for (const problem of typedTableProblems(typed, table, nameOf)) {
      problems.push(
        `standings.${division.league}: ${problem} (quite la tabla escrita: se calcula de los partidos)`,
      );
    }
  }
  return problems;
}
