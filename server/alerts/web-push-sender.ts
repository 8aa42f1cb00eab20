// Sends one alert to one browser subscription through its push service: the payload encrypted
// for the subscription (aes128gcm, with the `web-push` library, on the encryption threads),
// signed with the server's VAPID key, with the kind's TTL, urgency and topic, and posted over
// the push service's kept-alive connections with a short time-out of its own. The answer of the
// push service decides what happens next: 2xx sent, 404/410 the subscription is gone, 429/5xx
// try again later; no answer in time marks the subscription, whose alerts then go last.

import webpush from 'web-push';
import { isPrivateAddress } from '../gather/network.ts';
import { ALERT_KINDS, secondsToLive } from './alert-kinds.ts';
import type { ClaimedDelivery, DeliveryOutcome, VapidKeys } from './alerts-store.ts';
import { PushConnections } from './push-connections.ts';
import type { PushAnswer } from './push-connections.ts';
import { PushEncryption } from './push-encryption.ts';
import { webPushPayload } from './push-payload.ts';
import { retryDelay } from './retry.ts';

export interface WebPushSenderOptions {
  readonly keys: VapidKeys;
  /** The push services' contact for the server's operator: "mailto:..." or an https address. */
  readonly contact: string;
  /** Requests at once to one push service (connections kept open to it). */
  readonly concurrency: number;
  /** Whether endpoints on loopback and private networks may be reached (tests only). */
  readonly allowPrivate: boolean;
  /** How long one request may take before it is given up. */
  readonly timeoutMs: number;
  /** Trusted certificates besides the system's (a local push service in tests). */
  readonly ca?: string;
  readonly now?: () => number;
}

export type Send = (delivery: ClaimedDelivery) => Promise<DeliveryOutcome>;

/** A sender with what it holds open (connections, threads), closed when the server stops. */
export interface WebPushSender {
  readonly send: Send;
  close(): Promise<void>;
}

/** How long a VAPID JWT is valid (push services accept at most 24 hours). */
const VAPID_LIFETIME_S = 12 * 3600;

export function webPushSender(options: WebPushSenderOptions): WebPushSender {
  const now = options.now ?? Date.now;
  const connections = new PushConnections({
    perService: options.concurrency,
    timeoutMs: options.timeoutMs,
    allowPrivate: options.allowPrivate,
    ...(options.ca ? { ca: options.ca } : {}),
  });
  const encryption = new PushEncryption();
  // The same alert's payload for each of its deliveries: written once.
  const payloads = new Map<string, string>();
  const payloadOf = (delivery: ClaimedDelivery): string => {
    const key = `${delivery.alertId}`;
    let payload = payloads.get(key);
    if (payload === undefined) {
      payload = webPushPayload(delivery.message);
      if (payloads.size > 100) payloads.clear();
      payloads.set(key, payload);
    }
    return payload;
  };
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
  const send: Send = async (delivery) => {
    const destination = delivery.destination;
    if (destination.channel !== 'web') return { result: 'failed', reason: 'no es del navegador' };
    const kind = ALERT_KINDS[delivery.message.kind];
    const ttl = secondsToLive(delivery.message.kind, delivery.alertCreatedAt, now());
    if (ttl <= 0) return { result: 'failed', reason: 'caducada' };
    let endpoint: URL;
    try {
      endpoint = new URL(destination.endpoint);
    } catch {
      return { result: 'gone' };
    }
    const host = endpoint.hostname;
    // A literal address never goes through the look-up, so it is checked here.
    if (
      !options.allowPrivate &&
      (host === 'localhost' || (/^[\d.]+$|:/.test(host) && isPrivateAddress(host)))
    ) {
      return { result: 'gone' };
    }
    const encrypted = await encryption.encrypt(
      payloadOf(delivery),
      {
        TTL: ttl,
        urgency: kind.urgency,
        ...(kind.topic ? { topic: kind.topic } : {}),
        headers: { Authorization: vapidAuthorization(destination.endpoint) },
      },
      destination.keys,
    );
    if ('error' in encrypted) return { result: 'failed', reason: encrypted.error };
    const answer = await connections.post(endpoint, encrypted.headers, encrypted.body);
    return outcomeOf(answer, delivery.attempts);
  };
  return {
    send,
    async close() {
      await Promise.all([connections.close(), encryption.close()]);
    },
  };
}

function outcomeOf(answer: PushAnswer, attempts: number): DeliveryOutcome {
  if ('failure' in answer) {
    switch (answer.failure) {
      case 'private':
        return { result: 'gone' };
      // Nothing was sent, so it can be tried again.
      case 'not-connected':
        return { result: 'retry', afterMs: retryDelay(attempts, null) };
      // Sent, perhaps delivered: never tried again, so never twice.
      case 'timeout':
        return { result: 'failed', reason: answer.message, timedOut: true };
      case 'lost':
        return { result: 'failed', reason: answer.message };
    }
  }
  const { status } = answer;
  if (status >= 200 && status < 300) return { result: 'sent' };
  if (status === 404 || status === 410) return { result: 'gone' };
  if (status === 429 || status >= 500) {
    return { result: 'retry', afterMs: retryDelay(attempts, answer.retryAfter) };
  }
  return { result: 'failed', reason: `el servicio respondió ${status}` };
}
