// Sends one alert to one phone through Firebase Cloud Messaging's HTTP v1 API. The server signs
// in as the project's service account (an OAuth 2.0 JWT bearer grant, RS256), keeps the access
// token until shortly before it expires, and posts one message per device token.

import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { ALERT_KINDS, secondsToLive } from './alert-kinds.ts';
import type { Send } from './web-push-sender.ts';
import { fcmData } from './push-payload.ts';
import { retryDelay } from './retry.ts';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export interface ServiceAccount {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: string;
  readonly tokenUri: string;
}

export class ServiceAccountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceAccountError';
  }
}

/** Reads a service-account file as the Firebase console writes it. */
export function readServiceAccount(path: string): ServiceAccount {
  let value: Record<string, unknown>;
  try {
    value = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new ServiceAccountError(
      `No se pudo leer la cuenta de servicio ${path}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const text = (key: string): string => {
    const field = value[key];
    if (typeof field !== 'string' || field === '') {
      throw new ServiceAccountError(`La cuenta de servicio ${path} no tiene "${key}".`);
    }
    return field;
  };
  return {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    tokenUri:
      typeof value['token_uri'] === 'string'
        ? value['token_uri']
        : 'https://oauth2.googleapis.com/token',
  };
}

export interface FcmSenderOptions {
  readonly account: ServiceAccount;
  /** The API's base address (FCM's own, or a local stand-in). */
  readonly apiUrl: string;
  /** Where access tokens are asked for; the account's own when absent. */
  readonly tokenUrl?: string;
  /** How long one message may wait for FCM's answer. */
  readonly timeoutMs?: number;
  readonly now?: () => number;
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

export function fcmSender(options: FcmSenderOptions): Send {
  const now = options.now ?? Date.now;
  const tokenUrl = options.tokenUrl ?? options.account.tokenUri;
  const apiUrl = options.apiUrl.replace(/\/+$/, '');
  const timeout = options.timeoutMs ?? 30_000;
  const tokenTimeout = 30_000;
  let token: { value: string; until: number } | null = null;
  let asking: Promise<string> | null = null;

  const askToken = async (): Promise<string> => {
    const issued = Math.floor(now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: options.account.clientEmail,
        scope: SCOPE,
        aud: tokenUrl,
        iat: issued,
        exp: issued + 3600,
      }),
    );
    const signature = createSign('RSA-SHA256')
      .update(`${header}.${claims}`)
      .sign(options.account.privateKey)
      .toString('base64url');
    const response = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${header}.${claims}.${signature}`,
      }),
      signal: AbortSignal.timeout(tokenTimeout),
    });
    if (!response.ok) throw new Error(`el acceso a FCM respondió ${response.status}`);
    const answer = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof answer.access_token !== 'string') throw new Error('el acceso a FCM no dio token');
    const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    token = { value: answer.access_token, until: now() + (seconds - 60) * 1000 };
    return answer.access_token;
  };

  const accessToken = (): Promise<string> => {
    if (token !== null && token.until > now()) return Promise.resolve(token.value);
    // Deliveries under way at once share one request for a token.
    asking ??= askToken().finally(() => {
      asking = null;
    });
    return asking;
  };

  return async (delivery) => {
    const destination = delivery.destination;
    if (destination.channel !== 'fcm') return { result: 'failed', reason: 'no es de teléfono' };
    const kind = ALERT_KINDS[delivery.message.kind];
    const ttl = secondsToLive(delivery.message.kind, delivery.alertCreatedAt, now());
    if (ttl <= 0) return { result: 'failed', reason: 'caducada' };
    let bearer: string;
    try {
      bearer = await accessToken();
    } catch (error) {
      console.error('FCM: sin token de acceso:', error instanceof Error ? error.message : error);
      return { result: 'retry', afterMs: retryDelay(delivery.attempts, null) };
    }
    const message = {
      message: {
        token: destination.token,
        notification: { title: delivery.message.title, body: delivery.message.body },
        data: fcmData(delivery.message),
        android: {
          ttl: `${ttl}s`,
          priority: kind.urgency === 'high' ? 'high' : 'normal',
          ...(kind.topic ? { collapse_key: kind.topic } : {}),
          notification: { ...(kind.topic ? { tag: kind.topic } : {}) },
        },
      },
    };
    let response: Response;
    try {
      response = await fetch(
        `${apiUrl}/v1/projects/${encodeURIComponent(options.account.projectId)}/messages:send`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
          body: JSON.stringify(message),
          signal: AbortSignal.timeout(timeout),
        },
      );
      await response.arrayBuffer();
    } catch {
      return { result: 'retry', afterMs: retryDelay(delivery.attempts, null) };
    }
    const status = response.status;
    if (status >= 200 && status < 300) return { result: 'sent' };
    if (status === 404 || status === 410) return { result: 'gone' };
    if (status === 401) {
      // The token was refused before its time: the next attempt asks for a new one.
      token = null;
      return { result: 'retry', afterMs: retryDelay(delivery.attempts, null) };
    }
    if (status === 429 || status >= 500) {
      return {
        result: 'retry',
        afterMs: retryDelay(delivery.attempts, response.headers.get('retry-after')),
      };
    }
    return { result: 'failed', reason: `FCM respondió ${status}` };
  };
}
