// What the alerts keep in the content database, behind one door: the VAPID key pair, the
// subscriptions, the outbox and what was announced already, each kept by its own store over
// one shared connection (so that a call of one inside another's transaction joins it).

import type { ContentStore } from '../store/database.ts';
import type { AlertMessage } from './alert-kinds.ts';
import { AlertsDatabase } from './alerts-database.ts';
import { AnnouncedStore } from './announced-store.ts';
import type { AlertCounts, ClaimedDelivery, DeliveryOutcome } from './outbox-deliveries.ts';
import { OutboxStore } from './outbox-store.ts';
import type { Channel, SubscriptionChoice, SubscriptionRow } from './subscriptions-store.ts';
import { SubscriptionsStore } from './subscriptions-store.ts';
import type { VapidKeys } from './vapid-keys-store.ts';
import { storedVapidKeys } from './vapid-keys-store.ts';

export type { AlertCounts, ClaimedDelivery, DeliveryOutcome } from './outbox-deliveries.ts';
export type {
  Channel,
  Destination,
  SubscriptionChoice,
  SubscriptionRow,
  WebPushKeys,
} from './subscriptions-store.ts';
export type { VapidKeys } from './vapid-keys-store.ts';

export class AlertsStore {
  private readonly db: AlertsDatabase;
  private readonly subscriptions: SubscriptionsStore;
  private readonly outbox: OutboxStore;
  private readonly announced: AnnouncedStore;

  constructor(store: ContentStore) {
    this.db = new AlertsDatabase(store);
    this.outbox = new OutboxStore(this.db, (id) => this.subscriptions.remove(id));
    this.subscriptions = new SubscriptionsStore(this.db, (id) => this.outbox.dropWaiting(id));
    this.announced = new AnnouncedStore(this.db);
  }

  /** One write transaction; nested calls join the open one. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work);
  }

  // Keys

  /** The key pair, made by `make` the first time and kept from then on. */
  vapidKeys(make: () => VapidKeys, now: number): VapidKeys {
    return storedVapidKeys(this.db, make, now);
  }

  // Subscriptions

  subscribe(choice: SubscriptionChoice, now: number): { id: string; secret: string } {
    return this.subscriptions.subscribe(choice, now);
  }

  checkSecret(id: string, secret: string): boolean | null {
    return this.subscriptions.checkSecret(id, secret);
  }

  update(id: string, choice: SubscriptionChoice, now: number): void {
    this.subscriptions.update(id, choice, now);
  }

  remove(id: string): void {
    this.subscriptions.remove(id);
  }

  subscription(id: string): SubscriptionRow | null {
    return this.subscriptions.subscription(id);
  }

  subscriptionsFor(kind: string | null): SubscriptionRow[] {
    return this.subscriptions.subscriptionsFor(kind);
  }

  countSubscriptions(channel: Channel): number {
    return this.subscriptions.countSubscriptions(channel);
  }

  // Outbox

  queue(message: AlertMessage, subscriptionIds: readonly string[], now: number): number | null {
    return this.outbox.queue(message, subscriptionIds, now);
  }

  /** An alert to every subscription that chose its kind. */
  queueForKind(message: AlertMessage, now: number): number | null {
    return this.outbox.queueForKind(message, now);
  }

  claim(
    owner: string,
    limit: number,
    now: number,
    channels: readonly Channel[],
  ): ClaimedDelivery[] {
    return this.outbox.claim(owner, limit, now, channels);
  }

  settle(
    outcomes: readonly { delivery: ClaimedDelivery; outcome: DeliveryOutcome }[],
    maxAttempts: number,
    now: number,
  ): AlertCounts[] {
    return this.outbox.settle(outcomes, maxAttempts, now);
  }

  failAbandoned(claimedBefore: number, now: number): AlertCounts[] {
    return this.outbox.failAbandoned(claimedBefore, now);
  }

  alert(id: number): AlertCounts | null {
    return this.outbox.alert(id);
  }

  nextDue(channels: readonly Channel[]): number | null {
    return this.outbox.nextDue(channels);
  }

  prune(finishedBefore: number): void {
    this.outbox.prune(finishedBefore);
  }

  withdraw(alertId: number, now: number): string[] {
    return this.outbox.withdraw(alertId, now);
  }

  // What was announced already, and small state values

  announce(keys: readonly string[], now: number): Set<string> {
    return this.announced.announce(keys, now);
  }

  isAnnounced(key: string): boolean {
    return this.announced.isAnnounced(key);
  }

  stateValue(key: string): string | null {
    return this.announced.stateValue(key);
  }

  setStateValue(key: string, value: string): void {
    this.announced.setStateValue(key, value);
  }
}
