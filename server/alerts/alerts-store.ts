// What the alerts keep in the content database: the VAPID key pair, the subscriptions, and the
// outbox (every alert written before it is sent, one delivery row per alert and subscription).
// The tables are the alerts' own: a dataset import or a reset of the content never touches them.
// All SQL is fixed text with bound parameters.

import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { ContentStore } from '../database.ts';
import type { AlertKindName, AlertMessage } from './alert-kinds.ts';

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

export type Channel = 'web' | 'fcm';

export interface WebPushKeys {
  readonly p256dh: string;
  readonly auth: string;
}

/** Where a subscription's alerts go: a browser's push service, or a phone's FCM token. */
export type Destination =
  | { readonly channel: 'web'; readonly endpoint: string; readonly keys: WebPushKeys }
  | { readonly channel: 'fcm'; readonly token: string };

export interface SubscriptionChoice {
  readonly destination: Destination;
  readonly kinds: readonly AlertKindName[];
  readonly newspapers: readonly number[];
}

export interface SubscriptionRow {
  readonly id: string;
  readonly destination: Destination;
  readonly kinds: readonly string[];
  readonly newspapers: readonly number[];
}

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

/** One delivery taken by a sender: the alert, and where it goes. */
export interface ClaimedDelivery {
  readonly alertId: number;
  readonly subscriptionId: string;
  readonly attempts: number;
  readonly alertCreatedAt: number;
  readonly message: AlertMessage;
  readonly destination: Destination;
}

/** How one attempt ended. */
export type DeliveryOutcome =
  | { readonly result: 'sent' }
  /** The push service no longer knows the subscription: it is removed. */
  | { readonly result: 'gone' }
  /** Try again after a while (the service was busy or failed), if attempts are left. */
  | { readonly result: 'retry'; readonly afterMs: number }
  | { readonly result: 'failed'; readonly reason: string };

export interface AlertCounts {
  readonly id: number;
  readonly kind: string;
  readonly total: number;
  readonly sent: number;
  readonly dropped: number;
  readonly retried: number;
  readonly failed: number;
  readonly createdAt: number;
  readonly finishedAt: number | null;
}

function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

interface RawSubscription {
  id: string;
  channel: string;
  endpoint: string | null;
  p256dh: string | null;
  auth: string | null;
  token: string | null;
  kinds: string;
  newspapers: string;
}

function destinationOf(row: RawSubscription): Destination {
  return row.channel === 'fcm'
    ? { channel: 'fcm', token: row.token ?? '' }
    : {
        channel: 'web',
        endpoint: row.endpoint ?? '',
        keys: { p256dh: row.p256dh ?? '', auth: row.auth ?? '' },
      };
}

export class AlertsStore {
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

