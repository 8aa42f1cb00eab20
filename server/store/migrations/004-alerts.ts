// The alerts: the VAPID keys, the subscriptions (only a hash of each one's secret), the alerts and
// their deliveries, and what was announced. Files of versions 1 and 2 may hold these tables
// already (they were made on every open then), hence "IF NOT EXISTS".

import type { Migration } from '../migrations.ts';

export const alertTables: Migration = {
  version: 4,
  what: 'los avisos',
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS alert_keys (
  id INTEGER PRIMARY KEY CHECK (id = 1), public_key TEXT NOT NULL, private_key TEXT NOT NULL,
  created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS alert_subscriptions (
  id TEXT PRIMARY KEY, secret_hash TEXT NOT NULL, channel TEXT NOT NULL,
  endpoint TEXT, p256dh TEXT, auth TEXT, token TEXT,
  kinds TEXT NOT NULL, newspapers TEXT NOT NULL,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS alert_subscriptions_by_endpoint
  ON alert_subscriptions (endpoint) WHERE endpoint IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS alert_subscriptions_by_token
  ON alert_subscriptions (token) WHERE token IS NOT NULL;
CREATE TABLE IF NOT EXISTS alerts (
  id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, message TEXT NOT NULL,
  created_at INTEGER NOT NULL, total INTEGER NOT NULL, remaining INTEGER NOT NULL,
  sent INTEGER NOT NULL DEFAULT 0, dropped INTEGER NOT NULL DEFAULT 0,
  retried INTEGER NOT NULL DEFAULT 0, failed INTEGER NOT NULL DEFAULT 0,
  finished_at INTEGER);
CREATE TABLE IF NOT EXISTS alert_deliveries (
  alert_id INTEGER NOT NULL, subscription_id TEXT NOT NULL, state TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0, not_before INTEGER NOT NULL DEFAULT 0,
  claimed_by TEXT, claimed_at INTEGER,
  PRIMARY KEY (alert_id, subscription_id));
CREATE INDEX IF NOT EXISTS alert_deliveries_due ON alert_deliveries (state, not_before);
CREATE INDEX IF NOT EXISTS alert_deliveries_by_subscription ON alert_deliveries (subscription_id);
CREATE TABLE IF NOT EXISTS alert_announced (key TEXT PRIMARY KEY, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS alert_state (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`),
};
