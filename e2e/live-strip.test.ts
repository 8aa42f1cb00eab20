import { Page, expect, test } from '@playwright/test';
import { answersFromNetwork } from './support/app';
import { violations } from './support/axe';
import { LIVE_MATCH, LiveServer, startLiveServer } from './support/live-server';

// Match day as a supporter lives it: the staff post the kick-off before the scheduled time,
// a goal, the final whistle; the app tells it on the match's card and in the live strip over
// every tab, asking the server only while the app is in sight.

let server: LiveServer;

test.beforeAll(async () => {
  server = await startLiveServer({ kickOffInMinutes: 30 });
});
test.afterAll(async () => {
  await server.stop();
});

test.describe.configure({ mode: 'serial' });

const liveCard = (page: Page) => page.locator(`app-partidos article[data-match="${LIVE_MATCH}"]`);
const strip = (page: Page) => page.locator('app-live-strip .strip');

/** Counts the app's asks for the live match from now on. */
function countAsks(page: Page): { count: () => number } {
  let count = 0;
  page.context().on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/directo') count += 1;
  });
  return { count: () => count };
}

/** The app in the background or back, as the browser tells it when the phone is locked. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a match kicked off before its time: its card says EN DIRECTO and opens on its channels', async ({
  page,
}) => {
  await page.goto(`${server.address}tabs/partidos`);
  // Scheduled in half an hour, not yet kicked off: a closed card without report.
  await expect(liveCard(page).locator('.summary')).toBeDisabled();
  await expect(liveCard(page).locator('.relative')).toHaveText(/^en \d+ minutos$/);

  await server.post({ tipo: 'inicio' });
  await page.reload();
  const card = liveCard(page);
  await expect(card.locator('app-live-match')).toContainText('EN DIRECTO');
  await expect(card.locator('.relative')).toHaveText('EN DIRECTO');
  await expect(card.locator('.score')).toHaveText('0 - 0');
  await card.locator('.summary').click();
  await expect(card.locator('.summary')).toHaveAttribute('aria-expanded', 'true');
  await expect(card.getByRole('button', { name: 'Leer Partido' })).toBeDisabled();
  await card.getByRole('button', { name: 'Ver Partido' }).click();
  const chooser = page.locator('ion-alert');
  await expect(chooser).toContainText('Ver Partido!!');
  await expect(chooser.getByRole('button')).toHaveText([
    'Opción 1',
    'Opción 2',
    'Opción 3',
    'Opción 4',
  ]);
});

test('the live strip on every tab, a goal marked, and no ask while the app is hidden', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const asks = countAsks(page);
  await page.goto(`${server.address}tabs/noticias`);
  await expect(page.locator('app-noticias .news-card').first()).toBeVisible();
  await expect(strip(page)).toHaveText(/^EN DIRECTO · Arenas de Tolmo 0 - 0 Zarvel · \d+'$/);
  expect(await violations(page)).toEqual([]);
  for (const tab of ['Videos', 'Clasificación', 'Partidos', 'Noticias']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(strip(page)).toBeVisible();
    // Each screen entered starts below the strip: nothing of it lies under it.
    const stripBottom = (await strip(page).boundingBox())!;
    const screen = page.locator('.tab-content > .app-screen:not(.screen-hidden)');
    const screenTop = (await screen.boundingBox())!.y;
    expect(screenTop).toBeGreaterThanOrEqual(stripBottom.y + stripBottom.height - 1);
  }

  // At 200 % text the line fills the strip's width: the goal's mark must not lie over it.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await server.post({ tipo: 'gol', equipo: 'visitante', jugador: 'Dani Ferrol' });
  await expect(strip(page)).toContainText('Arenas de Tolmo 0 - 1 Zarvel', { timeout: 20_000 });
  const mark = page.locator('app-live-strip .goal-mark');
  await expect(mark).toHaveText('¡GOL!');
  const under = await page.locator('app-live-strip .strip').evaluate((button) => {
    const mark = button.parentElement!.querySelector('.goal-mark')!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(button);
    return [...range.getClientRects()].filter(
      (text) =>
        text.width > 0 &&
        text.left < mark.right &&
        text.right > mark.left &&
        text.top < mark.bottom &&
        text.bottom > mark.top,
    ).length;
  });
  expect(under, 'pieces of the line under the goal mark').toBe(0);
  await expect(mark).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  // Hidden: not one ask, however long; back in sight: one at once.
  await setHidden(page, true);
  const hidden = asks.count();
  await page.waitForTimeout(35_000);
  expect(asks.count()).toBe(hidden);
  await setHidden(page, false);
  await expect.poll(() => asks.count()).toBe(hidden + 1);

  // A tap opens the matches at the live match, its card open.
  await strip(page).click();
  await expect(page).toHaveURL(/\/tabs\/partidos$/);
  await expect(liveCard(page).locator('.summary')).toHaveAttribute('aria-expanded', 'true');
  await expect(liveCard(page)).toBeInViewport();
});

test('after the whistle: "Final", the score and the scorers, kept through an offline start', async ({
  page,
}) => {
  await server.post({ tipo: 'roja', equipo: 'local', jugador: 'Pablo Nieto', minuto: 70 });
  await server.post({ tipo: 'final' });
  await page.goto(`${server.address}tabs/partidos`);
  const part = liveCard(page).locator('app-live-match');
  const finalShown = async () => {
    await expect(part.locator('.badge')).toHaveText('Final');
    await expect(liveCard(page).locator('.score')).toHaveText('0 - 1');
    await expect(part.locator('li')).toHaveText([
      /^\d+'\s*Dani Ferrol\s*Zarvel$/,
      /^70'\s*Pablo Nieto\s*Arenas de Tolmo$/,
    ]);
    await expect(strip(page)).toHaveText('Final · Arenas de Tolmo 0 - 1 Zarvel');
  };
  await finalShown();
  await expect(part.locator('.stale')).toHaveCount(0);

  // A start without connection: the kept state, with its age.
  await answersFromNetwork(page);
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    (route) => route.abort('internetdisconnected'),
  );
  await page.reload();
  await finalShown();
  await expect(part.locator('.stale')).toHaveText(/^Guardado · hace /);
});

test('the live events keep their words whole at 200 % text', async ({ page }) => {
  await page.goto(`${server.address}tabs/partidos`);
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const lines = liveCard(page).locator('app-live-match li');
  await expect(lines).toHaveCount(2);
  for (const word of await liveCard(page)
    .locator('app-live-match .who, app-live-match .side')
    .all()) {
    // Not one letter a line: each name at least as wide as its longest word.
    const fits = await word.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const longest = Math.max(...(element.textContent ?? '').split(/\s+/).map((w) => w.length));
      const lineCount = range.getClientRects().length;
      return { lineCount, longest, width: element.getBoundingClientRect().width };
    });
    expect(fits.lineCount).toBeLessThanOrEqual(2);
    expect(fits.width).toBeGreaterThan(fits.longest * 10);
  }
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});
