import { Page, expect, test } from '@playwright/test';
import { openFromMenu } from './support/club';
import { menuOpened } from './support/focus';
import { newsCards } from './support/news';

/**
 * The connection lost and found again, as a supporter on the metro meets it: each screen says
 * "Sin conexión" in one line at the top of what it shows, a screen never opened before too,
 * and once the connection is back each one asks again by itself.
 */
const SCREENS = [
  { name: 'Partidos', open: tab('Partidos'), root: 'app-partidos', shown: 'article.match' },
  { name: 'Videos', open: tab('Videos'), root: 'app-videos', shown: '.video-card' },
  {
    name: 'Clasificación',
    open: tab('Clasificación'),
    root: 'app-clasificacion',
    shown: 'tbody tr',
  },
  {
    name: 'Plantilla',
    open: (page: Page) => openFromMenu(page, 'Plantilla', '/tabs/equipo'),
    root: 'app-equipo',
    shown: 'button.flip-card',
  },
  {
    name: 'Memes',
    open: (page: Page) => openFromMenu(page, 'Memes', '/tabs/memes'),
    root: 'app-memes',
    shown: '.slide img',
  },
  { name: 'Noticias', open: tab('Noticias'), root: 'app-noticias', shown: '.news-card' },
] as const;

function tab(label: string) {
  return (page: Page) => page.getByRole('tab', { name: label }).click();
}

const stateOf = (page: Page, root: string) => page.locator(`${root} app-screen-state`);

/** Where the screen's state stands against the top of its scrolling area, and how tall it is. */
async function statePlace(page: Page, root: string): Promise<{ top: number; height: number }> {
  const alert = await stateOf(page, root).locator('[role="alert"]').boundingBox();
  // The feeds scroll in a plain area of their own, the other screens in the toolkit's.
  const content = await page.locator(`${root} :is(app-content, ion-content)`).first().boundingBox();
  return {
    top: Math.round((alert?.y ?? NaN) - (content?.y ?? NaN)),
    height: Math.round(alert?.height ?? NaN),
  };
}

test('screens first opened offline say so at their top, and fill by themselves once back online', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await page.goto('/tabs/noticias');
  await expect(newsCards(page).first()).toBeVisible();
  // The screens' code comes while the page is idle after the start; the side menu's parts
  // come when it is first opened.
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Abrir el menú' }).click();
  await menuOpened(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await context.setOffline(true);
  for (const screen of SCREENS) {
    await screen.open(page);
    const state = stateOf(page, screen.root);
    await expect(state.getByRole('alert'), screen.name).toHaveText('Sin conexiónReintentar');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // One line and its button, at the top of what the screen shows: under the screen's own
    // heading where it has one, under the mark of the kept news on the feed.
    const place = await statePlace(page, screen.root);
    const headings = page.locator(`${screen.root} h1`);
    const heading =
      (await headings.count()) > 0 ? ((await headings.boundingBox())?.height ?? 0) : 0;
    expect(place.height, screen.name).toBeGreaterThanOrEqual(52);
    expect(place.height, screen.name).toBeLessThanOrEqual(60);
    expect(place.top, screen.name).toBeLessThanOrEqual(Math.round(heading) + 24);
  }
  // A screen with nothing kept shows only its state.
  await expect(page.locator('app-equipo h2')).toHaveCount(0);

  // Back online: the news, on screen, fill by themselves; the others when next shown, each
  // with one request: a tab's own fetch on showing is its retry.
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/v1/')) asked.push(pathname.split('/')[3]);
  });
  await context.setOffline(false);
  await expect(stateOf(page, 'app-noticias').getByRole('alert')).toHaveCount(0);
  for (const screen of SCREENS) {
    await screen.open(page);
    await expect(page.locator(`${screen.root} ${screen.shown}`).first(), screen.name).toBeVisible();
    await expect(stateOf(page, screen.root).getByRole('alert'), screen.name).toHaveCount(0);
  }
  const times = (endpoint: string) => asked.filter((name) => name === endpoint).length;
  expect(['partidos', 'videos', 'plantilla', 'memes'].map(times)).toEqual([1, 1, 1, 1]);
});

test('on Partidos the offline line stands at the top after the scroll to the next match', async ({
  page,
  context,
}) => {
  await page.goto('/tabs/partidos');
  await expect(page.locator('app-partidos article.match').first()).toBeVisible();
  const content = page.locator('app-partidos app-content');
  const scrolled = () => content.evaluate((element) => element.scrollTop);
  await expect.poll(scrolled).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Clasificación' }).click();
  await page.getByRole('tab', { name: 'Partidos' }).click();
  await expect(stateOf(page, 'app-partidos').getByRole('alert')).toHaveText(
    'Sin conexiónReintentar',
  );
  // The kept season is scrolled to its next match again; the line is where the eye is.
  await page.waitForTimeout(1200);
  expect(await scrolled()).toBeGreaterThan(0);
  const place = await statePlace(page, 'app-partidos');
  expect(Math.abs(place.top)).toBeLessThanOrEqual(24);
  await expect(stateOf(page, 'app-partidos').getByRole('alert')).toBeInViewport({ ratio: 1 });

  await context.setOffline(false);
  await expect(stateOf(page, 'app-partidos').getByRole('alert')).toHaveCount(0);
});
