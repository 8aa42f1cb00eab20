import { Page, expect, test } from '@playwright/test';
import { answersFromNetwork, storedKeys } from './support/app';
import { newsCards, shownTitles } from './support/news';

const savedMark = (page: Page) => page.locator('app-noticias app-screen-state .saved');
const feedState = (page: Page) => page.locator('app-noticias app-screen-state');

/** The first cards' titles, once the feed shows its fresh answer. */
async function firstTitles(page: Page): Promise<string[]> {
  await expect(newsCards(page).first()).toBeVisible();
  await expect(page.locator('app-loading-bar .loading')).toHaveCount(0);
  return (await shownTitles(page)).slice(0, 4);
}

test.describe('kept answers', () => {
  test('a second start with the network down shows the kept news, marked, and stores nothing of them', async ({
    page,
  }) => {
    await page.goto('/');
    const titles = await firstTitles(page);
    await expect(savedMark(page)).toHaveCount(0);
    const before = await storedKeys(page);

    // The page without the server's answers, as on the phone: every request meets the outage.
    await answersFromNetwork(page);
    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => route.abort('internetdisconnected'),
    );
    await page.reload();
    await expect(savedMark(page)).toHaveText(/^Guardado · hace /);
    await expect.poll(async () => (await shownTitles(page)).slice(0, 4)).toEqual(titles);
    await expect(feedState(page).getByRole('alert')).toContainText('Reintentar');
    // The entering resets its counter as always; showing kept news writes nothing more.
    expect(await storedKeys(page)).toEqual({ ...before, countSee: '0' });

    // Back online, the retry brings the fresh list in their place, and the mark goes.
    await page.unrouteAll();
    await feedState(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(savedMark(page)).toHaveCount(0);
    await expect(feedState(page).getByRole('alert')).toHaveCount(0);
    await expect.poll(async () => (await shownTitles(page)).slice(0, 4)).toEqual(titles);
  });

  test('a damaged kept answer is passed over: the start without network only says so', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await firstTitles(page);
    // Every screen's entry damaged in its own way, as a broken write or another version would.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('gradavia', 1);
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const transaction = opening.result.transaction('respuestas', 'readwrite');
            const entries = transaction.objectStore('respuestas');
            entries.put('{"version":1,"savedAt":', 'noticias');
            entries.put(JSON.stringify({ version: 99, savedAt: 1, records: [] }), 'newspapers');
            entries.put({ not: 'text' }, 'partidos');
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          };
        }),
    );
    // The page without the server's answers, as on the phone: every request meets the outage.
    await answersFromNetwork(page);
    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => route.abort('internetdisconnected'),
    );
    await page.reload();
    await expect(feedState(page).getByRole('alert')).toContainText('Reintentar');
    await expect(savedMark(page)).toHaveCount(0);
    await expect(newsCards(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Partidos' }).click();
    await expect(page.locator('app-partidos app-screen-state').getByRole('alert')).toBeVisible();
    await expect(page.locator('app-partidos article.match')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('the web app offline', () => {
  test.use({ serviceWorkers: 'allow' });

  /** Until the service worker holds every file of the app's first group. */
  async function appCached(page: Page): Promise<void> {
    await page.evaluate(() => navigator.serviceWorker.ready);
    const files = await page.evaluate(async () => {
      const manifest = (await (await fetch('/ngsw.json')).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      return manifest.assetGroups.find((group) => group.name === 'app')?.urls.length ?? 0;
    });
    expect(files).toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            let cached = 0;
            for (const name of await caches.keys()) {
              if (name.endsWith(':assets:app:cache')) {
                cached = Math.max(cached, (await (await caches.open(name)).keys()).length);
              }
            }
            return cached;
          }),
        { timeout: 20_000 },
      )
      .toBe(files);
  }

  test('after one visit the app opens without a network, with its kept news', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const titles = await firstTitles(page);
    await appCached(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-tabs .app-title')).toHaveText('Gradavia');
    await expect(savedMark(page)).toHaveText(/^Guardado · hace /);
    await expect(feedState(page).getByRole('alert')).toHaveText('Sin conexiónReintentar');
    await expect.poll(async () => (await shownTitles(page)).slice(0, 4)).toEqual(titles);
    await context.setOffline(false);
  });

  test('a new version is announced, and "Actualizar" moves to it', async ({ page, context }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await firstTitles(page);
    await appCached(page);

    // The same files under a new manifest: to the worker, a new version of the app.
    await context.route('**/ngsw.json*', async (route) => {
      const answer = await route.fetch();
      const manifest = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: { ...manifest, appData: { build: 2 } } });
    });
    await page.reload();
    const banner = page.locator('app-update-banner [role="status"]');
    await expect(banner).toHaveText('Nueva versión disponible · Actualizar', { timeout: 30_000 });
    const reloaded = page.waitForEvent('load');
    await banner.getByRole('button', { name: 'Actualizar' }).click();
    await reloaded;
    await expect(page.locator('app-tabs .app-title')).toHaveText('Gradavia');
    await expect(banner).toHaveCount(0);
  });
});
