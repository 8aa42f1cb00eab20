import { ConsoleMessage, Page, Route, expect, test } from '@playwright/test';
import { answersFromNetwork, storedKeys } from '../support/app';
import { answerCutShort } from '../support/robustness';

/**
 * A fetch that fails is said in place, in the screen's own words, with "Reintentar"; once the
 * server answers again, the retry fills the screen. Nothing the user stored is touched, and the
 * page logs no error of its own.
 */
type Fault = (route: Route) => Promise<void> | void;

/** Requests held unanswered, released when the test ends. */
const held: Route[] = [];

const FAULTS: Record<string, Fault> = {
  'the server is down': (route) => route.abort('connectionrefused'),
  'it answers 500': (route) => route.fulfill({ status: 500, json: { detail: 'Error interno.' } }),
  'it answers with an HTML page': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><h1>Mantenimiento</h1></body></html>',
    }),
  'it cuts the JSON short': answerCutShort,
  'it never answers': (route) => {
    held.push(route);
  },
};

const SCREENS = [
  {
    path: 'noticias',
    endpoint: '/api/v1/notices',
    shown: 'app-noticias .news-card:not([hidden])',
    failed: 'No se han podido cargar las noticias.',
  },
  {
    path: 'partidos',
    endpoint: '/api/v1/partidos',
    shown: 'app-partidos article.match',
    failed: 'No se han podido cargar los partidos.',
  },
  {
    path: 'videos',
    endpoint: '/api/v1/videos',
    shown: 'app-videos .video-card',
    failed: 'No se han podido cargar los videos.',
  },
  {
    path: 'clasificacion',
    endpoint: '/api/v1/equipos',
    shown: 'app-clasificacion tbody tr',
    failed: 'No se ha podido cargar la clasificación.',
  },
  {
    path: 'memes',
    endpoint: '/api/v1/memes',
    shown: 'app-memes .slide',
    failed: 'No se han podido cargar los memes.',
  },
  {
    path: 'equipo',
    endpoint: '/api/v1/plantilla',
    shown: 'app-equipo button.flip-card',
    failed: 'No se ha podido cargar la plantilla.',
  },
] as const;

/** What the user stored before: a fetch, failed or not, leaves every one of these alone. */
const STORED = {
  see: '["1-VozSur"]',
  seeVideo: '["Golazo"]',
  newspapers: '1,2,3,4',
  size: '4',
  Intersticial: '1',
  Intersticial_memes: '1',
};

const isApi = (url: URL) => url.pathname.startsWith('/api/');

/** The page's own errors; a failed request's "Failed to load resource" is the network's. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  return errors;
}

function stateOf(page: Page, path: string) {
  return page.locator(`app-${path} app-screen-state`);
}

test.afterEach(async () => {
  for (const route of held.splice(0)) await route.abort().catch(() => undefined);
});

for (const [fault, answer] of Object.entries(FAULTS)) {
  test(`when ${fault}, every screen says so, and "Reintentar" fills it once the server is back`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = pageErrors(page);
    const timesOut = fault === 'it never answers';
    // The 15 s time-out passes on the page's clock, not the test's.
    if (timesOut) await page.clock.install();
    await page.addInitScript((stored) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, STORED);
    // Every request of the screens meets the fault, the first screen's too.
    await answersFromNetwork(page);

    for (const screen of SCREENS) {
      const failing = (route: Route) => answer(route);
      await page.route(isApi, failing);
      await page.goto(`/tabs/${screen.path}`);
      if (timesOut) {
        const asked = () => held.some((route) => route.request().url().includes(screen.endpoint));
        await expect.poll(asked).toBe(true);
        await page.clock.fastForward(15_000);
      }
      const state = stateOf(page, screen.path);
      await expect(state.getByRole('alert')).toHaveText(`${screen.failed}Reintentar`);
      await expect(page.locator('app-loading-bar .loading')).toHaveCount(0);
      await expect(page.locator(screen.shown)).toHaveCount(0);

      await page.unroute(isApi, failing);
      for (const route of held.splice(0)) await route.abort().catch(() => undefined);
      await state.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.locator(screen.shown).first()).toBeVisible({ timeout: 15_000 });
      await expect(state.getByRole('alert')).toHaveCount(0);
      await expect(page.locator('app-loading-bar .loading')).toHaveCount(0);
    }

    const keys = await storedKeys(page);
    for (const [key, value] of Object.entries(STORED)) expect(keys[key], key).toBe(value);
    expect(errors).toEqual([]);
  });
}

test('offline, a screen says "Sin conexión", and fills by itself once back online', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  await answersFromNetwork(page);
  for (const screen of SCREENS) {
    // The screen's code comes while online; only its fetch meets the lost connection.
    const failing = (route: Route) => route.abort('internetdisconnected');
    await page.route(isApi, failing);
    await page.goto(`/tabs/${screen.path}`);
    const state = stateOf(page, screen.path);
    await expect(state.getByRole('alert')).toBeVisible();
    await page.unroute(isApi, failing);
    // The toolkit fetches the last of its own code once the page is idle.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await state.getByRole('button', { name: 'Reintentar' }).click();
    await expect(state.getByRole('alert')).toHaveText('Sin conexiónReintentar');
    await expect(page.locator('app-loading-bar .loading')).toHaveCount(0);

    // The connection back: the screen asks again without a tap.
    await context.setOffline(false);
    await expect(page.locator(screen.shown).first()).toBeVisible({ timeout: 15_000 });
    await expect(state.getByRole('alert')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
