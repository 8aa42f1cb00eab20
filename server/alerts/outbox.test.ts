// The outbox against a push service on this machine: real encrypted pushes, checked and
// decrypted there with each subscription's private key; the push service's answers (gone,
// busy, failing) and what the outbox makes of them.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { minimalContent } from '../test-support.ts';
import { readSettings } from '../commands/settings.ts';
import { AlertService, queueContentAlerts, vapidKeys } from './alert-service.ts';
import type { AlertMessage } from './alert-kinds.ts';
import type { SubscriptionChoice } from './alerts-store.ts';
import { LOCAL_PUSH_CA, LocalPushService } from './local-push-service.ts';
import type { LocalSubscription } from './local-push-service.ts';

let content: ContentStore;
let push: LocalPushService;
let service: AlertService;
let lines: string[];

const settings = {
  ...readSettings({}),
  alertsContact: 'mailto:operador@club.example',
  alertsAllowPrivate: true,
  alertsConcurrency: 4,
};

function webChoice(
  subscription: LocalSubscription,
  kinds: SubscriptionChoice['kinds'] = ['noticias', 'previa', 'resultado'],
  newspapers: number[] = [1, 2],
): SubscriptionChoice {
  return { destination: { channel: 'web', ...subscription }, kinds, newspapers };
}

/** A news item as the gatherer adds it. */
function addNotice(id: number, newspaper: number, title: string, at = Date.now()): void {
  content
    .connection()
    .prepare(
      `INSERT INTO notices (id, post_id, newspaper_id, club_id, at, title, description, body, link,
       image, url_image) VALUES (?, ?, ?, 26, ?, ?, '', '[]', ?, ?, '')`,
    )
    .run(
      id,
      id,
      newspaper,
      at,
      title,
      `https://uno.example/${id}`,
      `https://uno.example/${id}.jpg`,
    );
}

const TEST: AlertMessage = {
  kind: 'prueba',
  title: 'Prueba',
  body: 'Hola',
  target: { screen: 'noticias' },
};

beforeEach(async () => {
  content = new ContentStore(':memory:');
  content.replace(minimalContent(), Date.now());
  lines = [];
  service = new AlertService(content, {
    settings,
    log: (line) => lines.push(line),
    ca: LOCAL_PUSH_CA,
    pollMs: 50,
  });
  push = new LocalPushService({ vapidPublicKey: vapidKeys(service.alerts).publicKey });
  await push.start();
  service.start();
});
afterEach(async () => {
  await service.stop();
  await push.close();
  content.close();
});

describe('news alerts', () => {
  it('sends one encrypted, signed alert per subscriber and run, about their own newspapers only', async () => {
    const both = push.subscribe();
    const onlyUno = push.subscribe();
    const onlyVoz = push.subscribe();
    const noNews = push.subscribe();
    const now = Date.now();
    service.alerts.subscribe(webChoice(both, ['noticias'], [1, 2]), now);
    service.alerts.subscribe(webChoice(onlyUno, ['noticias'], [1]), now);
    service.alerts.subscribe(webChoice(onlyVoz, ['noticias'], [2]), now);
    service.alerts.subscribe(webChoice(noNews, ['resultado'], [1, 2]), now);

    addNotice(101, 1, 'Zarvel ficha a un <b>delantero</b>', now - 2000);
    addNotice(102, 1, 'El Zarvel entrena a puerta cerrada', now - 1000);
    queueContentAlerts(content);
    service.outbox.wake();
    await service.outbox.idle();

    expect(push.refused).toEqual([]);
    const byEndpoint = new Map(push.received.map((push) => [push.endpoint, push]));
    expect(push.received).toHaveLength(2);
    expect(byEndpoint.has(onlyVoz.endpoint)).toBe(false);
    expect(byEndpoint.has(noNews.endpoint)).toBe(false);
    const several = byEndpoint.get(both.endpoint);
    expect(several).toMatchObject({
      urgency: 'normal',
      subject: 'mailto:operador@club.example',
      payload: {
        notification: {
          title: '2 noticias nuevas de Diario Uno',
          body: 'El Zarvel entrena a puerta cerrada · Zarvel ficha a un delantero',
          data: { url: '/tabs/noticias' },
        },
      },
    });
    expect(Number(several?.ttl)).toBeGreaterThan(3600);
    expect(several?.topic).toBeUndefined();
    expect(lines.filter((line) => line.startsWith('Alerta '))).toHaveLength(1);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^Alerta \d+ \(noticias\): 2 enviadas, 0 retiradas, 0 reintentos, 0 fallidas/,
      ),
    );

    // The next run brings one item: its title, and a tap opens it in the reader.
    addNotice(103, 2, 'Voz Sur: el Zarvel gana', now);
    queueContentAlerts(content);
    queueContentAlerts(content);
    service.outbox.wake();
    await service.outbox.idle();
    const single = push.received.slice(2);
    expect(single.map((push) => push.endpoint).sort()).toEqual(
      [both.endpoint, onlyVoz.endpoint].sort(),
    );
    expect(single[0]?.payload).toMatchObject({
      notification: {
        title: 'Voz Sur',
        body: 'Voz Sur: el Zarvel gana',
        icon: '/assets/alert-icon.png',
        badge: '/assets/badge.png',
        data: {
          additionalData: { link: 'https://uno.example/103', newspaper: 'Voz Sur' },
          onActionClick: {
            default: {
              operation: 'navigateLastFocusedOrOpen',
              url: expect.stringMatching(/^\/alerta\?link=https%3A%2F%2Funo\.example%2F103&/),
            },
          },
        },
      },
    });
  });

  it('takes note of the news already there the first time, and announces nothing of it', async () => {
    const fresh = new ContentStore(':memory:');
    fresh.replace(minimalContent(), Date.now());
    try {
      const other = new AlertService(fresh, { settings, log: () => undefined });
      other.alerts.subscribe(webChoice(push.subscribe()), Date.now());
      queueContentAlerts(fresh);
      expect(other.alerts.alert(1)).toBeNull();
    } finally {
      fresh.close();
    }
  });
});

