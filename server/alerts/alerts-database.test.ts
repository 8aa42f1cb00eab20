// A database whose alerts' tables were made before subscriptions counted their push service's
// failures and deliveries had an order: its subscriptions keep receiving alerts.

import { expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { AlertsStore } from './alerts-store.ts';

it('adds the new columns to tables made before them, and the subscriptions kept go on', () => {
  const content = new ContentStore(':memory:');
  try {
    content.connection().exec(`
      CREATE TABLE alert_subscriptions (
        id TEXT PRIMARY KEY, secret_hash TEXT NOT NULL, channel TEXT NOT NULL,
        endpoint TEXT, p256dh TEXT, auth TEXT, token TEXT,
        kinds TEXT NOT NULL, newspapers TEXT NOT NULL,
        created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
      CREATE TABLE alert_deliveries (
        alert_id INTEGER NOT NULL, subscription_id TEXT NOT NULL, state TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0, not_before INTEGER NOT NULL DEFAULT 0,
        claimed_by TEXT, claimed_at INTEGER, PRIMARY KEY (alert_id, subscription_id));
      CREATE INDEX alert_deliveries_due ON alert_deliveries (state, not_before);
      INSERT INTO alert_subscriptions VALUES
        ('kept', 'x', 'web', 'https://push.example/1', 'p', 'a', NULL, '["goles","noticias"]', '[]', 1, 1);
    `);
    const alerts = new AlertsStore(content);
    // A second store on the same file finds the columns there.
    new AlertsStore(content);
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
});
