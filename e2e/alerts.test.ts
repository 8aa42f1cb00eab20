import { BrowserContext, Page, expect, test } from '@playwright/test';
import { openFromMenu } from './support/club';

// Chromium here reaches no push service: the browser's push subscription is stood in for in
// the page; everything else (the worker, the permission, the server) is the real one.
test.use({ serviceWorkers: 'allow' });

const STAND_IN_ENDPOINT = 'https://push.example/suscripcion/1';

/** Stands in for the browser's push subscription and counts the permission requests. */
async function standInPushSubscription(page: Page, stand = STAND_IN_ENDPOINT): Promise<void> {
  await page.addInitScript((endpoint) => {
    const subscription = {
      endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: null },
      getKey: () => null,
      toJSON: () => ({
        endpoint,
        expirationTime: null,
        keys: {
          p256dh:
            'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
          auth: 'tBHItJI5svbpez7KI4CCXg',
        },
      }),
      unsubscribe: async () => {
        (window as unknown as { __pushState: { subscribed: boolean } }).__pushState.subscribed =
          false;
        return true;
      },
    };
    const state = { subscribed: false, permissionRequests: 0 };
    Object.assign(window, { __pushState: state });
    PushManager.prototype.subscribe = async function () {
      state.subscribed = true;
      return subscription as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function () {
      return state.subscribed ? (subscription as unknown as PushSubscription) : null;
    };
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (() => {
      state.permissionRequests += 1;
      return ask();
    }) as typeof Notification.requestPermission;
  }, stand);
}

const pushState = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __pushState: { subscribed: boolean; permissionRequests: number } })
        .__pushState,
  );

interface SentRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  body: Record<string, unknown> | null;
  status: number;
}

/** The requests to the subscription API, with their answers, whoever sent them. */
function recordSubscriptionRequests(context: BrowserContext): SentRequest[] {
  const sent: SentRequest[] = [];
  context.on('requestfinished', async (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/api/v1/alerts/subscriptions')) return;
    // The service worker passes the page's request on: the page's own is the one counted.
    if (request.serviceWorker()) return;
    const response = await request.response();
    const headers = await request.allHeaders();
    sent.push({
      method: request.method(),
      path,
      authorization: headers['authorization'],
      body: request.postData()
        ? (JSON.parse(request.postData() ?? '') as Record<string, unknown>)
        : null,
      status: response?.status() ?? 0,
    });
  });
  return sent;
}

const alertSwitch = (page: Page, name: string) => page.getByRole('switch', { name });

/** The alerts screen from the menu, at once: the service worker may still be installing. */
async function openAlerts(page: Page): Promise<void> {
  await page.goto('/tabs/noticias');
  await openFromMenu(page, 'Alertas', '/tabs/alertas');
  await expect(page.locator('app-alertas h1')).toHaveText('Alertas');
}

