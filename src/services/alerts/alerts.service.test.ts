import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PUSH_MESSAGING } from '../../adapters/platform-push-messaging';
import { AlertPermission, PushMessaging } from '../../adapters/push-messaging';
import { APP_SETTINGS, AppSettings } from '../../core/settings';
import { NewspaperSelection } from '../newspaper-selection';
import { AlertsService } from './alerts.service';
import { KeptAlerts, KeptAlertsState, NO_ALERTS, parseKeptAlerts } from './kept-alerts';

const BASE = 'http://server.test';
const SUBSCRIPTION = {
  endpoint: 'https://push.example/1',
  keys: { p256dh: 'p'.repeat(87), auth: 'a'.repeat(22) },
};

class FakePush implements PushMessaging {
  permissionNow: AlertPermission = 'prompt';
  answer: AlertPermission = 'granted';
  requests = 0;
  unsubscribed = 0;
  readonly howToAllow = 'En los ajustes.';
  async permission() {
    return this.permissionNow;
  }
  async requestPermission() {
    this.requests += 1;
    this.permissionNow = this.answer;
    return this.answer;
  }
  async subscribe() {
    return { subscription: SUBSCRIPTION };
  }
  async unsubscribe() {
    this.unsubscribed += 1;
  }
  onTap(): void {
    // Taps are the router's business, tested with the pushed news.
  }
}

class MemoryKept {
  state: KeptAlertsState = NO_ALERTS;
  async read() {
    return this.state;
  }
  async write(state: KeptAlertsState) {
    this.state = state;
  }
}

function setUp(kept: KeptAlertsState = NO_ALERTS) {
  localStorage.setItem('newspapers', '3,7');
  const push = new FakePush();
  const memory = new MemoryKept();
  memory.state = kept;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: APP_SETTINGS, useValue: { contentBaseUrl: BASE } as AppSettings },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: KeptAlerts, useValue: memory },
    ],
  });
  return {
    service: TestBed.inject(AlertsService),
    http: TestBed.inject(HttpTestingController),
    push,
    memory,
  };
}

