// Command: sends a test alert to every subscription, to check a deployment's keys, contact and
// phone credentials.
//   node server/commands/alert.ts --test      (npm run server:alert -- --test)
// Prints the alert's line with its counts (sent, dropped, retried, failed); a server running
// beside it may send part of the alert, and each delivery still goes out once.

import { AlertService } from '../alerts/alert-service.ts';
import type { AlertMessage } from '../alerts/alert-kinds.ts';
import { ServiceAccountError } from '../alerts/fcm-sender.ts';
import { alertLine } from '../alerts/outbox.ts';
import { ContentStore } from '../store/database.ts';
import { StoreError } from '../store/store-error.ts';
import { SettingsError, readSettings } from './settings.ts';
import { exitOnFailure } from './command-failure.ts';

export const TEST_MESSAGE: AlertMessage = {
  kind: 'prueba',
  title: 'Alerta de prueba',
  body: 'Las alertas de Gradavia llegan a este dispositivo.',
  target: { screen: 'noticias' },
};

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0] !== '--test') {
    console.error('Uso: node server/commands/alert.ts --test');
    process.exit(2);
  }
  const settings = readSettings();
  const store = new ContentStore(settings.dbPath);
  let id: number | null = null;
  let reported = false;
  const service = new AlertService(store, {
    settings,
    log: (line) => {
      if (id !== null && line.startsWith(`Alerta ${id} `)) reported = true;
      console.log(line);
    },
  });
  try {
    const everyone = service.alerts.subscriptionsFor(null).map((subscription) => subscription.id);
    id = service.alerts.queue(TEST_MESSAGE, everyone, Date.now());
    if (id === null) {
      console.log('No hay suscripciones: no se envía nada.');
      return;
    }
    console.log(`Alerta de prueba ${id}: ${everyone.length} suscripciones.`);
    service.outbox.start();
    await service.outbox.idle();
    // What a server beside this command took is settled by it; wait for its last outcome.
    for (;;) {
      const counts: ReturnType<typeof service.alerts.alert> = service.alerts.alert(id);
      if (counts === null || counts.finishedAt !== null) {
        if (counts && !reported) console.log(alertLine(counts));
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } finally {
    await service.stop();
    store.close();
  }
}

run().catch((error: unknown) => {
  exitOnFailure(
    error,
    [SettingsError, StoreError, ServiceAccountError],
    'No se pudo enviar la alerta de prueba:',
  );
});
