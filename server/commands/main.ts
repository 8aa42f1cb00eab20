// Starts the content server: reads the settings, opens the database (filling it with the demo
// season on first start, or on --reset), takes the club's time zone recorded there, and listens
// until SIGINT or SIGTERM.

import { existsSync } from 'node:fs';
import { AlertService } from '../alerts/alert-service.ts';
import { ServiceAccountError } from '../alerts/fcm-sender.ts';
import { ContentStore } from '../store/database.ts';
import { StoreError } from '../store/store-error.ts';
import { DatasetError } from '../store/dataset-fields.ts';
import { loadDemoDataset } from '../store/dataset.ts';
import { FeedsConfigError, loadFeedsConfig } from '../gather/feeds-config.ts';
import { DEFAULT_CONCURRENCY, defaultPolicy } from '../gather/gather.ts';
import { GatheredStore } from '../gather/gathered-store.ts';
import type { GatherSchedule } from '../gather/schedule.ts';
import { scheduleGathering } from '../gather/schedule.ts';
import type { SeasonSchedule } from '../season/season-refresh.ts';
import { scheduleSeasonRefresh } from '../season/season-refresh.ts';
import { buildServer } from '../http/server.ts';
import { SettingsError } from './settings.ts';
import { startCommand } from './command-start.ts';
import { ListenError, checkAppDir, listenFailure } from './start-checks.ts';
import { useClubTimeZone } from '../store/time-zone.ts';
import { exitOnFailure } from './command-failure.ts';

/** Connections the kernel keeps waiting for the server to accept them. */
const LISTEN_BACKLOG = 4096;

async function main(): Promise<void> {
  const settings = startCommand();
  checkAppDir(settings.appDir, process.env);
  const reset = process.argv.slice(2).includes('--reset');
  const store = new ContentStore(settings.dbPath);
  const timeZone = useClubTimeZone(store);
  if (reset || store.filledAt() === null) {
    const now = Date.now();
    store.replace(loadDemoDataset(now), now, { timeZone });
  }

  const alerts = new AlertService(store, { settings, log: (line) => console.log(line) });
  const app = await buildServer({
    store,
    appDir: settings.appDir,
    staffRequestsPerMinute: settings.staffRateLimit,
    // A goal's alert is already in the outbox: it goes now; a final whistle's result is queued.
    onLiveEvent: () => alerts.lookAtSchedule(),
    ...(settings.publicUrl ? { publicUrl: settings.publicUrl } : {}),
    gatherToken: settings.gatherToken,
    trustProxy: settings.trustProxy,
  });
  let gathering: GatherSchedule | null = null;
  let seasons: SeasonSchedule | null = null;
  if (settings.gatherIntervalMinutes > 0 && settings.seasonSources.length > 0) {
    seasons = scheduleSeasonRefresh(
      store,
      {
        sources: settings.seasonSources,
        clubNames: settings.clubNames,
        policy: defaultPolicy(settings.publicUrl, settings.gatherAllowPrivate),
        log: (line) => console.log(line),
      },
      settings.gatherIntervalMinutes * 60_000,
    );
  }
  if (
    settings.gatherIntervalMinutes === 0 &&
    process.env['FEEDS_FILE'] &&
    !existsSync(settings.feedsFile)
  ) {
    console.log(
      `Aviso: no existe el archivo de fuentes ${settings.feedsFile}; con GATHER_INTERVAL=0 no se recoge nada.`,
    );
  }
  if (settings.gatherIntervalMinutes > 0) {
    // A broken feeds file stops the start, as a broken setting does, instead of every run.
    loadFeedsConfig(settings.feedsFile, new Set(new GatheredStore(store).newspapers().keys()));
    gathering = scheduleGathering(
      store,
      {
        feedsFile: settings.feedsFile,
        clubNames: settings.clubNames,
        policy: defaultPolicy(settings.publicUrl, settings.gatherAllowPrivate),
        concurrency: DEFAULT_CONCURRENCY,
        log: (line) => console.log(line),
      },
      settings.gatherIntervalMinutes * 60_000,
    );
  }

  // A burst of connections (a goal, a push notification) waits in the kernel's queue rather than
  // being refused; the kernel caps it at net.core.somaxconn.
  try {
    await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  } catch (error) {
    throw listenFailure(error, settings) ?? error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Gradavia: ${settings.publicUrl ?? `http://localhost:${port}`}/`);
  console.log(
    `Escucha en ${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}.`,
  );
  alerts.start();

  let closing = false;
  const close = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    console.log(`Gradavia: parando (${signal}).`);
    Promise.all([app.close(), gathering?.stop(), seasons?.stop(), alerts.stop()])
      .then(() => store.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
}

main().catch((error: unknown) => {
  exitOnFailure(
    error,
    [SettingsError, DatasetError, FeedsConfigError, StoreError, ServiceAccountError, ListenError],
    'No se pudo arrancar el servidor:',
  );
});
