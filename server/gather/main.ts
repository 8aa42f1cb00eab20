// Command: gathers the news and videos of the configured feeds once.
//   node server/gather/main.ts      (npm run server:gather)
// Prints one line per feed and a summary. Exits with status 1, after one line saying why, when
// the run could not complete: the feeds file is not valid, another run is under way, the
// database cannot be used (full or read-only disk, another writer, a file that is not ours),
// or the run's deadline stopped it before every feed was tried.

import { ContentStore } from '../store/database.ts';
import { StoreError } from '../store/store-error.ts';
import { SettingsError } from '../commands/settings.ts';
import type { Settings } from '../commands/settings.ts';
import { startCommand } from '../commands/command-start.ts';
import { isStoreFailure, storeFailure } from '../store/store-failure.ts';
import { useClubTimeZone } from '../store/time-zone.ts';
import { FeedsConfigError } from './feeds-config.ts';
import { DEFAULT_CONCURRENCY, GatherBusyError, defaultPolicy, gatherOnce } from './gather.ts';
import { refreshSeasons } from '../season/season-refresh.ts';

async function run(settings: Settings): Promise<boolean> {
  const { dbPath } = settings;
  let store: ContentStore;
  try {
    store = new ContentStore(dbPath);
  } catch (error) {
    // Opening may also fail on the folder (a read-only disk, no permission to make it).
    throw storeFailure(error, dbPath) ?? error;
  }
  try {
    useClubTimeZone(store);
    if (store.filledAt() === null) {
      throw new SettingsError(
        `La base de datos ${dbPath} está vacía: importe antes un conjunto de datos.`,
      );
    }
    const result = await gatherOnce(store, {
      feedsFile: settings.feedsFile,
      clubNames: settings.clubNames,
      policy: defaultPolicy(settings.publicUrl, settings.gatherAllowPrivate),
      concurrency: DEFAULT_CONCURRENCY,
      log: (line) => console.log(line),
    });
    // The seasons' sources are fetched with the feeds.
    await refreshSeasons(store, {
      sources: settings.seasonSources,
      clubNames: settings.clubNames,
      policy: defaultPolicy(settings.publicUrl, settings.gatherAllowPrivate),
      log: (line) => console.log(line),
    });
    return result.complete;
  } finally {
    store.close();
  }
}

/** The failure as the one line the operator reads. */
function failureLine(error: unknown, dbPath: string): string {
  if (
    error instanceof SettingsError ||
    error instanceof StoreError ||
    error instanceof FeedsConfigError ||
    error instanceof GatherBusyError
  ) {
    return error.message;
  }
  const store = isStoreFailure(error) ? storeFailure(error, dbPath) : null;
  if (store) return store.message;
  return `No se pudo recoger: ${error instanceof Error ? error.message : String(error)}`;
}

let dbPath = '';
let status = 1;
try {
  const settings = startCommand();
  dbPath = settings.dbPath;
  status = (await run(settings)) ? 0 : 1;
} catch (error) {
  console.error(failureLine(error, dbPath));
}
process.exit(status);