describe('what the push service answers', () => {
  it.each([
    [
      '410 drops the subscription',
      [{ status: 410 }],
      { sent: 0, dropped: 1, retried: 0, failed: 0 },
      0,
      false,
    ],
    [
      '404 drops the subscription',
      [{ status: 404 }],
      { sent: 0, dropped: 1, retried: 0, failed: 0 },
      0,
      false,
    ],
    [
      '429 is tried again after its Retry-After',
      [{ status: 429, retryAfter: '1' }],
      { sent: 1, dropped: 0, retried: 1, failed: 0 },
      1,
      true,
    ],
    [
      '5xx is tried again, twice',
      [
        { status: 503, retryAfter: '0' },
        { status: 500, retryAfter: '0' },
      ],
      { sent: 1, dropped: 0, retried: 2, failed: 0 },
      1,
      true,
    ],
    [
      'a refusal is a failure, not tried again',
      [{ status: 400 }],
      { sent: 0, dropped: 0, retried: 0, failed: 1 },
      0,
      true,
    ],
  ] as [string, { status: number; retryAfter?: string }[], object, number, boolean][])(
    '%s',
    async (_name, answers, counts, delivered, kept) => {
      const device = push.subscribe(answers);
      const { id } = service.alerts.subscribe(webChoice(device), Date.now());
      const started = Date.now();
      const alertId = service.alerts.queue(TEST, [id], Date.now()) as number;
      service.outbox.wake();
      await service.outbox.idle();
      expect(service.alerts.alert(alertId)).toMatchObject({ ...counts, total: 1 });
      expect(push.received).toHaveLength(delivered);
      expect(service.alerts.subscription(id) !== null).toBe(kept);
      if (Number(answers[0]?.retryAfter) > 0)
        expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    },
  );

  it('gives up after a bounded number of attempts', async () => {
    const device = push.subscribe(
      Array.from({ length: 10 }, () => ({ status: 503, retryAfter: '0' })),
    );
    const { id } = service.alerts.subscribe(webChoice(device), Date.now());
    const alertId = service.alerts.queue(TEST, [id], Date.now()) as number;
    service.outbox.wake();
    await service.outbox.idle();
    expect(service.alerts.alert(alertId)).toMatchObject({ sent: 0, retried: 4, failed: 1 });
    expect(lines).toContainEqual(
      expect.stringMatching(/\(prueba\): 0 enviadas, 0 retiradas, 4 reintentos, 1 fallida /),
    );
  });

  it('keeps to the bound of deliveries at once, and sends each once', async () => {
    push.hold();
    const devices = Array.from({ length: 12 }, () => push.subscribe());
    const ids = devices.map((device) => service.alerts.subscribe(webChoice(device), Date.now()).id);
    service.alerts.queue(TEST, ids, Date.now());
    service.outbox.wake();
    await expect.poll(() => push.received.length).toBe(settings.alertsConcurrency);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(push.received).toHaveLength(settings.alertsConcurrency);
    push.release();
    await service.outbox.idle();
    expect(push.received).toHaveLength(12);
    expect(new Set(push.received.map((push) => push.endpoint)).size).toBe(12);
  });
});

describe('phones without FCM credentials', () => {
  it('keeps their subscriptions, fails their deliveries and says why once', async () => {
    const phone = service.alerts.subscribe(
      {
        destination: { channel: 'fcm', token: 'device-token-abcdefghij' },
        kinds: ['resultado'],
        newspapers: [],
      },
      Date.now(),
    );
    const browser = service.alerts.subscribe(webChoice(push.subscribe()), Date.now());
    for (let i = 0; i < 2; i += 1) {
      service.alerts.queue(TEST, [phone.id, browser.id], Date.now());
      service.outbox.wake();
      await service.outbox.idle();
    }
    expect(push.received).toHaveLength(2);
    expect(service.alerts.subscription(phone.id)).not.toBeNull();
    expect(lines.filter((line) => line.includes('FCM_SERVICE_ACCOUNT'))).toHaveLength(1);
    expect(
      lines.filter((line) =>
        /\(prueba\): 1 enviada, 0 retiradas, 0 reintentos, 1 fallida/.test(line),
      ),
    ).toHaveLength(2);
  });
});