  private statement(sql: string): StatementSync {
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

  // Keys

  /** The key pair, made by `make` the first time and kept from then on. */
  vapidKeys(make: () => VapidKeys, now: number): VapidKeys {
    return this.transaction(() => {
      const row = this.statement(
        'SELECT public_key AS publicKey, private_key AS privateKey FROM alert_keys WHERE id = 1',
      ).get() as VapidKeys | undefined;
      if (row) return { publicKey: row.publicKey, privateKey: row.privateKey };
      const keys = make();
      this.statement(
        'INSERT INTO alert_keys (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)',
      ).run(keys.publicKey, keys.privateKey, now);
      return keys;
    });
  }

  // Subscriptions

  /**
   * A new subscription with its id and secret. The same push endpoint or phone token
   * subscribed again (the app lost its id) replaces the earlier subscription: only its
   * holder can know it.
   */
  subscribe(choice: SubscriptionChoice, now: number): { id: string; secret: string } {
    const id = randomUUID();
    const secret = randomBytes(32).toString('base64url');
    this.transaction(() => {
      const existing = this.findByDestination(choice.destination);
      if (existing !== null) this.remove(existing);
      const d = choice.destination;
      this.statement(
        `INSERT INTO alert_subscriptions (id, secret_hash, channel, endpoint, p256dh, auth, token,
         kinds, newspapers, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        hashSecret(secret),
        d.channel,
        d.channel === 'web' ? d.endpoint : null,
        d.channel === 'web' ? d.keys.p256dh : null,
        d.channel === 'web' ? d.keys.auth : null,
        d.channel === 'fcm' ? d.token : null,
        JSON.stringify(choice.kinds),
        JSON.stringify(choice.newspapers),
        now,
        now,
      );
    });
    return { id, secret };
  }

  /** Whether the secret is the subscription's; null when there is no such subscription. */
  checkSecret(id: string, secret: string): boolean | null {
    const row = this.statement(
      'SELECT secret_hash AS hash FROM alert_subscriptions WHERE id = ?',
    ).get(id) as { hash: string } | undefined;
    if (!row) return null;
    const expected = Buffer.from(row.hash);
    const given = Buffer.from(hashSecret(secret));
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  update(id: string, choice: SubscriptionChoice, now: number): void {
    this.transaction(() => {
      const existing = this.findByDestination(choice.destination);
      if (existing !== null && existing !== id) this.remove(existing);
      const d = choice.destination;
      this.statement(
        `UPDATE alert_subscriptions SET channel = ?, endpoint = ?, p256dh = ?, auth = ?, token = ?,
         kinds = ?, newspapers = ?, updated_at = ? WHERE id = ?`,
      ).run(
        d.channel,
        d.channel === 'web' ? d.endpoint : null,
        d.channel === 'web' ? d.keys.p256dh : null,
        d.channel === 'web' ? d.keys.auth : null,
        d.channel === 'fcm' ? d.token : null,
        JSON.stringify(choice.kinds),
        JSON.stringify(choice.newspapers),
        now,
        id,
      );
    });
  }

  /** Removes a subscription and what was still waiting to go to it. */
  remove(id: string): void {
    this.transaction(() => {
      const waiting = this.statement(
        `SELECT alert_id AS alertId FROM alert_deliveries
         WHERE subscription_id = ? AND state = 'pending'`,
      ).all(id) as { alertId: number }[];
      for (const { alertId } of waiting) {
        this.statement(
          'UPDATE alerts SET total = total - 1, remaining = remaining - 1 WHERE id = ?',
        ).run(alertId);
        this.finishIfDone(alertId, Date.now());
      }
      this.statement(
        "DELETE FROM alert_deliveries WHERE subscription_id = ? AND state = 'pending'",
      ).run(id);
      this.statement('DELETE FROM alert_subscriptions WHERE id = ?').run(id);
    });
  }

  private findByDestination(destination: Destination): string | null {
    const row =
      destination.channel === 'web'
        ? this.statement('SELECT id FROM alert_subscriptions WHERE endpoint = ?').get(
            destination.endpoint,
          )
        : this.statement('SELECT id FROM alert_subscriptions WHERE token = ?').get(
            destination.token,
          );
    return (row as { id: string } | undefined)?.id ?? null;
  }

  subscription(id: string): SubscriptionRow | null {
    const row = this.statement(
      `SELECT id, channel, endpoint, p256dh, auth, token, kinds, newspapers
       FROM alert_subscriptions WHERE id = ?`,
    ).get(id) as RawSubscription | undefined;
    return row ? this.toRow(row) : null;
  }

  /** Every subscription that chose a kind (or every one, for a kind nobody chooses). */
  subscriptionsFor(kind: string | null): SubscriptionRow[] {
    const rows = (kind === null
      ? this.statement(
          `SELECT id, channel, endpoint, p256dh, auth, token, kinds, newspapers
             FROM alert_subscriptions`,
        ).all()
      : this.statement(
          `SELECT id, channel, endpoint, p256dh, auth, token, kinds, newspapers
             FROM alert_subscriptions
             WHERE EXISTS (SELECT 1 FROM json_each(kinds) WHERE value = ?)`,
        ).all(kind)) as unknown as RawSubscription[];
    return rows.map((row) => this.toRow(row));
  }

  countSubscriptions(channel: Channel): number {
    return (
      this.statement('SELECT COUNT(*) AS total FROM alert_subscriptions WHERE channel = ?').get(
        channel,
      ) as { total: number }
    ).total;
  }

  private toRow(row: RawSubscription): SubscriptionRow {
    return {
      id: row.id,
      destination: destinationOf(row),
      kinds: JSON.parse(row.kinds) as string[],
      newspapers: JSON.parse(row.newspapers) as number[],
    };
  }

  // Outbox

  /** Writes an alert and one delivery per subscription, before anything is sent. */
  queue(message: AlertMessage, subscriptionIds: readonly string[], now: number): number | null {
    if (subscriptionIds.length === 0) return null;
    return this.transaction(() => {
      const { lastInsertRowid } = this.statement(
        `INSERT INTO alerts (kind, message, created_at, total, remaining) VALUES (?, ?, ?, ?, ?)`,
      ).run(
        message.kind,
        JSON.stringify(message),
        now,
        subscriptionIds.length,
        subscriptionIds.length,
      );
      const alertId = Number(lastInsertRowid);
      const insert = this.statement(
        "INSERT INTO alert_deliveries (alert_id, subscription_id, state) VALUES (?, ?, 'pending')",
      );
      for (const id of subscriptionIds) insert.run(alertId, id);
      return alertId;
    });
  }

  /**
   * Takes up to `limit` deliveries that are due, marking them as being sent by `owner`, in one
   * transaction: two senders never take the same one, and a delivery once taken is never taken
   * again, so a sender killed mid-way sends nothing twice when it starts again.
   */
  claim(
    owner: string,
    limit: number,
    now: number,
    channels: readonly Channel[],
  ): ClaimedDelivery[] {
    if (limit <= 0 || channels.length === 0) return [];
    return this.transaction(() => {
      const rows = this.statement(
        `SELECT d.alert_id AS alertId, d.subscription_id AS subscriptionId, d.attempts,
           a.created_at AS alertCreatedAt, a.message, s.id, s.channel, s.endpoint, s.p256dh,
           s.auth, s.token, s.kinds, s.newspapers
         FROM alert_deliveries d
         JOIN alerts a ON a.id = d.alert_id
         JOIN alert_subscriptions s ON s.id = d.subscription_id
         WHERE d.state = 'pending' AND d.not_before <= $now
           AND s.channel IN (SELECT value FROM json_each($channels))
         ORDER BY d.not_before, d.alert_id LIMIT $limit`,
      ).all({ now, limit, channels: JSON.stringify(channels) }) as unknown as (RawSubscription & {
        alertId: number;
        subscriptionId: string;
        attempts: number;
        alertCreatedAt: number;
        message: string;
      })[];
      const take = this.statement(
        `UPDATE alert_deliveries SET state = 'sending', claimed_by = ?, claimed_at = ?,
         attempts = attempts + 1 WHERE alert_id = ? AND subscription_id = ?`,
      );
      return rows.map((row) => {
        take.run(owner, now, row.alertId, row.subscriptionId);
        return {
          alertId: row.alertId,
          subscriptionId: row.subscriptionId,
          attempts: row.attempts + 1,
          alertCreatedAt: row.alertCreatedAt,
          message: JSON.parse(row.message) as AlertMessage,
          destination: destinationOf(row),
        };
      });
    });
  }

  /**
   * Records how attempts ended, in one transaction. Returns the alerts that these outcomes
   * finished (every delivery settled), each once, whichever process settled the last one.
   */
  settle(
    outcomes: readonly { delivery: ClaimedDelivery; outcome: DeliveryOutcome }[],
    maxAttempts: number,
    now: number,
  ): AlertCounts[] {
    if (outcomes.length === 0) return [];
    return this.transaction(() => {
      const touched = new Set<number>();
      for (const { delivery, outcome } of outcomes) {
        const { alertId, subscriptionId } = delivery;
        touched.add(alertId);
        const retry = outcome.result === 'retry' && delivery.attempts < maxAttempts;
        if (retry) {
          this.statement(
            `UPDATE alert_deliveries SET state = 'pending', not_before = ?, claimed_by = NULL
             WHERE alert_id = ? AND subscription_id = ? AND state = 'sending'`,
          ).run(now + outcome.afterMs, alertId, subscriptionId);
          this.statement('UPDATE alerts SET retried = retried + 1 WHERE id = ?').run(alertId);
          continue;
        }
        const state =
          outcome.result === 'sent' ? 'sent' : outcome.result === 'gone' ? 'dropped' : 'failed';
        const { changes } = this.statement(
          `UPDATE alert_deliveries SET state = ? WHERE alert_id = ? AND subscription_id = ?
           AND state = 'sending'`,
        ).run(state, alertId, subscriptionId);
        if (Number(changes) === 0) continue;
        this.statement(
          `UPDATE alerts SET remaining = remaining - 1, sent = sent + ?, dropped = dropped + ?,
           failed = failed + ? WHERE id = ?`,
        ).run(
          state === 'sent' ? 1 : 0,
          state === 'dropped' ? 1 : 0,
          state === 'failed' ? 1 : 0,
          alertId,
        );
        if (outcome.result === 'gone') this.remove(subscriptionId);
      }
      const finished: AlertCounts[] = [];
      for (const alertId of touched) {
        const counts = this.finishIfDone(alertId, now);
        if (counts) finished.push(counts);
      }
      return finished;
    });
  }

  /**
   * Deliveries taken by a sender that never said how they ended (it was killed mid-way) are
   * failed, not sent again: whether the push service got them is unknown, and an alert must
   * never arrive twice.
   */
  failAbandoned(claimedBefore: number, now: number): AlertCounts[] {
    return this.transaction(() => {
      const rows = this.statement(
        `SELECT alert_id AS alertId, subscription_id AS subscriptionId FROM alert_deliveries
         WHERE state = 'sending' AND claimed_at < ?`,
      ).all(claimedBefore) as { alertId: number; subscriptionId: string }[];
      const touched = new Set<number>();
      for (const row of rows) {
        this.statement(
          `UPDATE alert_deliveries SET state = 'failed' WHERE alert_id = ? AND subscription_id = ?`,
        ).run(row.alertId, row.subscriptionId);
        this.statement(
          'UPDATE alerts SET remaining = remaining - 1, failed = failed + 1 WHERE id = ?',
        ).run(row.alertId);
        touched.add(row.alertId);
      }
      const finished: AlertCounts[] = [];
      for (const alertId of touched) {
        const counts = this.finishIfDone(alertId, now);
        if (counts) finished.push(counts);
      }
      return finished;
    });
  }

  private finishIfDone(alertId: number, now: number): AlertCounts | null {
    const { changes } = this.statement(
      'UPDATE alerts SET finished_at = ? WHERE id = ? AND remaining <= 0 AND finished_at IS NULL',
    ).run(now, alertId);
    return Number(changes) === 1 ? this.alert(alertId) : null;
  }

  alert(id: number): AlertCounts | null {
    const row = this.statement(
      `SELECT id, kind, total, sent, dropped, retried, failed, created_at AS createdAt,
       finished_at AS finishedAt FROM alerts WHERE id = ?`,
    ).get(id) as AlertCounts | undefined;
    return row ? { ...row } : null;
  }

  /** The soonest instant a waiting delivery is due, or null when none waits. */
  nextDue(channels: readonly Channel[]): number | null {
    const row = this.statement(
      `SELECT MIN(d.not_before) AS due FROM alert_deliveries d
       JOIN alert_subscriptions s ON s.id = d.subscription_id
       WHERE d.state = 'pending' AND s.channel IN (SELECT value FROM json_each(?))`,
    ).get(JSON.stringify(channels)) as { due: number | null };
    return row.due;
  }

  /** Finished alerts older than an instant go, with their deliveries: the outbox stays small. */
  prune(finishedBefore: number): void {
    this.transaction(() => {
      this.statement(
        `DELETE FROM alert_deliveries WHERE alert_id IN
         (SELECT id FROM alerts WHERE finished_at IS NOT NULL AND finished_at < ?)`,
      ).run(finishedBefore);
      this.statement('DELETE FROM alerts WHERE finished_at IS NOT NULL AND finished_at < ?').run(
        finishedBefore,
      );
    });
  }

  /**
   * Takes back an alert that is no longer true (a goal disallowed): its deliveries still
   * waiting are dropped unsent; answers the subscriptions it went to, or may have (taken by a
   * sender), which are owed word that it no longer holds.
   */
  withdraw(alertId: number, now: number): string[] {
    return this.transaction(() => {
      const { changes } = this.statement(
        `UPDATE alert_deliveries SET state = 'withdrawn' WHERE alert_id = ? AND state = 'pending'`,
      ).run(alertId);
      if (Number(changes) > 0) {
        this.statement('UPDATE alerts SET remaining = remaining - ? WHERE id = ?').run(
          Number(changes),
          alertId,
        );
        this.finishIfDone(alertId, now);
      }
      const reached = this.statement(
        `SELECT subscription_id AS id FROM alert_deliveries
         WHERE alert_id = ? AND state IN ('sent', 'sending')`,
      ).all(alertId) as { id: string }[];
      return reached.map((row) => row.id);
    });
  }

  // What was announced already (news items, previews, results), and small state values

  /** Marks keys as announced; answers those that were not announced before. */
  announce(keys: readonly string[], now: number): Set<string> {
    return this.transaction(() => {
      const fresh = new Set<string>();
      const insert = this.statement(
        'INSERT OR IGNORE INTO alert_announced (key, at) VALUES (?, ?)',
      );
      for (const key of keys) {
        if (Number(insert.run(key, now).changes) === 1) fresh.add(key);
      }
      return fresh;
    });
  }

  isAnnounced(key: string): boolean {
    return this.statement('SELECT 1 FROM alert_announced WHERE key = ?').get(key) !== undefined;
  }

  stateValue(key: string): string | null {
    const row = this.statement('SELECT value FROM alert_state WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value ?? null;
  }

  setStateValue(key: string, value: string): void {
    this.statement(
      'INSERT INTO alert_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  }
}
