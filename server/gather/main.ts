// Command: gathers the news and videos of the configured feeds once.
//   node server/gather/main.ts      (npm run server:gather)
// Prints one line per feed and a summary; exits with status 1 when the feeds file is not valid
// or another run is under way. A running server sees the new entries on its next request.

import { ContentStore, StoreError } from '../database.ts';
import { SettingsError, readSettings } from '../settings.ts';
import { useClubTimeZone } from '../time-zone.ts';
import { FeedsConfigError } from './feeds-config.ts';
import { DEFAULT_CONCURRENCY, GatherBusyError, defaultPolicy, gatherOnce } from './gather.ts';

async function run(): Promise<void> {
  const settings = readSettings();
  const store = new ContentStore(settings.dbPath);
  try {
    useClubTimeZone(store);
    if (store.filledAt() === null) {
      throw new SettingsError(
        `La base de datos ${settings.dbPath} está vacía: importe antes un conjunto de datos.`,
      );
    }
    await gatherOnce(store, {
      feedsFile: settings.feedsFile,
      clubNames: settings.clubNames,
      policy: defaultPolicy(settings.publicUrl, settings.gatherAllowPrivate),
      concurrency: DEFAULT_CONCURRENCY,
      log: (line) => console.log(line),
    });
  } finally {
    store.close();
  }
}

run().catch((error: unknown) => {
  if (
    error instanceof SettingsError ||
    error instanceof StoreError ||
    error instanceof FeedsConfigError ||
    error instanceof GatherBusyError
  ) {
    console.error(error.message);
  } else {
    console.error('No se pudo recoger:', error);
  }
  process.exit(1);
});
