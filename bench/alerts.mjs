// The alerts' fan-out: 10,000 browser subscriptions on a push service on this machine (which
// checks each request's VAPID signature and decrypts its payload), one alert queued for all of
// them, and the content server's outbox sending it. Measured: alerts per second, the time until
// the last one is accepted, and the API's p99 while the fan-out runs.

import autocannon from 'autocannon';
import { ContentStore } from '../server/store/database.ts';
import { vapidKeys } from '../server/alerts/alert-service.ts';
import { AlertsStore } from '../server/alerts/alerts-store.ts';
import { LocalPushService } from '../server/alerts/local-push-service.ts';
import { FIRST_NEWS_PAGE } from './load.mjs';

export async function measureAlerts(origin, dbPath, { subscriptions = 10_000 } = {}) {
  const content = new ContentStore(dbPath);
  const alerts = new AlertsStore(content);
  const push = new LocalPushService({ vapidPublicKey: vapidKeys(alerts).publicKey });
  await push.start();
  try {
    const ids = alerts.transaction(() =>
      Array.from(
        { length: subscriptions },
        () =>
          alerts.subscribe(
            {
              destination: { channel: 'web', ...push.subscribe() },
              kinds: ['resultado'],
              newspapers: [],
            },
            Date.now(),
          ).id,
      ),
    );
    // The API as the app reads it, while the outbox sends: a steady load, not a flood.
    const load = autocannon({
      url: `${origin.replace('localhost', '127.0.0.1')}${FIRST_NEWS_PAGE}`,
      connections: 10,
      duration: 120,
      headers: { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' },
    });
    const loaded = new Promise((resolve) => load.once('done', resolve));
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const queuedAt = Date.now();
    const alertId = alerts.queue(
      {
        kind: 'resultado',
        title: 'Resultado final',
        body: 'Final: Zarvel 2-1 Sotomarín CF',
        target: { screen: 'partidos' },
      },
      ids,
      queuedAt,
    );
    let firstAt = null;
    const deadline = queuedAt + 120_000;
    while (push.received.length + push.refused.length < subscriptions && Date.now() < deadline) {
      if (firstAt === null && push.received.length > 0) firstAt = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const lastAt = Date.now();
    load.stop();
    const result = await loaded;
    // The outbox records its last outcomes a moment after the last request.
    let counts = alerts.alert(alertId);
    for (let i = 0; i < 50 && counts?.finishedAt == null; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      counts = alerts.alert(alertId);
    }
    const received = push.received.length;
    const unique = new Set(push.received.map((entry) => entry.endpoint)).size;
    return {
      subscriptions,
      received,
      unique,
      refused: push.refused.length,
      untilFirstMs: (firstAt ?? lastAt) - queuedAt,
      untilLastMs: lastAt - queuedAt,
      perSecond: received / ((lastAt - (firstAt ?? queuedAt)) / 1000),
      counts,
      api: {
        requests: result.requests.total,
        p50: result.latency.p50,
        p99: result.latency.p99,
        errors: result.errors + result.timeouts + result.non2xx,
      },
    };
  } finally {
    await push.close();
    content.close();
  }
}
