// A subscription's strikes: how often its push service failed it of late. A suspect one's
// deliveries go after everyone else's, so one slow service does not hold up the rest.

import type { AlertsDatabase } from './alerts-database.ts';
import { SUSPECT_STRIKES } from './outbox-deliveries.ts';
import type { ClaimedDelivery, DeliveryOutcome } from './outbox-deliveries.ts';

/**
 * A subscription reached is in good standing again; one whose push service timed out is
 * suspect at once, one that fails again and again after a few times.
 */
export function recordStrike(
  db: AlertsDatabase,
  delivery: ClaimedDelivery,
  outcome: DeliveryOutcome,
): void {
  const { subscriptionId } = delivery;
  if (outcome.result === 'gone') return;
  // Most subscriptions reached had no strikes: nothing to write.
  if (outcome.result === 'sent' && delivery.strikes === 0) return;
  const strikes =
    outcome.result === 'sent'
      ? null
      : outcome.result === 'failed' && outcome.timedOut === true
        ? SUSPECT_STRIKES
        : 1;
  if (strikes === null) {
    db.statement('UPDATE alert_subscriptions SET strikes = 0 WHERE id = ? AND strikes > 0').run(
      subscriptionId,
    );
  } else {
    db.statement('UPDATE alert_subscriptions SET strikes = strikes + ? WHERE id = ?').run(
      strikes,
      subscriptionId,
    );
  }
}
