// The outbox: every alert written before it is sent, one delivery row per alert and
// subscription, the senders' claims on them and how each attempt ended.

import type { AlertMessage } from './alert-kinds.ts';
import { queueAlert, queueAlertForKind } from './alert-queue.ts';
import type { AlertsDatabase } from './alerts-database.ts';
import type { AlertCounts, ClaimedDelivery, DeliveryOutcome } from './outbox-deliveries.ts';
import type { Channel, RawSubscription } from './subscriptions-store.ts';
import { destinationOf } from './subscriptions-store.ts';
import { recordStrike } from './subscription-strikes.ts';

export class OutboxStore {
  private readonly db: AlertsDatabase;
  private readonly removeSubscription: (subscriptionId: string) => void;

  /** `removeSubscription` removes a subscription its push service no longer knows. */
  constructor(db: AlertsDatabase, removeSubscription: (subscriptionId: string) => void) {
    this.db = db;
    this.removeSubscription = removeSubscription;
  }

  /** Writes an alert and one delivery per subscription, before anything is sent. */
  queue(message: AlertMessage, subscriptionIds: readonly string[], now: number): number | null {
    return queueAlert(this.db, message, subscriptionIds, now);
  }

  /**
   * Writes an alert for every subscription that chose its kind (every one, for a kind nobody
   * chooses), in one statement.
   */
  queueForKind(message: AlertMessage, now: number): number | null {
    return queueAlertForKind(this.db, message, now);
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
    return this.db.transaction(() => {
      const rows = this.db
        .statement(
          `SELECT d.rowid AS delivery, d.alert_id AS alertId, d.subscription_id AS subscriptionId,
           d.attempts, a.created_at AS alertCreatedAt, a.message, s.id, s.channel, s.endpoint,
           s.p256dh, s.auth, s.token, s.kinds, s.newspapers, s.strikes
         FROM alert_deliveries d
         JOIN alerts a ON a.id = d.alert_id
         JOIN alert_subscriptions s ON s.id = d.subscription_id
         WHERE d.state = 'pending' AND d.not_before <= $now
           AND s.channel IN (SELECT value FROM json_each($channels))
         ORDER BY d.rank, d.not_before, d.alert_id LIMIT $limit`,
        )
        .all({ now, limit, channels: JSON.stringify(channels) }) as unknown as (RawSubscription & {
        delivery: number;
        strikes: number;
        alertId: number;
        subscriptionId: string;
        attempts: number;
        alertCreatedAt: number;
        message: string;
      })[];
      // All taken in one statement; each alert's text read once.
      this.db
        .statement(
          `UPDATE alert_deliveries SET state = 'sending', claimed_by = ?, claimed_at = ?,
           attempts = attempts + 1 WHERE rowid IN (SELECT value FROM json_each(?))`,
        )
        .run(owner, now, JSON.stringify(rows.map((row) => row.delivery)));
      const messages = new Map<number, AlertMessage>();
      return rows.map((row) => {
        let message = messages.get(row.alertId);
        if (message === undefined) {
          message = JSON.parse(row.message) as AlertMessage;
          messages.set(row.alertId, message);
        }
        return {
          alertId: row.alertId,
          subscriptionId: row.subscriptionId,
          attempts: row.attempts + 1,
          alertCreatedAt: row.alertCreatedAt,
          message,
          destination: destinationOf(row),
          strikes: row.strikes,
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
    return this.db.transaction(() => {
      const touched = new Set<number>();
      const retried = new Map<number, number>();
      const counted = new Map<number, { sent: number; dropped: number; failed: number }>();
      for (const { delivery, outcome } of outcomes) {
        const { alertId, subscriptionId } = delivery;
        touched.add(alertId);
        recordStrike(this.db, delivery, outcome);
        const retry = outcome.result === 'retry' && delivery.attempts < maxAttempts;
        if (retry) {
          this.db
            .statement(
              `UPDATE alert_deliveries SET state = 'pending', not_before = ?, claimed_by = NULL
             WHERE alert_id = ? AND subscription_id = ? AND state = 'sending'`,
            )
            .run(now + outcome.afterMs, alertId, subscriptionId);
          retried.set(alertId, (retried.get(alertId) ?? 0) + 1);
          continue;
        }
        const state =
          outcome.result === 'sent' ? 'sent' : outcome.result === 'gone' ? 'dropped' : 'failed';
        const { changes } = this.db
          .statement(
            `UPDATE alert_deliveries SET state = ? WHERE alert_id = ? AND subscription_id = ?
           AND state = 'sending'`,
          )
          .run(state, alertId, subscriptionId);
        if (Number(changes) === 0) continue;
        const count = counted.get(alertId) ?? { sent: 0, dropped: 0, failed: 0 };
        count[state] += 1;
        counted.set(alertId, count);
        if (outcome.result === 'gone') this.removeSubscription(subscriptionId);
      }
      // The alerts' counts once per alert and batch, not once per delivery.
      for (const [alertId, times] of retried) {
        this.db
          .statement('UPDATE alerts SET retried = retried + ? WHERE id = ?')
          .run(times, alertId);
      }
      for (const [alertId, { sent, dropped, failed }] of counted) {
        this.db
          .statement(
            `UPDATE alerts SET remaining = remaining - ?, sent = sent + ?, dropped = dropped + ?,
           failed = failed + ? WHERE id = ?`,
          )
          .run(sent + dropped + failed, sent, dropped, failed, alertId);
      }
      return this.finishAll(touched, now);
    });
  }

  /**
   * Deliveries taken by a sender that never said how they ended (it was killed mid-way) are
   * failed, not sent again: whether the push service got them is unknown, and an alert must
   * never arrive twice.
   */
  failAbandoned(claimedBefore: number, now: number): AlertCounts[] {
    return this.db.transaction(() => {
      const rows = this.db
        .statement(
          `SELECT alert_id AS alertId, subscription_id AS subscriptionId FROM alert_deliveries
         WHERE state = 'sending' AND claimed_at < ?`,
        )
        .all(claimedBefore) as { alertId: number; subscriptionId: string }[];
      const touched = new Set<number>();
      for (const row of rows) {
        this.db
          .statement(
            `UPDATE alert_deliveries SET state = 'failed' WHERE alert_id = ? AND subscription_id = ?`,
          )
          .run(row.alertId, row.subscriptionId);
        this.db
          .statement(
            'UPDATE alerts SET remaining = remaining - 1, failed = failed + 1 WHERE id = ?',
          )
          .run(row.alertId);
        touched.add(row.alertId);
      }
      return this.finishAll(touched, now);
    });
  }

  /** Drops the deliveries still waiting to go to a subscription: it is being removed. */
  dropWaiting(subscriptionId: string): void {
    this.db.transaction(() => {
      const waiting = this.db
        .statement(
          `SELECT alert_id AS alertId FROM alert_deliveries
         WHERE subscription_id = ? AND state = 'pending'`,
        )
        .all(subscriptionId) as { alertId: number }[];
      for (const { alertId } of waiting) {
        this.db
          .statement('UPDATE alerts SET total = total - 1, remaining = remaining - 1 WHERE id = ?')
          .run(alertId);
        this.finishIfDone(alertId, Date.now());
      }
      this.db
        .statement("DELETE FROM alert_deliveries WHERE subscription_id = ? AND state = 'pending'")
        .run(subscriptionId);
    });
  }

  /** The counts of the alerts among `alertIds` that are now finished, each once. */
  private finishAll(alertIds: Iterable<number>, now: number): AlertCounts[] {
    const finished: AlertCounts[] = [];
    for (const alertId of alertIds) {
      const counts = this.finishIfDone(alertId, now);
      if (counts) finished.push(counts);
    }
    return finished;
  }

  private finishIfDone(alertId: number, now: number): AlertCounts | null {
    const { changes } = this.db
      .statement(
        'UPDATE alerts SET finished_at = ? WHERE id = ? AND remaining <= 0 AND finished_at IS NULL',
      )
      .run(now, alertId);
    return Number(changes) === 1 ? this.alert(alertId) : null;
  }

  alert(id: number): AlertCounts | null {
    const row = this.db
      .statement(
        `SELECT id, kind, total, sent, dropped, retried, failed, created_at AS createdAt,
       finished_at AS finishedAt FROM alerts WHERE id = ?`,
      )
      .get(id) as AlertCounts | undefined;
    return row ? { ...row } : null;
  }

  /** The soonest instant a waiting delivery is due, or null when none waits. */
  nextDue(channels: readonly Channel[]): number | null {
    const row = this.db
      .statement(
        `SELECT MIN(d.not_before) AS due FROM alert_deliveries d
       JOIN alert_subscriptions s ON s.id = d.subscription_id
       WHERE d.state = 'pending' AND s.channel IN (SELECT value FROM json_each(?))`,
      )
      .get(JSON.stringify(channels)) as { due: number | null };
    return row.due;
  }

  /** Finished alerts older than an instant go, with their deliveries: the outbox stays small. */
  prune(finishedBefore: number): void {
    this.db.transaction(() => {
      this.db
        .statement(
          `DELETE FROM alert_deliveries WHERE alert_id IN
         (SELECT id FROM alerts WHERE finished_at IS NOT NULL AND finished_at < ?)`,
        )
        .run(finishedBefore);
      this.db
        .statement('DELETE FROM alerts WHERE finished_at IS NOT NULL AND finished_at < ?')
        .run(finishedBefore);
    });
  }

  /**
   * Takes back an alert that is no longer true (a goal disallowed): its deliveries still
   * waiting are dropped unsent; answers the subscriptions it went to, or may have (taken by a
   * sender), which are owed word that it no longer holds.
   */
  withdraw(alertId: number, now: number): string[] {
    return this.db.transaction(() => {
      const { changes } = this.db
        .statement(
          `UPDATE alert_deliveries SET state = 'withdrawn' WHERE alert_id = ? AND state = 'pending'`,
        )
        .run(alertId);
      if (Number(changes) > 0) {
        this.db
          .statement('UPDATE alerts SET remaining = remaining - ? WHERE id = ?')
          .run(Number(changes), alertId);
        this.finishIfDone(alertId, now);
      }
      const reached = this.db
        .statement(
          `SELECT subscription_id AS id FROM alert_deliveries
         WHERE alert_id = ? AND state IN ('sent', 'sending')`,
        )
        .all(alertId) as { id: string }[];
      return reached.map((row) => row.id);
    });
  }
}
