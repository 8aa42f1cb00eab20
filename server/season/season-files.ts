// The season files a dataset names beside itself ("divisions": {"1": {"season": "primera.json"}}),
// in the open football data JSON or the football results CSV, merged into its content: team
// names are mapped to the dataset's teams by name and aliases (the club also by `CLUB_NAMES`),
// the club's matches meet the dataset's own by their two sides, and nothing is written unless
// every file reads, every name maps and no result contradicts the dataset's.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Content, MatchRecord } from '../store/content.ts';
import { DatasetError, isObject } from '../store/dataset-fields.ts';
import { decodeUtf8 } from '../store/dataset.ts';
import { parseLocalDateTime } from '../store/dates.ts';
import type { SeasonMatchRecord } from './season-content.ts';
import { NO_SEASON } from './season-content.ts';
import { SEASON_FILE } from './dataset-season.ts';
import { seasonProblems } from './season-check.ts';
import { SeasonFormatError } from './season.ts';
import { formatOfFile, readSeason } from './season-sources.ts';
import { TeamDirectory } from './team-names.ts';

/** The local instant of a season match's day and kick-off (00:00 when the source has none). */
export function kickOffInstant(date: string, time: string | null): number {
  return parseLocalDateTime(`${date} ${time ?? '00:00'}`) ?? Date.parse(`${date}T00:00:00`);
}

/** The teams of a league as the readers know them, with their aliases (and the club's names). */
export function leagueDirectory(
  content: {
    readonly club: number;
    readonly teams: readonly { id: number; name: string; liga: string }[];
  },
  league: string,
  aliases: readonly { team: number; alias: string }[],
  clubNames: readonly string[],
): TeamDirectory {
  return new TeamDirectory(
    content.teams
      .filter((team) => team.liga === league)
      .map((team) => ({
        id: team.id,
        name: team.name,
        aliases: [
          ...aliases.filter((a) => a.team === team.id).map((a) => a.alias),
          ...(team.id === content.club ? clubNames : []),
        ],
      })),
  );
}

const scoreText = (score: readonly [number, number]) => `${score[0]}-${score[1]}`;

/** The bytes of each season file a dataset names, or why it could not be read, by its name. */
export type SeasonFiles = ReadonlyMap<string, Uint8Array | string>;

/**
 * Reads the season files a dataset's JSON names (`divisions.N.season`) from its folder, before
 * anything else is done with it (the import reads them as the user who typed the command). A
 * name that is not a plain file name is left for the dataset's check to refuse.
 */
export function readSeasonFiles(json: unknown, folder: string): SeasonFiles {
  const files = new Map<string, Uint8Array | string>();
  const divisions = isObject(json) ? json['divisions'] : undefined;
  for (const division of isObject(divisions) ? Object.values(divisions) : []) {
    const name = isObject(division) ? division['season'] : undefined;
    if (typeof name !== 'string' || !SEASON_FILE.test(name) || files.has(name)) continue;
    try {
      files.set(name, readFileSync(join(folder, name)));
    } catch (error) {
      files.set(name, (error as Error).message);
    }
  }
  return files;
}

export function withSeasonFiles(
  content: Content,
  files: SeasonFiles,
  clubNames: readonly string[] = [],
): Content {
  const season = content.season ?? NO_SEASON;
  if (season.files.length === 0) return content;
  const problems: string[] = [];
  const clubMatches: MatchRecord[] = [...content.matches];
  const others: SeasonMatchRecord[] = [...season.matches];
  let nextId = Math.max(0, ...clubMatches.map((m) => m.id)) + 1;
  const nameOf = (id: number) => content.teams.find((team) => team.id === id)?.name ?? String(id);
  for (const { league, file } of season.files) {
    const place = `divisions.${league}.season (${file})`;
    let text: string;
    try {
      const bytes = files.get(file);
      if (bytes === undefined || typeof bytes === 'string') throw new Error(bytes ?? 'no leído');
      text = decodeUtf8(bytes);
    } catch (error) {
      const message =
        error instanceof DatasetError ? error.problems.join('; ') : (error as Error).message;
      problems.push(`${place}: no se puede leer (${message})`);
      continue;
    }
    let read;
    try {
      read = readSeason(
        text,
        formatOfFile(file),
        leagueDirectory(content, league, season.aliases, clubNames),
      );
    } catch (error) {
      // A spelling that names two teams is the dataset's own problem (RangeError).
      if (error instanceof RangeError) {
        problems.push(`${place}: ${error.message}`);
        continue;
      }
      if (!(error instanceof SeasonFormatError)) throw error;
      problems.push(...error.problems.map((problem) => `${place}: ${problem}`));
      continue;
    }
    for (const match of read.matches) {
      const at = kickOffInstant(match.date, match.time);
      const title = `${nameOf(match.home)}–${nameOf(match.away)}`;
      if (match.home !== content.club && match.away !== content.club) {
        if (others.some((m) => m.home === match.home && m.away === match.away)) {
          problems.push(`${place}: ${title} está dos veces en la temporada`);
          continue;
        }
        others.push({
          league,
          round: match.round,
          at,
          home: match.home,
          away: match.away,
          score: match.score,
        });
        continue;
      }
      const index = clubMatches.findIndex(
        (m) => m.club === content.club && m.home === match.home && m.away === match.away,
      );
      const own = clubMatches[index];
      if (!own) {
        const streams = ['', '', '', ''] as const;
        clubMatches.push({
          id: nextId++,
          club: content.club,
          at,
          home: match.home,
          away: match.away,
          score: match.score,
          report: '',
          streams,
        });
        continue;
      }
      if (match.score && own.score && scoreText(match.score) !== scoreText(own.score)) {
        problems.push(
          `${place}: ${title} ${scoreText(match.score)} en el archivo, ${scoreText(own.score)} en "matches"`,
        );
      } else if (match.score && !own.score) {
        clubMatches[index] = { ...own, score: match.score };
      }
    }
  }
  if (problems.length > 0) throw new DatasetError(problems);
  const merged: Content = {
    ...content,
    matches: clubMatches,
    season: { ...season, matches: others },
  };
  const late = seasonProblems(merged);
  if (late.length > 0) throw new DatasetError(late);
  return merged;
}
