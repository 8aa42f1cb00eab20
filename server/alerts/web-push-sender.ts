// Sends one alert to one browser subscription through its push service, with the `web-push`
// library: the payload encrypted for the subscription (aes128gcm), signed with the server's
// VAPID key, with the kind's TTL, urgency and topic. The answer of the push service decides
// what happens next: 2xx sent, 404/410 the subscription is gone, 429/5xx try again later.

import { Agent } from 'node:https';
import type { LookupFunction } from 'node:net';
import webpush from 'web-push';
import type { WebPushError } from 'web-push';
import { checkedLookup, isPrivateAddress } from '../gather/network.ts';
import { ALERT_KINDS, secondsToLive } from './alert-kinds.ts';
import type { ClaimedDelivery, DeliveryOutcome, VapidKeys } from './alerts-store.ts';
import { webPushPayload } from './push-payload.ts';
import { retryDelay } from './retry.ts';

export interface WebPushSenderOptions {
  readonly keys: VapidKeys;
  /** The push services' contact for the server's operator: "mailto:..." or an https address. */
  readonly contact: string;
  /** Requests at once (sockets kept open per push service). */
  readonly concurrency: number;
  /** Whether endpoints on loopback and private networks may be reached (tests only). */
  readonly allowPrivate: boolean;
  readonly timeoutMs?: number;
  /** Trusted certificates besides the system's (a local push service in tests). */
  readonly ca?: string;
  readonly now?: () => number;
}

export type Send = (delivery: ClaimedDelivery) => Promise<DeliveryOutcome>;

/** How long a VAPID JWT is valid (push services accept at most 24 hours). */
const VAPID_LIFETIME_S = 12 * 3600;

export function webPushSender(options: WebPushSenderOptions): Send {
  const now = options.now ?? Date.now;
  // Endpoints come from subscribers: every connection is checked after DNS, as the gatherer's.
  const agent = new Agent({
    keepAlive: true,
    maxSockets: options.concurrency,
    ...(options.allowPrivate ? {} : { lookup: checkedLookup() as unknown as LookupFunction }),
    ...(options.ca ? { ca: options.ca } : {}),
  });
  // The VAPID JWT depends only on the push service's origin: signed once per service and
  // reused for hours, not once per subscription.
  const signed = new Map<string, { authorization: string; until: number }>();
  const vapidAuthorization = (endpoint: string): string => {
    const { protocol, host } = new URL(endpoint);
    const audience = `${protocol}//${host}`;
    const kept = signed.get(audience);
    if (kept && kept.until > now()) return kept.authorization;
    const expiration = Math.floor(now() / 1000) + VAPID_LIFETIME_S;
    const { Authorization: authorization } = webpush.getVapidHeaders(
      audience,
      options.contact,
      options.keys.publicKey,
      options.keys.privateKey,
      'aes128gcm',
      expiration,
    ) as { Authorization: string };
    signed.set(audience, { authorization, until: now() + (VAPID_LIFETIME_S - 3600) * 1000 });
    return authorization;
  };
  return async (delivery) => {
    const destination = delivery.destination;
    if (destination.channel !== 'web') return { result: 'failed', reason: 'no es del navegador' };
    const kind = ALERT_KINDS[delivery.message.kind];
    const ttl = secondsToLive(delivery.message.kind, delivery.alertCreatedAt, now());
    if (ttl <= 0) return { result: 'failed', reason: 'caducada' };
    let host: string;
    try {
      host = new URL(destination.endpoint).hostname;
    } catch {
      return { result: 'gone' };
    }
    // A literal address never goes through the look-up, so it is checked here.
    if (
      !options.allowPrivate &&
      (host === 'localhost' || (/^[\d.]+$|:/.test(host) && isPrivateAddress(host)))
    ) {
      return { result: 'gone' };
    }
    try {
      await webpush.sendNotification(
        { endpoint: destination.endpoint, keys: destination.keys },
        webPushPayload(delivery.message),
        {
          headers: { Authorization: vapidAuthorization(destination.endpoint) },
          TTL: ttl,
          urgency: kind.urgency,
          ...(kind.topic ? { topic: kind.topic } : {}),
          contentEncoding: 'aes128gcm',
          timeout: options.timeoutMs ?? 30_000,
          agent,
        },
      );
      return { result: 'sent' };
    } catch (error) {
      return outcomeOfFailure(error, delivery.attempts);
    }
  };
}

/** Failures to connect at all, after which a request has certainly not been sent. */
const NOT_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

function outcomeOfFailure(error: unknown, attempts: number): DeliveryOutcome {
  const status = (error as Partial<WebPushError>).statusCode;
  if (typeof status !== 'number') {
    // No connection could be made: nothing was sent, so it can be tried again. A connection
    // lost after the request went out may have delivered it: not tried again, never twice.
    const code = (error as { code?: unknown }).code;
    // An endpoint that resolves to a private network is refused for good.
    if (code === 'EPRIVATEADDRESS') return { result: 'gone' };
    if (typeof code === 'string' && NOT_CONNECTED.has(code)) {
      return { result: 'retry', afterMs: retryDelay(attempts, null) };
    }
    return { result: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
  if (status === 404 || status === 410) return { result: 'gone' };
  if (status === 429 || status >= 500) {
    const headers = (error as Partial<WebPushError>).headers ?? {};
    return { result: 'retry', afterMs: retryDelay(attempts, headers['retry-after'] ?? null) };
  }
  return { result: 'failed', reason: `el servicio respondió ${status}` };
}
