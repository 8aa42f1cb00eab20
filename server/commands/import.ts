// Command: replaces the database's content with a dataset file.
//   node server/commands/import.ts FILE.json
// The file is checked completely before anything is written; a bad file leaves the database as
// it was and exits with status 1. A running server sees the new content on its next request.
// The news and videos gathered from feeds stay: they are not part of a dataset. The first import
// records the club's time zone; a later one under another TZ stops before writing.

import { dirname } from 'node:path';
import { queueContentAlerts } from '../alerts/alert-service.ts';
import { narratedConflicts } from '../season/narrated-results.ts';
import type { SeasonFiles } from '../season/season-files.ts';
import { readSeasonFiles, withSeasonFiles } from '../season/season-files.ts';
import { counted } from '../store/counted.ts';
import { ContentStore } from '../store/database.ts';
import { StoreError } from '../store/store-error.ts';
import { DatasetError } from '../store/dataset-fields.ts';
import { datasetTimeZone, parseDataset, readDatasetJson } from '../store/dataset.ts';
import { SettingsError } from './settings.ts';
import { actAsDatabaseOwner, announceDatabase, commandSettings } from './command-start.ts';
import { useClubTimeZone } from '../store/time-zone.ts';
import { exitOnFailure } from './command-failure.ts';

/** The team id by which the app asks for the club's content. */
export const APP_CLUB_ID = 26;

export function importDataset(
  file: string,
  dbPath: string,
  now = Date.now(),
  clubNames: readonly string[] = [],
): string {
  const json = readDatasetJson(file);
  return importJson(file, json, readSeasonFiles(json, dirname(file)), dbPath, now, clubNames);
}

/** Imports a dataset file's JSON value, read from `file`, with the season files it names. */
function importJson(
  file: string,
  json: unknown,
  seasonFiles: SeasonFiles,
  dbPath: string,
  now: number,
  clubNames: readonly string[],
): string {
  const club = (json as { club?: unknown } | null)?.club;
  // Another club's id would import and leave the app, which asks for team 26, empty.
  if (typeof club === 'number' && club !== APP_CLUB_ID) {
    throw new DatasetError([
      `$.club: es ${club}, pero la app pide el club con el id ${APP_CLUB_ID}; dé al club el id ${APP_CLUB_ID} en "club" y en "teams"`,
    ]);
  }
  const store = new ContentStore(dbPath);
  let content;
  try {
    // The moments are resolved in the club's zone, recorded by the first import.
    const timeZone = useClubTimeZone(store, process.env, datasetTimeZone(json));
    content = withSeasonFiles(parseDataset(json, now), seasonFiles, clubNames);
    // A result the club's staff narrated is theirs: a dataset that says another is refused.
    const conflicts = narratedConflicts(store.connection(), content);
    if (conflicts.length > 0) throw new DatasetError(conflicts);
    store.replace(content, now, { keepGathered: true, timeZone });
    queueContentAlerts(store);
  } finally {
    store.close();
  }
  const counts = [
    counted(content.notices.length, 'noticia', 'noticias'),
    counted(content.videos.length, 'vídeo', 'vídeos'),
    counted(content.matches.length, 'partido', 'partidos'),
    ...(content.season?.matches.length
      ? [counted(content.season.matches.length, 'partido de liga', 'partidos de liga')]
      : []),
    counted(content.teams.length, 'equipo', 'equipos'),
    counted(content.memes.length, 'meme', 'memes'),
    counted(content.players.length, 'jugador', 'jugadores'),
  ];
  return `Importado ${file}: ${counts.join(', ')}.`;
}

function run(): void {
  const [file, ...rest] = process.argv.slice(2);
  if (!file || rest.length > 0) {
    console.error('Uso: node server/commands/import.ts ARCHIVO.json');
    process.exit(2);
  }
  try {
    const { dbPath, clubNames } = commandSettings();
    announceDatabase(dbPath);
    // The files are read as the user who typed the command, the database written as its owner.
    const json = readDatasetJson(file);
    const seasonFiles = readSeasonFiles(json, dirname(file));
    actAsDatabaseOwner(dbPath);
    console.log(importJson(file, json, seasonFiles, dbPath, Date.now(), clubNames));
  } catch (error) {
    exitOnFailure(error, [DatasetError, SettingsError, StoreError], 'No se pudo importar:');
  }
}

if (import.meta.main) run();
