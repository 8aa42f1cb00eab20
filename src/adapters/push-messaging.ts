/** Whether the user lets the app show alerts: not asked yet, allowed, or refused. */
export type AlertPermission = 'prompt' | 'granted' | 'denied';

/** Where the server sends this device's alerts. */
export type PushDestination =
  | {
      /** A browser's Web Push subscription, as `PushSubscription.toJSON()` gives it. */
      readonly subscription: {
        readonly endpoint: string;
        readonly keys: { readonly p256dh: string; readonly auth: string };
      };
    }
  /** A phone's FCM registration token. */
  | { readonly token: string };

/** What a tapped alert carries: its kind, the app address it opens and, for news, the item. */
export interface TappedAlert {
  readonly kind: string;
  readonly url: string;
  readonly additionalData: Readonly<Record<string, unknown>>;
}

/**
 * The platform's push messaging: the permission, this device's destination, and the taps on
 * alerts that the app itself has to follow (the browser's service worker opens most on its own).
 */
export interface PushMessaging {
  permission(): Promise<AlertPermission>;
  /** Asks the user; answers what they chose. */
  requestPermission(): Promise<AlertPermission>;
  /** This device's destination for the server's key; rejects when it cannot have one. */
  subscribe(serverPublicKey: string): Promise<PushDestination>;
  /** Stops this device's push subscription; resolves when there is none. */
  unsubscribe(): Promise<void>;
  /** Calls `open` for every tap on an alert that the app has to follow itself. */
  onTap(open: (alert: TappedAlert) => void): void;
  /** Where the user allows alerts again after a refusal, in Spanish. */
  readonly howToAllow: string;
}

/** A tapped alert's data, whatever the platform handed over; null when it is not ours. */
export function tappedAlert(data: unknown): TappedAlert | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  const url = typeof record['url'] === 'string' ? record['url'] : '';
  const kind = typeof record['kind'] === 'string' ? record['kind'] : '';
  const nested = record['additionalData'];
  // FCM hands the data block over flat (texts only); the browser keeps it nested.
  const additionalData =
    typeof nested === 'object' && nested !== null
      ? (nested as Record<string, unknown>)
      : Object.fromEntries(
          ['link', 'newspaper', 'title', 'image']
            .filter((key) => typeof record[key] === 'string')
            .map((key) => [key, record[key]]),
        );
  return { kind, url, additionalData };
}
