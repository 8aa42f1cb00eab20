// What the outbox hands its senders and hears back from them: a delivery taken, how its
// attempt ended, and an alert's counts.

import type { AlertMessage } from './alert-kinds.ts';
import type { Destination } from './subscriptions-store.ts';

/** One delivery taken by a sender: the alert, and where it goes. */
export interface ClaimedDelivery {
  readonly alertId: number;
  readonly subscriptionId: string;
  readonly attempts: number;
  readonly alertCreatedAt: number;
  readonly message: AlertMessage;
  readonly destination: Destination;
  /** The subscription's strikes when it was taken (unknown: some). */
  readonly strikes?: number;
}

/** How one attempt ended. */
export type DeliveryOutcome =
  | { readonly result: 'sent' }
  /** The push service no longer knows the subscription: it is removed. */
  | { readonly result: 'gone' }
  /** Try again after a while (the service was busy or failed), if attempts are left. */
  | { readonly result: 'retry'; readonly afterMs: number }
  /** `timedOut`: the push service did not answer in time, which marks the subscription. */
  | { readonly result: 'failed'; readonly reason: string; readonly timedOut?: boolean };

/** Strikes after which a subscription's deliveries go after everyone else's. */
export const SUSPECT_STRIKES = 3;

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
