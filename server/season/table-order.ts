// The order of a table's rows. Teams level on points are told apart by the division's rules:
//
// - "spanish" (the Spanish federation's rule): the matches between the teams level on points come
//   first, as a league of their own (its points, then its goal difference), and only once every
//   one of those matches has been played; when that league separates some of the teams, those
//   still level are compared again among themselves alone. What it cannot separate goes to the
//   overall goal difference, then to the goals scored.
// - "goal-difference": the overall goal difference, then the goals scored, then the league of
//   the matches between the teams still level (points, goal difference, goals scored).
//
// Teams level on every count stand in the order of their names.

import type { TableRules } from './season.ts';

export interface TeamTotals {
  readonly team: number;
  readonly name: string;
  readonly pt: number;
  readonly gf: number;
  readonly gc: number;
}

export interface OrderedMatch {
  readonly home: number;
  readonly away: number;
  readonly score: readonly [number, number] | null;
}

type Key = readonly number[];

function compareKeys(a: Key, b: Key): number {
  for (let index = 0; index < a.length; index += 1) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The teams from the best key down, cut into runs of teams whose keys are equal. */
function runsBy(teams: readonly TeamTotals[], keyOf: (team: TeamTotals) => Key): TeamTotals[][] {
  const keys = new Map(teams.map((team) => [team.team, keyOf(team)] as const));
  const key = (team: TeamTotals): Key => keys.get(team.team) ?? [];
  const sorted = [...teams].sort((a, b) => compareKeys(key(b), key(a)));
  const runs: TeamTotals[][] = [];
  for (const team of sorted) {
    const run = runs.at(-1);
    const first = run?.[0];
    if (run && first && compareKeys(key(first), key(team)) === 0) run.push(team);
    else runs.push([team]);
  }
  return runs;
}

const byName = (teams: readonly TeamTotals[]): TeamTotals[] =>
  [...teams].sort((a, b) => a.name.localeCompare(b.name, 'es'));

const overall = (team: TeamTotals): Key => [team.gf - team.gc, team.gf];

interface MiniLeagueRow {
  pt: number;
  gf: number;
  gc: number;
}

class Season {
  private readonly matches: readonly OrderedMatch[];

  constructor(matches: readonly OrderedMatch[]) {
    this.matches = matches;
  }

  private between(teams: readonly TeamTotals[]): OrderedMatch[] {
    const ids = new Set(teams.map((team) => team.team));
    return this.matches.filter((match) => ids.has(match.home) && ids.has(match.away));
  }

  /** Whether every match between these teams in the season has been played. */
  allPlayedBetween(teams: readonly TeamTotals[]): boolean {
    return this.between(teams).every((match) => match.score !== null);
  }

  /** The league of the played matches between these teams only. */
  miniLeague(teams: readonly TeamTotals[]): (team: TeamTotals) => MiniLeagueRow {
    const rows = new Map<number, MiniLeagueRow>(
      teams.map((team) => [team.team, { pt: 0, gf: 0, gc: 0 }]),
    );
    for (const match of this.between(teams)) {
      if (!match.score) continue;
      const [homeGoals, awayGoals] = match.score;
      const home = rows.get(match.home);
      const away = rows.get(match.away);
      if (!home || !away) continue;
      home.gf += homeGoals;
      home.gc += awayGoals;
      away.gf += awayGoals;
      away.gc += homeGoals;
      if (homeGoals > awayGoals) home.pt += 3;
      else if (homeGoals < awayGoals) away.pt += 3;
      else {
        home.pt += 1;
        away.pt += 1;
      }
    }
    return (team) => rows.get(team.team) ?? { pt: 0, gf: 0, gc: 0 };
  }
}

function spanish(teams: readonly TeamTotals[], season: Season): TeamTotals[] {
  if (teams.length < 2) return [...teams];
  if (season.allPlayedBetween(teams)) {
    const mini = season.miniLeague(teams);
    const runs = runsBy(teams, (team) => [mini(team).pt, mini(team).gf - mini(team).gc]);
    if (runs.length > 1) return runs.flatMap((run) => spanish(run, season));
  }
  return runsBy(teams, overall).flatMap(byName);
}

function goalDifference(teams: readonly TeamTotals[], season: Season): TeamTotals[] {
  return runsBy(teams, overall).flatMap((run) => {
    if (run.length < 2) return run;
    const mini = season.miniLeague(run);
    return runsBy(run, (team) => [
      mini(team).pt,
      mini(team).gf - mini(team).gc,
      mini(team).gf,
    ]).flatMap(byName);
  });
}

/**
 * The teams in table order. `matches` are all the season's matches of the division, played or
 * not (an unplayed one keeps the Spanish rule from comparing teams by an unfinished series).
 */
export function orderTeams(
  teams: readonly TeamTotals[],
  matches: readonly OrderedMatch[],
  rules: TableRules,
): TeamTotals[] {
  const season = new Season(matches);
  const tieBreak = rules === 'spanish' ? spanish : goalDifference;
  return runsBy(teams, (team) => [team.pt]).flatMap((run) => tieBreak(run, season));
}
