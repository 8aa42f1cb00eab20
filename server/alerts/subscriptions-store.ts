// The alert subscriptions: where each one's alerts go, what it chose, and the hash of its secret.

import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { AlertKindName } from './alert-kinds.ts';
import type { AlertsDatabase } from './alerts-database.ts';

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

/** A subscription's columns as stored. */
export interface RawSubscription {
  id: string;
  channel: string;
  endpoint: string | null;
  p256dh: string | null;
  auth: string | null;
  token: string | null;
  kinds: string;
  newspapers: string;
}

const COLUMNS = 'id, channel, endpoint, p256dh, auth, token, kinds, newspapers';

function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

export function destinationOf(row: RawSubscription): Destination {
  return row.channel === 'fcm'
    ? { channel: 'fcm', token: row.token ?? '' }
    : {
        channel: 'web',
        endpoint: row.endpoint ?? '',
        keys: { p256dh: row.p256dh ?? '', auth: row.auth ?? '' },
      };
}

/** The values of the columns channel, endpoint, p256dh, auth, token, kinds and newspapers. */
function choiceColumns(choice: SubscriptionChoice): (string | null)[] {
  const d = choice.destination;
  return [
    d.channel,
    d.channel === 'web' ? d.endpoint : null,
    d.channel === 'web' ? d.keys.p256dh : null,
    d.channel === 'web' ? d.keys.auth : null,
    d.channel === 'fcm' ? d.token : null,
    JSON.stringify(choice.kinds),
    JSON.stringify(choice.newspapers),
  ];
}

function toRow(row: RawSubscription): SubscriptionRow {
  return {
    id: row.id,
    destination: destinationOf(row),
    kinds: JSON.parse(row.kinds) as string[],
    newspapers: JSON.parse(row.newspapers) as number[],
  };
}

export class SubscriptionsStore {
  private readonly db: AlertsDatabase;
  private readonly dropWaiting: (subscriptionId: string) => void;

  /**
   * `dropWaiting` takes out of the outbox what still waits to go to a subscription that is
   * being removed.
   */
  constructor(db: AlertsDatabase, dropWaiting: (subscriptionId: string) => void) {
    this.db = db;
    this.dropWaiting = dropWaiting;
  }

  /**
   * A new subscription with its id and secret. The same push endpoint or phone token
   * subscribed again (the app lost its id) replaces the earlier subscription: only its
   * holder can know it.
   */
  subscribe(choice: SubscriptionChoice, now: number): { id: string; secret: string } {
    const id = randomUUID();
    const secret = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      const existing = this.findByDestination(choice.destination);
      if (existing !== null) this.remove(existing);
      this.db
        .statement(
          `INSERT INTO alert_subscriptions (id, secret_hash, channel, endpoint, p256dh, auth, token,
         kinds, newspapers, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, hashSecret(secret), ...choiceColumns(choice), now, now);
    });
    return { id, secret };
  }

  /** Whether the secret is the subscription's; null when there is no such subscription. */
  checkSecret(id: string, secret: string): boolean | null {
    const row = this.db
      .statement('SELECT secret_hash AS hash FROM alert_subscriptions WHERE id = ?')
      .get(id) as { hash: string } | undefined;
    if (!row) return null;
    const expected = Buffer.from(row.hash);
    const given = Buffer.from(hashSecret(secret));
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  update(id: string, choice: SubscriptionChoice, now: number): void {
    this.db.transaction(() => {
      const existing = this.findByDestination(choice.destination);
      if (existing !== null && existing !== id) this.remove(existing);
      this.db
        .statement(
          `UPDATE alert_subscriptions SET channel = ?, endpoint = ?, p256dh = ?, auth = ?, token = ?,
         kinds = ?, newspapers = ?, updated_at = ? WHERE id = ?`,
        )
        .run(...choiceColumns(choice), now, id);
    });
  }

  /** Removes a subscription and what was still waiting to go to it. */
  remove(id: string): void {
    this.db.transaction(() => {
      this.dropWaiting(id);
      this.db.statement('DELETE FROM alert_subscriptions WHERE id = ?').run(id);
    });
  }

  private findByDestination(destination: Destination): string | null {
    const row =
      destination.channel === 'web'
        ? this.db
            .statement('SELECT id FROM alert_subscriptions WHERE endpoint = ?')
            .get(destination.endpoint)
        : this.db
            .statement('SELECT id FROM alert_subscriptions WHERE token = ?')
            .get(destination.token);
    return (row as { id: string } | undefined)?.id ?? null;
  }

  subscription(id: string): SubscriptionRow | null {
    const row = this.db
      .statement(`SELECT ${COLUMNS} FROM alert_subscriptions WHERE id = ?`)
      .get(id) as RawSubscription | undefined;
    return row ? toRow(row) : null;
  }

  /** Every subscription that chose a kind (or every one, for a kind nobody chooses). */
  subscriptionsFor(kind: string | null): SubscriptionRow[] {
    const rows = (kind === null
      ? this.db.statement(`SELECT ${COLUMNS} FROM alert_subscriptions`).all()
      : this.db
          .statement(
            `SELECT ${COLUMNS} FROM alert_subscriptions
             WHERE EXISTS (SELECT 1 FROM json_each(kinds) WHERE value = ?)`,
          )
          .all(kind)) as unknown as RawSubscription[];
    return rows.map(toRow);
  }

  countSubscriptions(channel: Channel): number {
    return (
      this.db
        .statement('SELECT COUNT(*) AS total FROM alert_subscriptions WHERE channel = ?')
        .get(channel) as { total: number }
    ).total;
  }
}
