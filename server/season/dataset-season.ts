// The season part of a dataset file:
//   "divisions": {"1": {"rules": "spanish", "season": "primera.json", "sanctions": [...]}},
//   "season": [{"league": "1", "round": "Jornada 3", "when": {...}, "home": 7, "away": 8, "score": [1, 0]}],
// and the teams' "aliases". A division with a season (matches written here, or a season file
// beside the dataset) has its table computed; the club's own matches, in "matches", are part of
// it. Each problem is reported with its place, like the rest of the file.

import type { MatchRecord, TeamRecord } from '../store/content.ts';
import type { DatasetScope } from '../store/dataset-fields.ts';
import { checkUnique, eachObject, isObject } from '../store/dataset-fields.ts';
import { LEAGUES } from '../store/dataset-league.ts';
import type {
  AliasRecord,
  DivisionRecord,
  SanctionRecord,
  SeasonContent,
  SeasonFileRecord,
  SeasonMatchRecord,
} from './season-content.ts';
import type { TableRules } from './season.ts';
import { roundName, TABLE_RULES } from './season.ts';

/** A season file's own name, in the dataset's folder: no folders, no hidden files. */
export const SEASON_FILE = /^[^/\\.][^/\\]*\.(json|csv)$/iu;

function readAliases({ root, problems }: DatasetScope): AliasRecord[] {
  const aliases: AliasRecord[] = [];
  const teams = root.raw('teams');
  if (!Array.isArray(teams)) return aliases;
  teams.forEach((team: unknown, index) => {
    if (!isObject(team) || team['aliases'] === undefined) return;
    const list = team['aliases'];
    const path = `teams[${index}].aliases`;
    if (!Array.isArray(list) || !list.every((a) => typeof a === 'string' && a.trim() !== '')) {
      problems.add(path, 'debe ser una lista de nombres');
      return;
    }
    for (const alias of list as string[]) {
      if (typeof team['id'] === 'number') aliases.push({ team: team['id'], alias: alias.trim() });
    }
  });
  return aliases;
}

export function readSeasonPart(
  scope: DatasetScope,
  teams: readonly TeamRecord[],
  clubMatches: readonly MatchRecord[],
): SeasonContent {
  const { root, problems, club, fillTime } = scope;
  const leagueOf = new Map(teams.map((team) => [team.id, team.liga]));
  const divisions: DivisionRecord[] = [];
  const sanctions: SanctionRecord[] = [];
  const files: SeasonFileRecord[] = [];
  const raw = root.raw('divisions');
  if (raw !== undefined && !isObject(raw)) {
    problems.add('$.divisions', 'debe ser un objeto con una entrada por liga ("1" y "2")');
  }
  const entries = isObject(raw) ? raw : {};
  for (const key of Object.keys(entries)) {
    if (!(LEAGUES as readonly string[]).includes(key)) {
      problems.add(`divisions.${key}`, 'liga desconocida (se admiten "1" y "2")');
    }
  }
  const matches = eachObject(
    root.list('season', true),
    'season',
    problems,
    ['league', 'round', 'when', 'home', 'away', 'score'],
    (f, path): SeasonMatchRecord => {
      const league = f.choice('league', LEAGUES);
      const home = f.int('home', 1);
      const away = f.int('away', 1);
      for (const [key, team] of [
        ['home', home],
        ['away', away],
      ] as const) {
        if (leagueOf.get(team) !== league) {
          problems.add(f.at(key), `no es el id de un equipo de la liga "${league}"`);
        }
        if (team === club) problems.add(f.at(key), 'los partidos del club van en "matches"');
      }
      if (home === away) problems.add(path, 'un equipo no puede jugar contra sí mismo');
      const rawScore = f.raw('score');
      const ok =
        rawScore === null ||
        (Array.isArray(rawScore) &&
          rawScore.length === 2 &&
          rawScore.every((goals) => Number.isInteger(goals) && goals >= 0 && goals <= 99));
      if (!ok) problems.add(f.at('score'), 'debe ser null o [goles local, goles visitante]');
      const score =
        ok && Array.isArray(rawScore) ? ([rawScore[0], rawScore[1]] as [number, number]) : null;
      return {
        league,
        round: f.has('round') ? roundName(f.text('round', { max: 60 })) : null,
        at: f.moment('when', fillTime),
        home,
        away,
        score,
      };
    },
  );
  // Two sides meet once a season at each one's ground.
  const pairs = [
    ...clubMatches.map((m) => ({ home: m.home, away: m.away })),
    ...matches.map((m) => ({ home: m.home, away: m.away })),
  ];
  checkUnique(
    pairs.slice(clubMatches.length),
    'season',
    problems,
    (m) => `${m.home}-${m.away}`,
    'partido',
  );
  const clubPairs = new Set(clubMatches.map((m) => `${m.home}-${m.away}`));
  matches.forEach((m, index) => {
    if (clubPairs.has(`${m.home}-${m.away}`)) {
      problems.add(`season[${index}]`, 'ese partido ya está en "matches"');
    }
  });

  for (const league of LEAGUES) {
    const entry = entries[league];
    if (entry === undefined) {
      if (matches.some((m) => m.league === league)) {
        divisions.push({ league, rules: 'spanish', computed: true });
      }
      continue;
    }
    const path = `divisions.${league}`;
    if (!isObject(entry)) {
      problems.add(path, 'debe ser un objeto');
      continue;
    }
    const known = ['rules', 'season', 'sanctions'];
    for (const key of Object.keys(entry)) {
      if (!known.includes(key)) problems.add(`${path}.${key}`, 'campo desconocido');
    }
    let rules: TableRules = 'spanish';
    if (entry['rules'] !== undefined) {
      if ((TABLE_RULES as readonly unknown[]).includes(entry['rules'])) {
        rules = entry['rules'] as TableRules;
      } else {
        problems.add(
          `${path}.rules`,
          `debe ser uno de: ${TABLE_RULES.map((r) => `"${r}"`).join(', ')}`,
        );
      }
    }
    const file = entry['season'];
    if (file !== undefined) {
      if (typeof file === 'string' && SEASON_FILE.test(file)) files.push({ league, file });
      else {
        problems.add(
          `${path}.season`,
          'debe ser el nombre de un archivo .json o .csv de la carpeta del conjunto de datos',
        );
      }
    }
    const raw = entry['sanctions'];
    sanctions.push(
      ...eachObject(
        Array.isArray(raw) ? raw : [],
        `${path}.sanctions`,
        problems,
        ['team', 'points', 'reason'],
        (f): SanctionRecord => {
          const team = f.int('team', 1);
          if (leagueOf.get(team) !== league) {
            problems.add(f.at('team'), `no es el id de un equipo de la liga "${league}"`);
          }
          return {
            league,
            team,
            points: f.int('points', 1, 999),
            reason: f.text('reason', { max: 300 }),
          };
        },
      ),
    );
    if (raw !== undefined && !Array.isArray(raw))
      problems.add(`${path}.sanctions`, 'debe ser una lista');
    const computed = file !== undefined || matches.some((m) => m.league === league);
    divisions.push({ league, rules, computed });
  }
  return { divisions, matches, sanctions, aliases: readAliases(scope), files };
}