/** Lets the service's awaited steps run until it sends its next request. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function answer(
  http: HttpTestingController,
  method: string,
  url: string,
  body: object | null,
  status = 200,
) {
  // `match` takes what it finds: the request is asked for until it is there, then answered.
  const request = await vi.waitFor(() => {
    const [found] = http.match({ method, url });
    if (!found) throw new Error(`no ${method} ${url} yet`);
    return found;
  });
  request.flush(body, { status, statusText: String(status) });
  await settle();
  return request;
}

afterEach(() => localStorage.clear());

describe('AlertsService', () => {
  it('asks for the permission at the first switch only, subscribes, changes and deletes', async () => {
    const { service, http, push, memory } = setUp();
    const first = service.setSwitch('noticias', true);
    await answer(http, 'GET', `${BASE}/api/v1/alerts/key`, { publicKey: 'KEY' });
    const post = await answer(
      http,
      'POST',
      `${BASE}/api/v1/alerts/subscriptions`,
      { id: 'id-1', secret: 's3cret' },
      201,
    );
    await first;
    expect(post?.request.body).toEqual({
      subscription: SUBSCRIPTION,
      kinds: ['noticias'],
      newspapers: [3, 7],
    });
    expect(push.requests).toBe(1);
    expect(memory.state).toEqual({
      subscription: { id: 'id-1', secret: 's3cret' },
      switches: {
        noticias: true,
        previa: false,
        inicio: false,
        goles: false,
        rojas: false,
        resultado: false,
      },
      newspapers: [3, 7],
    });

    const second = service.setSwitch('previa', true);
    await answer(http, 'GET', `${BASE}/api/v1/alerts/key`, { publicKey: 'KEY' });
    const put = await answer(http, 'PUT', `${BASE}/api/v1/alerts/subscriptions/id-1`, {
      id: 'id-1',
    });
    await second;
    expect(put?.request.headers.get('Authorization')).toBe('Bearer s3cret');
    expect(put?.request.body).toMatchObject({ kinds: ['noticias', 'previa'] });
    expect(push.requests).toBe(1);

    // Both off at once: the server is told once, by deleting the subscription.
    const off = Promise.all([
      service.setSwitch('noticias', false),
      service.setSwitch('previa', false),
    ]);
    const deleted = await answer(
      http,
      'DELETE',
      `${BASE}/api/v1/alerts/subscriptions/id-1`,
      null,
      204,
    );
    await off;
    expect(deleted?.request.headers.get('Authorization')).toBe('Bearer s3cret');
    expect(push.unsubscribed).toBe(1);
    expect(memory.state).toEqual(NO_ALERTS);
    http.verify();
  });

  it.each([
    ['refused when asked', 'prompt', 'denied', 1],
    ['refused before', 'denied', 'denied', 0],
  ] as const)(
    'a permission %s leaves every switch off and says so',
    async (_name, now, answerGiven, asked) => {
      const { service, http, push } = setUp();
      push.permissionNow = now;
      push.answer = answerGiven;
      await service.setSwitch('resultado', true);
      expect(service.switches().resultado).toBe(false);
      expect(service.notice()).toBe('denied');
      expect(push.requests).toBe(asked);
      http.verify();
    },
  );

  it('shows the switches as they were when the server fails, and the retry tries again', async () => {
    const { service, http } = setUp();
    const first = service.setSwitch('previa', true);
    await answer(http, 'GET', `${BASE}/api/v1/alerts/key`, { detail: 'caído' }, 503);
    await first;
    expect(service.switches().previa).toBe(false);
    expect(service.notice()).toBe('failed');

    const again = service.retry();
    await answer(http, 'GET', `${BASE}/api/v1/alerts/key`, { publicKey: 'KEY' });
    await answer(
      http,
      'POST',
      `${BASE}/api/v1/alerts/subscriptions`,
      { id: 'id-2', secret: 'x' },
      201,
    );
    await again;
    expect(service.switches().previa).toBe(true);
    expect(service.notice()).toBeNull();
  });

  it('subscribes anew when the server no longer knows the kept subscription', async () => {
    const { service, http, push, memory } = setUp({
      subscription: { id: 'old', secret: 'old-secret' },
      switches: {
        noticias: true,
        previa: false,
        inicio: false,
        goles: false,
        rojas: false,
        resultado: false,
      },
      newspapers: [3, 7],
    });
    push.permissionNow = 'granted';
    const change = service.setSwitch('resultado', true);
    await answer(http, 'GET', `${BASE}/api/v1/alerts/key`, { publicKey: 'KEY' });
    await answer(
      http,
      'PUT',
      `${BASE}/api/v1/alerts/subscriptions/old`,
      { detail: 'No existe' },
      404,
    );
    await answer(
      http,
      'POST',
      `${BASE}/api/v1/alerts/subscriptions`,
      { id: 'new', secret: 'n' },
      201,
    );
    await change;
    expect(memory.state.subscription).toEqual({ id: 'new', secret: 'n' });
  });
});

describe('the newspaper selection', () => {
  it('goes to the server only when it differs from what the subscription took', async () => {
    const { service, http, push, memory } = setUp({
      subscription: { id: 'id-1', secret: 's' },
      switches: {
        noticias: true,
        previa: false,
        inicio: false,
        goles: false,
        rojas: false,
        resultado: false,
      },
      newspapers: [3, 7],
    });
    push.permissionNow = 'granted';
    await service.selectionChanged();
    http.verify();

    TestBed.inject(NewspaperSelection).changeShow(3);
    const changed = service.selectionChanged();
    await answer(http, 'GET', `${BASE}/api/v1/alerts/key`, { publicKey: 'KEY' });
    const put = await answer(http, 'PUT', `${BASE}/api/v1/alerts/subscriptions/id-1`, {
      id: 'id-1',
    });
    await changed;
    expect(put.request.body).toMatchObject({ kinds: ['noticias'], newspapers: [7] });
    expect(memory.state.newspapers).toEqual([7]);
  });
});

describe('the kept alerts record', () => {
  it.each([
    [null, NO_ALERTS],
    ['texto', NO_ALERTS],
    [
      { version: 2, subscription: { id: 'a', secret: 'b' }, switches: { noticias: true } },
      NO_ALERTS,
    ],
    // Switches without a subscription were never on at the server.
    [{ version: 1, subscription: null, switches: { noticias: true } }, NO_ALERTS],
    [
      {
        version: 1,
        subscription: { id: 'a', secret: 'b' },
        switches: { noticias: true, previa: 'sí' },
        newspapers: [3, '7', -1, 9],
      },
      {
        subscription: { id: 'a', secret: 'b' },
        switches: {
          noticias: true,
          previa: false,
          inicio: false,
          goles: false,
          rojas: false,
          resultado: false,
        },
        newspapers: [3, 9],
      },
    ],
    // Kept before the kick-off and red card switches existed: those read as off.
    [
      {
        version: 1,
        subscription: { id: 'a', secret: 'b' },
        switches: { noticias: false, previa: false, goles: true, resultado: true },
        newspapers: [],
      },
      {
        subscription: { id: 'a', secret: 'b' },
        switches: {
          noticias: false,
          previa: false,
          inicio: false,
          goles: true,
          rojas: false,
          resultado: true,
        },
        newspapers: [],
      },
    ],
  ])('%j reads as %j', (value, expected) => {
    expect(parseKeptAlerts(value)).toEqual(expected);
  });
});
