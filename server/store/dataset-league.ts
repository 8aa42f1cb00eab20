// The league's part of a dataset: its newspapers, its teams, the tables of each league and the
// club's matches. Each reader reports its problems and answers what it could read.

import type { MatchRecord, NewspaperRecord, StandingRecord, TeamRecord } from './content.ts';
import type { DatasetScope } from './dataset-fields.ts';
import {
  Fields,
  MAX_ITEMS,
  checkUnique,
  eachObject,
  isAddress,
  isObject,
} from './dataset-fields.ts';

/** Table endpoints by league: the first division, and league "2". */
export const LEAGUES = ['1', '2'] as const;

const COLOR = /^#[0-9a-fA-F]{6}$/;

/** Reads a team id of a member, reporting one that names no team of the dataset. */
export type TeamReader = (f: Fields, key: string) => number;

export function readNewspapers({ root, problems }: DatasetScope): NewspaperRecord[] {
  const newspapers = eachObject(
    root.list('newspapers'),
    'newspapers',
    problems,
    ['id', 'name', 'url'],
    (f): NewspaperRecord => ({
      id: f.int('id', 1),
      name: f.text('name', { max: 200 }),
      url: f.address('url', true),
    }),
  );
  checkUnique(newspapers, 'newspapers', problems, (n) => String(n.id), 'id');
  return newspapers;
}

export function readTeams(
  { root, problems }: DatasetScope,
  newspaperIds: ReadonlySet<number>,
): TeamRecord[] {
  const teams = eachObject(
    root.list('teams'),
    'teams',
    problems,
    ['id', 'name', 'liga', 'newspapers', 'crest', 'colors', 'initials', 'aliases'],
    (f, path): TeamRecord => {
      const ids = f.list('newspapers', true).filter((id, index) => {
        const ok = typeof id === 'number' && newspaperIds.has(id);
        if (!ok) problems.add(`${path}.newspapers[${index}]`, 'no es el id de un periódico');
        return ok;
      }) as number[];
      let colors: [string, string] | null = null;
      if (f.has('colors')) {
        const raw = f.raw('colors');
        if (Array.isArray(raw) && raw.length === 2 && raw.every((c) => COLOR.test(String(c)))) {
          colors = [String(raw[0]), String(raw[1])];
        } else {
          problems.add(f.at('colors'), 'debe ser una pareja de colores "#rrggbb"');
        }
      }
      return {
        id: f.int('id', 1),
        name: f.text('name', { max: 200 }),
        liga: f.text('liga', { max: 20 }),
        newspapers: ids,
        crest: f.address('crest', true),
        colors,
        initials: f.has('initials') ? f.text('initials', { max: 3 }) : null,
      };
    },
  );
  checkUnique(teams, 'teams', problems, (t) => String(t.id), 'id');
  return teams;
}

export function teamReader({ problems }: DatasetScope, teams: readonly TeamRecord[]): TeamReader {
  const teamIds = new Set(teams.map((t) => t.id));
  return (f, key) => {
    const id = f.int(key, 1);
    if (!teamIds.has(id)) problems.add(f.at(key), 'no es el id de ningún equipo de "teams"');
    return id;
  };
}

export function readStandings(
  { root, problems }: DatasetScope,
  team: TeamReader,
): StandingRecord[] {
  const standings: StandingRecord[] = [];
  const tables = root.raw('standings');
  if (!isObject(tables)) {
    problems.add('$.standings', 'debe ser un objeto con una tabla por liga ("1" y "2")');
  } else {
    for (const key of Object.keys(tables)) {
      if (!(LEAGUES as readonly string[]).includes(key)) {
        problems.add(`standings.${key}`, 'liga desconocida (se admiten "1" y "2")');
      }
    }
    for (const league of LEAGUES) {
      const rows = Array.isArray(tables[league]) ? (tables[league] as unknown[]) : [];
      if (!Array.isArray(tables[league])) problems.add(`standings.${league}`, 'debe ser una lista');
      const path = `standings.${league}`;
      const table = eachObject(
        rows.slice(0, MAX_ITEMS),
        path,
        problems,
        ['pos', 'team', 'pt', 'pj', 'pg', 'pe', 'pp'],
        (f): StandingRecord => ({
          league,
          pos: f.int('pos', 1),
          team: team(f, 'team'),
          pt: f.int('pt'),
          pj: f.int('pj'),
          pg: f.int('pg'),
          pe: f.int('pe'),
          pp: f.int('pp'),
        }),
      );
      checkUnique(table, path, problems, (r) => String(r.pos), 'pos');
      checkUnique(table, path, problems, (r) => String(r.team), 'equipo');
      standings.push(...table);
    }
  }
  return standings;
}

export function readMatches(
  { root, problems, club, fillTime }: DatasetScope,
  team: TeamReader,
): MatchRecord[] {
  const matches = eachObject(
    root.list('matches'),
    'matches',
    problems,
    ['id', 'club', 'when', 'home', 'away', 'score', 'report', 'streams'],
    (f, path): MatchRecord => {
      const home = team(f, 'home');
      const away = team(f, 'away');
      if (home === away) problems.add(path, 'un equipo no puede jugar contra sí mismo');
      let score: [number, number] | null = null;
      const rawScore = f.raw('score');
      if (rawScore !== null) {
        const ok =
          Array.isArray(rawScore) &&
          rawScore.length === 2 &&
          rawScore.every((goals) => Number.isInteger(goals) && goals >= 0 && goals <= 99);
        if (ok) score = [rawScore[0] as number, rawScore[1] as number];
        else problems.add(f.at('score'), 'debe ser null o [goles local, goles visitante]');
      }
      const streams = f.list('streams', true);
      if (streams.length > 4) problems.add(f.at('streams'), 'admite como mucho cuatro canales');
      const channels = [0, 1, 2, 3].map((index) => {
        const stream = streams[index] ?? '';
        if (typeof stream === 'string' && (stream === '' || isAddress(stream))) return stream;
        problems.add(`${path}.streams[${index}]`, 'debe ser "" o una dirección');
        return '';
      }) as [string, string, string, string];
      return {
        id: f.int('id', 1),
        club: f.optionalInt('club', club, 1),
        at: f.moment('when', fillTime),
        home,
        away,
        score,
        report: f.address('report', true),
        streams: channels,
      };
    },
  );
  checkUnique(matches, 'matches', problems, (m) => String(m.id), 'id');
  return matches;
}
