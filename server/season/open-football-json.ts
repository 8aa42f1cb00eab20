// Reads a season in the open football data JSON form:
//   {"name", "rounds": [{"name", "matches": [{"date", "time"?, "team1", "team2", "score": {"ft": [h, a]}}]}]}
// or {"name", "matches": [{"round", ...}]}, the score also as "score1"/"score2". A match without
// a full-time score is still to be played.

import type { SeasonMatch } from './season.ts';
import { isoDay, kickOff, roundName, SeasonProblems } from './season.ts';
import type { TeamDirectory } from './team-names.ts';

export interface ReadSeason {
  readonly name: string | null;
  readonly matches: readonly SeasonMatch[];
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const goals = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 99;

function teamName(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value;
  // Older files of the same data set give each team as an object with its name.
  if (isObject(value) && typeof value['name'] === 'string') return value['name'];
  return null;
}

function readScore(match: JsonObject, path: string, problems: SeasonProblems) {
  const score = match['score'];
  if (isObject(score) && score['ft'] !== undefined) {
    const ft = score['ft'];
    if (Array.isArray(ft) && ft.length === 2 && goals(ft[0]) && goals(ft[1])) {
      return [ft[0], ft[1]] as const;
    }
    problems.add(`${path}.score.ft: debe ser [goles local, goles visitante]`);
    return null;
  }
  const [home, away] = [match['score1'], match['score2']];
  if (home === undefined && away === undefined) return null;
  if (home === null && away === null) return null;
  if (goals(home) && goals(away)) return [home, away] as const;
  problems.add(`${path}: "score1" y "score2" deben ser goles (números enteros)`);
  return null;
}

function readMatch(
  match: unknown,
  path: string,
  round: string | null,
  teams: TeamDirectory,
  problems: SeasonProblems,
): SeasonMatch | null {
  if (!isObject(match)) {
    problems.add(`${path}: debe ser un objeto`);
    return null;
  }
  const rawDate = match['date'];
  const dateParts = typeof rawDate === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/u.exec(rawDate) : null;
  const date = dateParts
    ? isoDay(Number(dateParts[1]), Number(dateParts[2]), Number(dateParts[3]))
    : null;
  if (date === null)
    problems.add(
      `${path}.date: fecha ilegible ${JSON.stringify(rawDate)} (se espera "AAAA-MM-DD")`,
    );
  const rawTime = match['time'];
  const time = typeof rawTime === 'string' ? kickOff(rawTime) : null;
  if (rawTime !== undefined && rawTime !== null && time === null) {
    problems.add(`${path}.time: hora ilegible ${JSON.stringify(rawTime)} (se espera "HH:MM")`);
  }
  const homeName = teamName(match['team1']);
  const awayName = teamName(match['team2']);
  if (homeName === null || awayName === null) {
    problems.add(`${path}: "team1" y "team2" deben nombrar a los equipos`);
    return null;
  }
  const home = teams.idOf(homeName);
  const away = teams.idOf(awayName);
  const score = readScore(match, path, problems);
  const ownRound = typeof match['round'] === 'string' ? roundName(match['round']) : null;
  if (date === null || home === null || away === null) return null;
  if (home === away) {
    problems.add(`${path}: un equipo no puede jugar contra sí mismo (${homeName})`);
    return null;
  }
  return { round: ownRound ?? round, date, time, home, away, score };
}

/** The season of a JSON text; any problem (an unmapped team, an unreadable date) refuses it. */
export function readOpenFootballJson(text: string, teams: TeamDirectory): ReadSeason {
  const problems = new SeasonProblems();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    problems.add(`no es JSON válido (${(error as Error).message})`);
    problems.check();
  }
  if (!isObject(json) || !(Array.isArray(json['rounds']) || Array.isArray(json['matches']))) {
    problems.add('debe ser un objeto con "rounds" o "matches"');
    problems.check();
    return { name: null, matches: [] };
  }
  const matches: SeasonMatch[] = [];
  const keep = (match: SeasonMatch | null): void => {
    if (match) matches.push(match);
  };
  const rounds = Array.isArray(json['rounds']) ? json['rounds'] : [];
  rounds.forEach((round: unknown, index) => {
    const path = `rounds[${index}]`;
    if (!isObject(round) || !Array.isArray(round['matches'])) {
      problems.add(`${path}: debe ser un objeto con "matches"`);
      return;
    }
    const name = typeof round['name'] === 'string' ? roundName(round['name']) : null;
    round['matches'].forEach((match: unknown, at) => {
      keep(readMatch(match, `${path}.matches[${at}]`, name, teams, problems));
    });
  });
  const flat = Array.isArray(json['matches']) ? json['matches'] : [];
  flat.forEach((match: unknown, index) => {
    keep(readMatch(match, `matches[${index}]`, null, teams, problems));
  });
  const unmapped = teams.unmapped();
  if (unmapped) problems.add(unmapped);
  problems.check();
  return { name: typeof json['name'] === 'string' ? json['name'] : null, matches };
}
