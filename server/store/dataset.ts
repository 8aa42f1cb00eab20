// A dataset is the JSON file a club hands over (the demo season is one): it is checked as a whole,
// every problem is reported with its place in the file, and its moments are resolved against the
// fill time so that a relative season always looks current.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Content } from './content.ts';
import { jsonSyntaxPlace, unreadableReason } from './file-problems.ts';
import { DatasetError, Fields, Problems, isObject } from './dataset-fields.ts';
import type { DatasetScope } from './dataset-fields.ts';
import { readMemes, readNotices, readPlayers, readVideos } from './dataset-items.ts';
import {
  readMatches,
  readNewspapers,
  readStandings,
  readTeams,
  teamReader,
} from './dataset-league.ts';
import { canonicalTimeZone } from './time-zone.ts';
import { readSeasonPart } from '../season/dataset-season.ts';
import { seasonProblems } from '../season/season-check.ts';

/** Checks a parsed JSON value and resolves it into database content, or throws DatasetError. */
export function parseDataset(json: unknown, fillTime: number): Content {
  const problems = new Problems();
  if (!isObject(json)) throw new DatasetError(['el archivo debe contener un objeto JSON']);
  const root = new Fields(json, '$', problems, [
    '$comment',
    'club',
    'timeZone',
    'newspapers',
    'teams',
    'standings',
    'notices',
    'videos',
    'matches',
    'memes',
    'players',
    'divisions',
    'season',
  ]);
  const club = root.int('club', 1);
  if (root.has('timeZone') && datasetTimeZone(json) === null) {
    problems.add('$.timeZone', 'debe ser una zona horaria IANA, como "Europe/Madrid"');
  }
  const scope: DatasetScope = { root, problems, club, fillTime };

  const newspapers = readNewspapers(scope);
  const newspaperIds = new Set(newspapers.map((n) => n.id));
  const teams = readTeams(scope, newspaperIds);
  if (!teams.some((t) => t.id === club)) {
    problems.add('$.club', 'no es el id de ningún equipo de "teams"');
  }
  const team = teamReader(scope, teams);
  const standings = readStandings(scope, team);
  const notices = readNotices(scope, newspaperIds);
  const videos = readVideos(scope);
  const matches = readMatches(scope, team);
  const memes = readMemes(scope);
  const players = readPlayers(scope);
  const season = readSeasonPart(
    scope,
    teams,
    matches.filter((match) => match.club === club),
  );

  if (problems.list.length > 0) throw new DatasetError(problems.list);
  const content = { club, newspapers, teams, standings, notices, videos, matches, memes, players };
  // With season files named, the check waits for their matches (`withSeasonFiles`).
  const seasonal = { ...content, season };
  const late = season.files.length > 0 ? [] : seasonProblems(seasonal);
  if (late.length > 0) throw new DatasetError(late);
  return seasonal;
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The text of a dataset file, read as strict UTF-8: a leading byte order mark is dropped, and
 * any byte that is not UTF-8 (a file saved as Latin-1, say) refuses the file with its offset,
 * instead of turning its accents into replacement characters.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    // The decoder drops a leading byte order mark itself.
    return STRICT_UTF8.decode(bytes);
  } catch {
    const offset = firstInvalidUtf8(bytes);
    const byte = bytes[offset] ?? 0;
    throw new DatasetError([
      `el archivo no está en UTF-8: byte ${offset} (0x${byte.toString(16).padStart(2, '0')}); guárdelo como UTF-8`,
    ]);
  }
}

/** The offset of the first byte that does not belong to a well-formed UTF-8 sequence. */
function firstInvalidUtf8(bytes: Uint8Array): number {
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at] ?? 0;
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead <= 0xdf
          ? 2
          : lead >= 0xe0 && lead <= 0xef
            ? 3
            : lead >= 0xf0 && lead <= 0xf4
              ? 4
              : 0;
    if (length === 0) return at;
    // Bounds of the second byte that rule out overlong forms, surrogates and code points past U+10FFFF.
    const low = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
    const high = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
    for (let next = 1; next < length; next += 1) {
      const byte = bytes[at + next];
      if (byte === undefined) return at;
      if (next === 1 ? byte < low || byte > high : byte < 0x80 || byte > 0xbf) return at;
    }
    at += length;
  }
  return bytes.length;
}

/**
 * The club's time zone a dataset names (its `timeZone`), or null when it names none or no real
 * zone (parseDataset reports the latter). Its moments are resolved in it.
 */
export function datasetTimeZone(json: unknown): string | null {
  const zone = isObject(json) ? json['timeZone'] : undefined;
  return typeof zone === 'string' ? canonicalTimeZone(zone.trim()) : null;
}

/** The JSON value of a dataset file; an unreadable file or bad JSON is a DatasetError. */
export function readDatasetJson(path: string): unknown {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    throw new DatasetError([unreadableReason(error)]);
  }
  const text = decodeUtf8(bytes);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new DatasetError([`el archivo no es JSON válido (${jsonSyntaxPlace(error)})`]);
  }
  return json;
}

/** Reads and checks a dataset file; any problem, unreadable file or bad JSON is a DatasetError. */
export function loadDatasetFile(path: string, fillTime: number): Content {
  return parseDataset(readDatasetJson(path), fillTime);
}

/** The demo season that ships with the server. */
export const DEMO_DATASET_PATH = fileURLToPath(new URL('../demo/dataset.json', import.meta.url));

export function loadDemoDataset(fillTime: number): Content {
  return loadDatasetFile(DEMO_DATASET_PATH, fillTime);
}