test.describe('alerts', () => {
  test('the switches, allowed: each change goes to the server, the newspapers too, and all off deletes the subscription', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await standInPushSubscription(page);
    const sent = recordSubscriptionRequests(context);
    await openAlerts(page);
    for (const name of [
      'Noticias de tus periódicos',
      'Previa del partido',
      'Empieza el partido',
      'Goles',
      'Tarjetas rojas',
      'Resultado final',
    ]) {
      await expect(alertSwitch(page, name)).not.toBeChecked();
    }
    expect(await pushState(page)).toMatchObject({ subscribed: false, permissionRequests: 0 });

    await alertSwitch(page, 'Noticias de tus periódicos').click();
    await expect.poll(() => sent.length).toBe(1);
    const selection = (await page.evaluate(() => localStorage.getItem('newspapers')))
      ?.split(',')
      .map(Number);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      status: 201,
      body: {
        subscription: { endpoint: STAND_IN_ENDPOINT, keys: { auth: 'tBHItJI5svbpez7KI4CCXg' } },
        kinds: ['noticias'],
        newspapers: selection,
      },
    });
    await expect(alertSwitch(page, 'Noticias de tus periódicos')).toBeChecked();

    await alertSwitch(page, 'Resultado final').click();
    await expect.poll(() => sent.length).toBe(2);
    const id = sent[1]?.path.split('/').pop();
    expect(sent[1]).toMatchObject({
      method: 'PUT',
      status: 200,
      authorization: expect.stringMatching(/^Bearer \S{43}$/),
      body: { kinds: ['noticias', 'resultado'] },
    });

    // A newspaper dropped in the dialog (on the news tab, whose header offers it) goes to the
    // server with the subscription.
    await page.getByRole('tab', { name: 'Noticias' }).click();
    await page.getByRole('button', { name: 'Elegir periódicos' }).click();
    await page.locator('app-newspapers button.row').first().click();
    await page.keyboard.press('Escape');
    await expect.poll(() => sent.length).toBe(3);
    expect(sent[2]).toMatchObject({ method: 'PUT', body: { newspapers: selection?.slice(1) } });
    await openFromMenu(page, 'Alertas', '/tabs/alertas');

    // The switches are kept: after a restart they stand as they were.
    await page.reload();
    await expect(alertSwitch(page, 'Resultado final')).toBeChecked();
    await expect(alertSwitch(page, 'Previa del partido')).not.toBeChecked();

    await alertSwitch(page, 'Noticias de tus periódicos').click();
    await alertSwitch(page, 'Resultado final').click();
    await expect
      .poll(() => sent.map((request) => request.method))
      .toEqual(['POST', 'PUT', 'PUT', 'PUT', 'DELETE']);
    expect(sent[4]).toMatchObject({ path: `/api/v1/alerts/subscriptions/${id}`, status: 204 });
    await expect.poll(async () => (await pushState(page)).subscribed).toBe(false);
    expect((await pushState(page)).permissionRequests).toBe(0);
    // The store keeps only its own keys.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((key) => /alert|suscrip|push/i.test(key))).toEqual([]);
  });

  test('the live match switches, kick-off and red cards beside Goles, ask the server for their events', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // A subscription of its own: the other tests' endpoint may be subscribed meanwhile.
    await standInPushSubscription(page, 'https://push.example/suscripcion/goles');
    const sent = recordSubscriptionRequests(context);
    await openAlerts(page);
    await expect(alertSwitch(page, 'Goles')).toBeVisible();
    const labels = await page.locator('app-alertas ion-toggle').allTextContents();
    expect(labels.map((label) => label.trim()).slice(2, 5)).toEqual([
      'Empieza el partido',
      'Goles',
      'Tarjetas rojas',
    ]);
    await alertSwitch(page, 'Goles').click();
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]).toMatchObject({ method: 'POST', status: 201, body: { kinds: ['goles'] } });
    await expect(alertSwitch(page, 'Goles')).toBeChecked();
    await alertSwitch(page, 'Empieza el partido').click();
    await expect.poll(() => sent.length).toBe(2);
    await alertSwitch(page, 'Tarjetas rojas').click();
    await expect.poll(() => sent.length).toBe(3);
    expect(sent[2]).toMatchObject({
      method: 'PUT',
      status: 200,
      body: { kinds: ['inicio', 'goles', 'rojas'] },
    });
    // Kept across a restart, as the other switches.
    await page.reload();
    await expect(alertSwitch(page, 'Tarjetas rojas')).toBeChecked();
    await expect(alertSwitch(page, 'Empieza el partido')).toBeChecked();
    for (const name of ['Empieza el partido', 'Goles', 'Tarjetas rojas']) {
      await alertSwitch(page, name).click();
    }
    await expect
      .poll(() => sent.map((request) => request.method))
      .toEqual(['POST', 'PUT', 'PUT', 'PUT', 'PUT', 'DELETE']);
  });

  test('a refused permission is said plainly with how to allow it, and nothing is subscribed', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await standInPushSubscription(page);
    const sent = recordSubscriptionRequests(context);
    await openAlerts(page);
    // Never asked at start.
    expect((await pushState(page)).permissionRequests).toBe(0);

    await alertSwitch(page, 'Previa del partido').click();
    const notice = page.locator('app-alertas [role="alert"]');
    await expect(notice).toContainText('Las notificaciones están bloqueadas para Gradavia.');
    await expect(notice).toContainText('ajustes del navegador');
    await expect(alertSwitch(page, 'Previa del partido')).not.toBeChecked();
    expect((await pushState(page)).permissionRequests).toBe(1);
    expect(sent).toEqual([]);
    expect((await pushState(page)).subscribed).toBe(false);
  });

  /** Delivers a push to the page's service worker through the DevTools protocol. */
  async function deliverPush(page: Page, context: BrowserContext, payload: unknown): Promise<void> {
    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; isDeleted: boolean }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
      registrations.push(...event.registrations),
    );
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.filter((entry) => !entry.isDeleted).length).toBe(1);
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(page.url()).origin,
      registrationId: registrations[0]?.registrationId ?? '',
      data: JSON.stringify(payload),
    });
  }

  const shownAlerts = (page: Page) =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((shown) => ({
        title: shown.title,
        body: shown.body,
        icon: new URL(shown.icon).pathname,
        badge: new URL(shown.badge).pathname,
      })),
    );

  /** The tap, as the system hands it to the worker. */
  async function tapAlert(context: BrowserContext): Promise<void> {
    const [worker] = context.serviceWorkers();
    await worker?.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications();
      if (notification) {
        scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
      }
    });
  }

  /** An alert as the server writes it for the app's worker. */
  function alertPayload(title: string, body: string, url: string, additionalData = {}) {
    return {
      notification: {
        title,
        body,
        icon: '/assets/alert-icon.png',
        badge: '/assets/badge.png',
        data: {
          url,
          additionalData,
          onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url } },
        },
      },
    };
  }

  const link = 'https://noticias.example/el-zarvel-gana';
  const newsUrl = `/alerta?${new URLSearchParams({ link, newspaper: 'Voz Sur', title: 'El Zarvel gana', image: '' })}`;
  for (const { name, payload, landing, unseenAdded } of [
    {
      name: 'a news alert opens its item in the reader, one more unseen item',
      payload: alertPayload('Voz Sur', 'El Zarvel gana', newsUrl, {
        link,
        newspaper: 'Voz Sur',
        title: 'El Zarvel gana',
        image: '',
      }),
      landing: /\/noticia\?/,
      unseenAdded: 1,
    },
    {
      name: 'a result opens the matches tab',
      payload: alertPayload('Resultado final', 'Final: Zarvel 2-1 Sotomarín CF', '/tabs/partidos'),
      landing: /\/tabs\/partidos$/,
      unseenAdded: 0,
    },
  ]) {
    test(`a push shows the alert through the service worker; its tap: ${name}`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['notifications']);
      await page.goto('/tabs/noticias');
      await page.evaluate(() => navigator.serviceWorker.ready);
      await expect(page.locator('app-noticias .news-card').first()).toBeVisible();
      const unseen = Number(await page.evaluate(() => localStorage.getItem('countSee')));

      // The test stands in for the push service, which hands a message over again until the
      // browser takes it: a delivery that reached a worker still starting up is sent anew.
      await expect(async () => {
        if ((await shownAlerts(page)).length === 0) await deliverPush(page, context, payload);
        await expect.poll(() => shownAlerts(page), { timeout: 2_000 }).not.toEqual([]);
      }).toPass({ timeout: 10_000 });
      await expect
        .poll(() => shownAlerts(page))
        .toEqual([
          {
            title: payload.notification.title,
            body: payload.notification.body,
            icon: '/assets/alert-icon.png',
            badge: '/assets/badge.png',
          },
        ]);

      await tapAlert(context);
      await expect(page).toHaveURL(landing);
      if (unseenAdded === 1) {
        const query = new URL(page.url()).searchParams;
        expect(query.get('link')).toBe(link);
        expect(query.get('back')).toBe('/tabs/noticias');
        await expect(page.locator('app-noticia iframe')).toHaveAttribute('src', link);
      } else {
        await expect(page.locator('app-partidos')).toBeVisible();
      }
      expect(Number(await page.evaluate(() => localStorage.getItem('countSee')))).toBe(
        unseen + unseenAdded,
      );
      await expect.poll(() => shownAlerts(page)).toEqual([]);
    });
  }
});
