// Command: replaces the database's content with a dataset file.
//   node server/import.ts FILE.json
// The file is checked completely before anything is written; a bad file leaves the database as
// it was and exits with status 1. A running server sees the new content on its next request.
// The news and videos gathered from feeds stay: they are not part of a dataset.

import { queueContentAlerts } from './alerts/alert-service.ts';
import { ContentStore, StoreError } from './database.ts';
import { DatasetError, loadDatasetFile } from './dataset.ts';
import { SettingsError, readSettings } from './settings.ts';

export function importDataset(file: string, dbPath: string, now = Date.now()): string {
  const content = loadDatasetFile(file, now);
  const store = new ContentStore(dbPath);
  try {
    store.replace(content, now, { keepGathered: true });
    queueContentAlerts(store);
  } finally {
    store.close();
  }
  return (
    `Importado ${file}: ${content.notices.length} noticias, ${content.videos.length} vídeos, ` +
    `${content.matches.length} partidos, ${content.teams.length} equipos, ` +
    `${content.memes.length} memes, ${content.players.length} jugadores.`
  );
}

function run(): void {
  const [file, ...rest] = process.argv.slice(2);
  if (!file || rest.length > 0) {
    console.error('Uso: node server/import.ts ARCHIVO.json');
    process.exit(2);
  }
  try {
    console.log(importDataset(file, readSettings().dbPath));
  } catch (error) {
    if (
      error instanceof DatasetError ||
      error instanceof SettingsError ||
      error instanceof StoreError
    ) {
      console.error(error.message);
    } else {
      console.error('No se pudo importar:', error);
    }
    process.exit(1);
  }
}

if (import.meta.main) run();
