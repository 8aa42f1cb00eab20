// Command: sends a test alert to every subscription, to check a deployment's keys, contact and
// phone credentials.
//   node server/commands/alert.ts --test      (npm run server:alert -- --test)
// Prints the alert's line with its counts (sent, dropped, retried, failed), and exits with status
// 1 when none was delivered; a server running beside it may send part of the alert, and each
// delivery still goes out once.

import { AlertService } from '../alerts/alert-service.ts';
import type { AlertMessage } from '../alerts/alert-kinds.ts';
import { ServiceAccountError } from '../alerts/fcm-sender.ts';
import { alertLine } from '../alerts/outbox.ts';
import { ContentStore } from '../store/database.ts';
import { StoreError } from '../store/store-error.ts';
import { SettingsError } from './settings.ts';
import { startCommand } from './command-start.ts';
import { exitOnFailure } from './command-failure.ts';
import { counted } from '../store/counted.ts';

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
  const settings = startCommand();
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
      console.error(
        'No hay suscripciones: no se ha enviado nada. Active las alertas en la app (un navegador o un teléfono) y vuelva a probar.',
      );
      process.exitCode = 1;
      return;
    }
    console.log(
      `Alerta de prueba ${id}: ${counted(everyone.length, 'suscripción', 'suscripciones')}.`,
    );
    service.outbox.start();
    await service.outbox.idle();
    // What a server beside this command took is settled by it; wait for its last outcome.
    for (;;) {
      const counts: ReturnType<typeof service.alerts.alert> = service.alerts.alert(id);
      if (counts === null || counts.finishedAt !== null) {
        if (counts && !reported) console.log(alertLine(counts));
        // A test that reached nobody is a failed test: the deployment does not deliver.
        if (!counts || counts.sent === 0) {
          console.error(
            'Ninguna alerta llegó a su destino: revise ALERTS_CONTACT, FCM_SERVICE_ACCOUNT y el registro del servidor.',
          );
          process.exitCode = 1;
        }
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
