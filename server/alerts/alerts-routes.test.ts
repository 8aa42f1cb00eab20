// The subscription API: what it takes, what it refuses, and that only a subscription's own
// secret changes or deletes it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../test-support.ts';
import { startServer } from '../test-support.ts';
import { AlertsStore } from './alerts-store.ts';
import { LocalPushService } from './local-push-service.ts';

let server: RunningServer;
let push: LocalPushService;

beforeAll(async () => {
  server = await startServer({ alertsPerMinute: 1000 });
  push = new LocalPushService();
  await push.start();
});
afterAll(async () => {
  await push.close();
  await server.close();
});

function send(method: string, path: string, body?: unknown, secret?: string): Promise<Response> {
  return fetch(`${server.base}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(secret === undefined ? {} : { authorization: `Bearer ${secret}` }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

function webBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    subscription: { ...push.subscribe(), expirationTime: null },
    kinds: ['noticias', 'resultado'],
    newspapers: [1, 2],
    ...overrides,
  };
}

async function subscribe(body: unknown): Promise<{ id: string; secret: string }> {
  const response = await send('POST', '/api/v1/alerts/subscriptions', body);
  expect(response.status).toBe(201);
  return (await response.json()) as { id: string; secret: string };
}

const alerts = (): AlertsStore => new AlertsStore(server.store);

describe('the alerts API', () => {
  it('answers the public key, the same on every call, and never the private one', async () => {
    const first = await (await fetch(`${server.base}/api/v1/alerts/key`)).json();
    const second = await (await fetch(`${server.base}/api/v1/alerts/key`)).json();
    expect(first).toEqual(second);
    expect(Object.keys(first as object)).toEqual(['publicKey']);
    expect(Buffer.from((first as { publicKey: string }).publicKey, 'base64url')).toHaveLength(65);
  });

  it('subscribes a browser and a phone, each with its own id and secret', async () => {
    const web = await subscribe(webBody());
    const phone = await subscribe({
      token: 'fcm-token:APA91bH-abcdefghij',
      kinds: ['previa'],
      newspapers: [],
    });
    expect(web.id).not.toBe(phone.id);
    expect(web.secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(alerts().subscription(web.id)).toMatchObject({
      kinds: ['noticias', 'resultado'],
      newspapers: [1, 2],
    });
    expect(alerts().subscription(phone.id)?.destination).toEqual({
      channel: 'fcm',
      token: 'fcm-token:APA91bH-abcdefghij',
    });
  });

  it("lets only the subscription's own secret change or delete it", async () => {
    const mine = await subscribe(webBody());
    const theirs = await subscribe(webBody());
    const path = `/api/v1/alerts/subscriptions/${mine.id}`;
    const change = { ...webBody(), kinds: ['previa'], newspapers: [2] };
    for (const secret of [theirs.secret, undefined, `${mine.secret}x`]) {
      const put = await send('PUT', path, change, secret);
      expect(put.status).toBe(403);
      expect(await put.json()).toEqual({ detail: expect.any(String) });
      expect((await send('DELETE', path, undefined, secret)).status).toBe(403);
    }
    expect(alerts().subscription(mine.id)?.kinds).toEqual(['noticias', 'resultado']);

    expect((await send('PUT', path, change, mine.secret)).status).toBe(200);
    expect(alerts().subscription(mine.id)).toMatchObject({ kinds: ['previa'], newspapers: [2] });
    expect((await send('DELETE', path, undefined, mine.secret)).status).toBe(204);
    expect(alerts().subscription(mine.id)).toBeNull();
    expect((await send('DELETE', path, undefined, mine.secret)).status).toBe(404);
    expect(alerts().subscription(theirs.id)).not.toBeNull();
  });

  it('takes the same endpoint subscribed again in place of the old subscription', async () => {
    const body = webBody();
    const old = await subscribe(body);
    const renewed = await subscribe(body);
    expect(alerts().subscription(old.id)).toBeNull();
    expect(alerts().subscription(renewed.id)).not.toBeNull();
  });

  const subscription = () => push.subscribe();
  it.each([
    [
      'an http endpoint',
      () => webBody({ subscription: { ...subscription(), endpoint: 'http://push.example/x' } }),
      /https/,
    ],
    [
      'a script address',
      () => webBody({ subscription: { ...subscription(), endpoint: 'javascript:alert(1)' } }),
      /https/,
    ],
    ['no keys', () => webBody({ subscription: { endpoint: 'https://push.example/x' } }), /keys/],
    [
      'a key that is no P-256 point',
      () =>
        webBody({
          subscription: {
            ...subscription(),
            keys: { p256dh: 'A'.repeat(87), auth: 'B'.repeat(22) },
          },
        }),
      /p256dh/,
    ],
    ['an unknown kind', () => webBody({ kinds: ['goles-del-rival'] }), /kinds/],
    ['the test kind, which nobody chooses', () => webBody({ kinds: ['prueba'] }), /kinds/],
    ['a newspaper that is no id', () => webBody({ newspapers: ['uno'] }), /newspapers/],
    [
      'both a browser and a phone',
      () => webBody({ token: 'fcm-token:APA91bH-abcdefghij' }),
      /solo uno/,
    ],
    ['neither', () => ({ kinds: [], newspapers: [] }), /solo uno/],
    [
      'an endpoint of 3 kB',
      () =>
        webBody({
          subscription: { ...subscription(), endpoint: `https://push.example/${'x'.repeat(3000)}` },
        }),
      /endpoint/,
    ],
  ])('refuses %s with a 400 and its detail', async (_name, body, detail) => {
    const before = alerts().subscriptionsFor(null).length;
    const response = await send('POST', '/api/v1/alerts/subscriptions', body());
    expect(response.status).toBe(400);
    expect(((await response.json()) as { detail: string }).detail).toMatch(detail);
    expect(alerts().subscriptionsFor(null)).toHaveLength(before);
  });

  it('refuses a body that is not JSON, or too large', async () => {
    const garbled = await fetch(`${server.base}/api/v1/alerts/subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"kinds": [',
    });
    expect(garbled.status).toBe(400);
    expect(await garbled.json()).toEqual({ detail: expect.any(String) });
    const huge = await send(
      'POST',
      '/api/v1/alerts/subscriptions',
      webBody({ filler: 'x'.repeat(20_000) }),
    );
    expect(huge.status).toBe(413);
  });

  it('holds each client to its rate', async () => {
    const limited = await startServer({ alertsPerMinute: 3 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const response = await fetch(`${limited.base}/api/v1/alerts/subscriptions`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(webBody()),
        });
        statuses.push(response.status);
        if (response.status === 429) {
          expect(((await response.json()) as { detail: string }).detail).toMatch(
            /Demasiadas peticiones/,
          );
        }
      }
      expect(statuses).toEqual([201, 201, 201, 429, 429]);
    } finally {
      await limited.close();
    }
  });

  it("lets the phone app's page send its JSON and its secret across origins", async () => {
    const preflight = await fetch(`${server.base}/api/v1/alerts/subscriptions/x`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type, authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/i);
  });

  it('documents its routes in the API document', async () => {
    const document = (await (await fetch(`${server.base}/api/v1/openapi.json`)).json()) as {
      paths: Record<string, Record<string, unknown>>;
    };
    expect(Object.keys(document.paths['/api/v1/alerts/subscriptions'] ?? {})).toEqual(['post']);
    expect(Object.keys(document.paths['/api/v1/alerts/subscriptions/{id}'] ?? {}).sort()).toEqual([
      'delete',
      'put',
    ]);
    expect(document.paths['/api/v1/alerts/key']).toHaveProperty('get');
  });
});
