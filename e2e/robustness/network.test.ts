import { Page, Route, expect, test } from '@playwright/test';
import { answersFromNetwork, storedKeys } from '../support/app';
import { answerCutShort } from '../support/robustness';

/**
 * Network faults on every content-server request: the server down, an error status, a slow
 * answer, a body cut short, an HTML page instead of JSON. No screen crashes, every loading
 * indicator comes down, and nothing is stored beyond what an entering itself writes.
 */
type Fault = (route: Route) => Promise<void>;

const FAULTS: Record<string, Fault> = {
  'the server is down': (route) => route.abort('connectionrefused'),
  'it answers 500': (route) =>
    route.fulfill({ status: 500, json: { detail: 'Error interno del servidor.' } }),
  'it cuts the body short': answerCutShort,
  'it answers with an HTML page': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><h1>Mantenimiento</h1></body></html>',
    }),
};

/** Each screen, what it shows when its data is there, and what its entering alone stores. */
const SCREENS = [
  { path: 'noticias', shown: 'app-noticias .news-card', writes: { countSee: '0' } },
  { path: 'partidos', shown: 'app-partidos article.match', writes: {} },
  { path: 'videos', shown: 'app-videos .video-card', writes: { countSeeVideo: '0' } },
  { path: 'clasificacion', shown: 'app-clasificacion tbody tr', writes: {} },
  { path: 'memes', shown: 'app-memes .slide', writes: {} },
  { path: 'equipo', shown: 'app-equipo button.flip-card', writes: {} },
] as const;

const isApi = (url: URL) => url.pathname.startsWith('/api/');

async function expectShellAlive(page: Page): Promise<void> {
  await expect(page.locator('app-tabs .app-title')).toHaveText('Gradavia');
  await expect(page.locator('app-loading-bar .loading')).toHaveCount(0);
}

for (const [fault, answer] of Object.entries(FAULTS)) {
  test(`when ${fault}, every screen stays up and stores nothing of its own`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await answersFromNetwork(page);
    await page.route(isApi, answer);
    for (const screen of SCREENS) {
      await page.goto('/tabs/club');
      await page.evaluate(() => localStorage.clear());
      await page.goto(`/tabs/${screen.path}`);
      await expect(page.locator(`app-${screen.path}`)).toBeVisible();
      await expectShellAlive(page);
      // Give late failures (further pages, the catalog) their time.
      await page.waitForTimeout(300);
      await expect(page.locator(screen.shown)).toHaveCount(0);
      expect(await storedKeys(page), screen.path).toEqual(screen.writes);
    }
    // The tabs still lead somewhere after all that.
    await page.getByRole('tab', { name: 'Noticias' }).click();
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
    expect(errors).toEqual([]);
  });
}

test('a slow server: the indicator stays up while waiting and comes down with the answer', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await answersFromNetwork(page);
  await page.route(isApi, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  for (const screen of SCREENS.filter(
    (entry) => entry.path !== 'memes' && entry.path !== 'equipo',
  )) {
    await page.goto(`/tabs/${screen.path}`);
    await expect(page.locator('app-loading-bar .loading')).toBeVisible();
    await expect(page.locator(screen.shown).first()).toBeVisible({ timeout: 15_000 });
    await expectShellAlive(page);
  }
  expect(errors).toEqual([]);
});
