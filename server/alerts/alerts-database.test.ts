// A database made before subscriptions counted their push service's failures and deliveries had
// an order (schema 5): its subscriptions keep receiving alerts, in the new order.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { MIGRATIONS } from '../store/migrations.ts';
import { AlertsStore } from './alerts-store.ts';

it.each([
  ['as schema 5 made them', ''],
  [
    'with a column of the new step already there',
    'ALTER TABLE alert_subscriptions ADD COLUMN strikes INTEGER NOT NULL DEFAULT 0;',
  ],
])(
  'keeps the subscriptions of a file of schema 5 (%s), and sends a goal before the news',
  (_name, extra) => {
    const folder = mkdtempSync(join(tmpdir(), 'gradavia-alert-order-'));
    try {
      const path = join(folder, 'db.sqlite');
      const db = new DatabaseSync(path);
      db.exec('PRAGMA application_id = 1196573014');
      for (const migration of MIGRATIONS.filter((step) => step.version <= 5)) migration.up(db);
      db.exec(`PRAGMA user_version = 5; ${extra}
      INSERT INTO alert_subscriptions (id, secret_hash, channel, endpoint, p256dh, auth, token,
        kinds, newspapers, created_at, updated_at)
      VALUES ('kept', 'x', 'web', 'https://push.example/1', 'p', 'a', NULL,
        '["goles","noticias"]', '[]', 1, 1);`);
      db.close();

      const content = new ContentStore(path);
      try {
        const alerts = new AlertsStore(content);
        const news = alerts.queueForKind(
          { kind: 'noticias', title: 'Noticia', body: '', target: { screen: 'noticias' } },
          1_000,
        );
        const goal = alerts.queueForKind(
          { kind: 'goles', title: '¡Gol!', body: '', target: { screen: 'partidos' } },
          2_000,
        );
        expect(alerts.subscription('kept')?.kinds).toEqual(['goles', 'noticias']);
        // The goal goes first, though queued after the news.
        const claimed = alerts.claim('me', 10, 3_000, ['web']);
        expect(claimed.map((delivery) => delivery.alertId)).toEqual([goal, news]);
      } finally {
        content.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
);
