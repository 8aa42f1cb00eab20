// Writing an alert into the outbox: the alert, and one waiting delivery per subscription it goes
// to, ranked so that each kind's priority goes first and suspect subscriptions last.

import { ALERT_KINDS } from './alert-kinds.ts';
import type { AlertMessage } from './alert-kinds.ts';
import type { AlertsDatabase } from './alerts-database.ts';
import { SUSPECT_STRIKES } from './outbox-deliveries.ts';

/** The order a delivery goes in: its kind's priority first, suspect subscriptions last. */
const RANK_SQL = `? * 2 + (CASE WHEN strikes >= ${SUSPECT_STRIKES} THEN 1 ELSE 0 END)`;

/** Writes an alert and one delivery per subscription, before anything is sent. */
export function queueAlert(
  db: AlertsDatabase,
  message: AlertMessage,
  subscriptionIds: readonly string[],
  now: number,
): number | null {
  if (subscriptionIds.length === 0) return null;
  return db.transaction(() => {
    const alertId = insertAlert(db, message, subscriptionIds.length, now);
    const insert = db.statement(
      `INSERT INTO alert_deliveries (alert_id, subscription_id, state, rank)
       SELECT ?, id, 'pending', ${RANK_SQL} FROM alert_subscriptions WHERE id = ?`,
    );
    const priority = ALERT_KINDS[message.kind].priority;
    let written = 0;
    for (const id of subscriptionIds) written += Number(insert.run(alertId, priority, id).changes);
    return fixTotal(db, alertId, written, now);
  });
}

/**
 * Writes an alert for every subscription that chose its kind (every one, for a kind nobody
 * chooses), in one statement: no subscription is read into the process to be written back.
 */
export function queueAlertForKind(
  db: AlertsDatabase,
  message: AlertMessage,
  now: number,
): number | null {
  return db.transaction(() => {
    const alertId = insertAlert(db, message, 0, now);
    const priority = ALERT_KINDS[message.kind].priority;
    const { changes } = ALERT_KINDS[message.kind].chosen
      ? db
          .statement(
            `INSERT INTO alert_deliveries (alert_id, subscription_id, state, rank)
             SELECT ?, id, 'pending', ${RANK_SQL} FROM alert_subscriptions
             WHERE EXISTS (SELECT 1 FROM json_each(kinds) WHERE value = ?)`,
          )
          .run(alertId, priority, message.kind)
      : db
          .statement(
            `INSERT INTO alert_deliveries (alert_id, subscription_id, state, rank)
             SELECT ?, id, 'pending', ${RANK_SQL} FROM alert_subscriptions`,
          )
          .run(alertId, priority);
    return fixTotal(db, alertId, Number(changes), now);
  });
}

function insertAlert(
  db: AlertsDatabase,
  message: AlertMessage,
  total: number,
  now: number,
): number {
  const { lastInsertRowid } = db
    .statement(
      `INSERT INTO alerts (kind, message, created_at, total, remaining) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(message.kind, JSON.stringify(message), now, total, total);
  return Number(lastInsertRowid);
}

/** Sets the alert's count to the deliveries written; an alert for nobody is not kept. */
function fixTotal(
  db: AlertsDatabase,
  alertId: number,
  written: number,
  now: number,
): number | null {
  if (written === 0) {
    db.statement('DELETE FROM alerts WHERE id = ?').run(alertId);
    return null;
  }
  db.statement('UPDATE alerts SET total = ?, remaining = ?, created_at = ? WHERE id = ?').run(
    written,
    written,
    now,
    alertId,
  );
  return alertId;
}
