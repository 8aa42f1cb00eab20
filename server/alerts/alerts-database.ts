// The alerts' tables in the content database, and the one connection every alerts store uses.
// The tables are the alerts' own: a dataset import or a reset of the content never touches them.
// All SQL is fixed text with bound parameters.

import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { ContentStore } from '../store/database.ts';

const SCHEMA = `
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
`;

export class AlertsDatabase {
  private readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();

  constructor(store: ContentStore) {
    this.db = store.connection();
    this.db.exec(SCHEMA);
    // A fan-out commits a few times a second; in write-ahead mode NORMAL skips the disk sync of
    // each commit and still keeps every commit across a kill of the process (only a power cut
    // can take back the last ones).
    this.db.exec('PRAGMA synchronous = NORMAL');
  }

  /** The prepared statement of a fixed text, prepared once. */
  statement(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** One write transaction; nested calls join the open one. */
  transaction<T>(work: () => T): T {
    if (this.db.isTransaction) return work();
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.isTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }
}
