import { Page, expect, test } from '@playwright/test';
import { answersFromNetwork, recordAdRequests } from './support/app';
import { newsCards, notice, recordRequests, revealNewsCards, stubNotices } from './support/news';

const FIRST_NEWS = '/api/v1/notices?page=1&';
const FIRST_VIDEOS = '/api/v1/videos?page=1&';

/** The toolkit's code: its runtime and components (Stencil hosts) or its global set-up. */
const TOOLKIT_CODE = /__registerHost|\.Ionic\b/;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Marks a screen's element, so that a test can tell it is the same element later. */
function mark(page: Page, selector: string): Promise<void> {
  return page.locator(selector).evaluate((element) => {
    (element as HTMLElement & { __made?: boolean }).__made = true;
  });
}

function isMarked(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .evaluate((element) => (element as HTMLElement & { __made?: boolean }).__made === true);
}

/** One press of the phone's back button, as the phone's web view raises it. */
function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}

test.describe('tab shell', () => {
  test('a tab switch and a return keep each screen alive and enter it again', async ({ page }) => {
    const asked = recordRequests(page, '/api/v1/');
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    await mark(page, 'app-noticias');

    await tab(page, 'Videos').click();
    await expect(page.locator('app-videos .video-card').first()).toBeVisible();
    await mark(page, 'app-videos');
    // Hidden, not gone: the feed stays in the page with its cards.
    await expect(page.locator('app-noticias')).toBeHidden();
    expect(await newsCards(page).count()).toBeGreaterThan(0);

    for (const [name, screen, first] of [
      ['Noticias', 'app-noticias', FIRST_NEWS],
      ['Videos', 'app-videos', FIRST_VIDEOS],
      ['Noticias', 'app-noticias', FIRST_NEWS],
    ] as const) {
      const before = asked.filter((url) => url.startsWith(first)).length;
      await tab(page, name).click();
      await expect(page.locator(screen)).toBeVisible();
      // Every showing is an entering: the first page afresh.
      await expect.poll(() => asked.filter((url) => url.startsWith(first)).length).toBe(before + 1);
      expect(await isMarked(page, screen)).toBe(true);
      await expect(page.locator(screen)).toHaveCount(1);
    }

    // The reader lies outside the shell; coming back enters the screen it was opened from.
    const before = asked.filter((url) => url.startsWith(FIRST_NEWS)).length;
    const card = newsCards(page).first();
    await card.locator('.card-face').click();
    await card.getByRole('button', { name: 'Ver Noticia' }).click();
    await expect(page).toHaveURL(/\/noticia\?/);
    await expect(page.locator('app-tabs')).toBeHidden();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
    await expect
      .poll(() => asked.filter((url) => url.startsWith(FIRST_NEWS)).length)
      .toBe(before + 1);
    expect(await isMarked(page, 'app-noticias')).toBe(true);
    expect(await isMarked(page, 'app-videos')).toBe(true);
  });

  test('a tab tapped while "Cargando Noticias" is up is shown; the feed stays usable', async ({
    page,
  }) => {
    await answersFromNetwork(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.context().route(
      (url) => url.pathname === '/api/v1/notices',
      async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      },
    );
    await page.goto('/');
    const loading = page.locator('app-loading-bar', { hasText: 'Cargando Noticias' });
    await expect(loading).toBeVisible();
    // In sight: nothing (the page's skeleton cards included) is drawn over it.
    expect(
      await loading.locator('.text').evaluate((text) => {
        // The bar and the skeleton let taps through: for the look-up everything takes them.
        const style = document.head.appendChild(document.createElement('style'));
        style.textContent = '* { pointer-events: auto !important; }';
        const box = text.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        style.remove();
        return top === text || text.contains(top);
      }),
    ).toBe(true);
    // Nothing in the page is hidden from a screen reader while it is up.
    await expect(page.locator('[aria-hidden="true"] app-tabs, app-tabs[aria-hidden]')).toHaveCount(
      0,
    );
    await expect(page.getByRole('button', { name: 'Elegir periódicos' })).toBeVisible();

    await tab(page, 'Partidos').click();
    await expect(page).toHaveURL(/\/tabs\/partidos$/);
    await expect(page.locator('app-partidos')).toBeVisible();
    await expect(tab(page, 'Partidos')).toHaveAttribute('aria-selected', 'true');
    // The feed's indicator belongs to the feed: not over the matches.
    await expect(page.locator('app-loading-bar', { hasText: 'Cargando Noticias' })).toHaveCount(0);

    await tab(page, 'Noticias').click();
    await expect(page.locator('app-noticias')).toBeVisible();
    release();
    await expect(newsCards(page).first()).toBeVisible();
    await expect(page.locator('app-loading-bar .loading')).toHaveCount(0);
  });

  test('the phone’s back button closes the dialog, leaves the reader and the menu screens', async ({
    page,
  }) => {
    await page.goto('/tabs/videos');
    await expect(page.locator('app-videos .video-card').first()).toBeVisible();
    await tab(page, 'Noticias').click();
    await expect(newsCards(page).first()).toBeVisible();

    // The newspaper dialog closes first; the feed stays.
    await page.getByRole('button', { name: 'Elegir periódicos' }).click();
    const dialog = page.getByRole('dialog', { name: 'Elegir periódicos' });
    await expect(dialog).toBeVisible();
    await pressBack(page);
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/tabs\/noticias$/);

    // The reader leads to its back route.
    await tab(page, 'Videos').click();
    await page.locator('app-videos .video-card .card-face').first().click();
    await expect(page).toHaveURL(/\/noticia\?/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/videos$/);

    // A menu screen leads to the tab shown before it; on a tab there is nothing behind.
    await page.getByRole('button', { name: 'Abrir el menú' }).click();
    await page.locator('ion-menu').getByText('Memes').click();
    await expect(page).toHaveURL(/\/tabs\/memes$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/videos$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/videos$/);
    await expect(page.locator('app-videos')).toBeVisible();
  });
});

test.describe('end-of-list trigger', () => {
  test('fires once per arrival at the end and is armed again for the next', async ({ page }) => {
    const ads = recordAdRequests(page);
    const pages = [1, 2, 3, 4].map((number) =>
      Array.from({ length: 6 }, (_, index) =>
        notice(number * 10 + index, { date: `2026-12-2${5 - number} 10:0${index}:00 am` }),
      ),
    );
    const asked = await stubNotices(page, pages);
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    // Page 1 brings enough unopened items: no page follows until the end is reached.
    await page.waitForTimeout(500);
    const start = { ads: ads.interstitials.length, pages: asked.length };
    await revealNewsCards(page, 6 * asked.length);
    const content = page.locator('app-noticias app-content');
    const trigger = page.locator('app-noticias app-end-of-list');
    const toEnd = () =>
      content.evaluate((element) =>
        element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }),
      );

    await toEnd();
    await expect(trigger.getByText('Cargando más noticias...')).toBeVisible();
    await expect(trigger.locator('app-bubbles-spinner')).toBeVisible();
    await expect.poll(() => ads.interstitials.length).toBe(start.ads + 1);
    // Re-armed 500 ms after firing, with the next page asked for.
    await expect(trigger.getByText('Cargando más noticias...')).toBeHidden();
    await expect.poll(() => asked.length).toBe(start.pages + 1);
    // Staying at the end fires nothing more.
    await page.waitForTimeout(700);
    expect(ads.interstitials).toHaveLength(start.ads + 1);

    // The page brought cards below: the next arrival at the end fires once more.
    await revealNewsCards(page, 6 * asked.length);
    await toEnd();
    await expect.poll(() => ads.interstitials.length).toBe(start.ads + 2);
    await expect.poll(() => asked.length).toBe(start.pages + 2);
  });
});

test.describe('start path', () => {
  test('skeleton cards stand in the feed’s place without JavaScript', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    // The client-rendered start: the phone's page, the offline page, every screen the server
    // does not draw (the drawn feed has its cards themselves: drawn-page.test.ts).
    await page.goto('/index.html');
    const skeletons = page.locator('#start-skeleton .skeleton-card');
    await expect(skeletons.first()).toBeVisible();
    const [first, second] = [
      await skeletons.nth(0).boundingBox(),
      await skeletons.nth(1).boundingBox(),
    ];
    // Under the header (56 px) and the tab bar (40 px), with the size and spacing of the real
    // cards.
    expect(first).toMatchObject({ x: 12, width: 366 });
    expect(first?.y).toBeGreaterThan(56 + 40);
    expect(first?.height).toBeCloseTo((366 * 9) / 16, 0);
    expect((second?.y ?? 0) - (first?.y ?? 0) - (first?.height ?? 0)).toBeCloseTo(10, 0);
    await context.close();
  });

  test('the real cards take the skeleton cards’ place without a layout shift', async ({ page }) => {
    await page.addInitScript(() => {
      const seen = { shift: 0, skeleton: null as number[] | null };
      Object.assign(window, { __seen: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          seen.shift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      document.addEventListener('DOMContentLoaded', () => {
        const box = document.querySelector('.skeleton-card')?.getBoundingClientRect();
        seen.skeleton = box ? [box.x, box.y, box.width, box.height].map(Math.round) : null;
      });
    });
    // The client-rendered start (see above).
    await page.goto('/index.html');
    await expect(newsCards(page).first()).toBeVisible();
    await expect(page.locator('#start-skeleton')).toHaveCount(0);
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: { shift: number; skeleton: number[] } }).__seen,
    );
    const card = await newsCards(page).first().boundingBox();
    expect([card?.x, card?.y, card?.width, card?.height].map(Math.round)).toEqual(seen.skeleton);
    await page.waitForTimeout(1000);
    expect(
      await page.evaluate(() => (window as unknown as { __seen: { shift: number } }).__seen.shift),
    ).toBe(0);
  });

  test('the toolkit’s code is asked for only after the first card is painted', async ({ page }) => {
    await page.addInitScript(() => {
      const seen = { painted: null as number | null };
      Object.assign(window, { __seen: seen });
      const watch = new MutationObserver(() => {
        if (!document.querySelector('app-noticias .news-card:not([hidden]) .title')) return;
        watch.disconnect();
        // The frame that draws the card: its callbacks run before its paint.
        requestAnimationFrame((frame) => (seen.painted = frame));
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    // The toolkit follows the first cards.
    await expect(page.locator('html')).toHaveClass(/hydrated|md/);
    await expect
      .poll(() => page.evaluate(() => customElements.get('ion-app') !== undefined))
      .toBe(true);
    const toolkit: string[] = [];
    for (const url of new Set(scripts)) {
      const body = await (await page.request.get(url)).text();
      if (TOOLKIT_CODE.test(body)) toolkit.push(new URL(url).pathname);
    }
    expect(toolkit.length).toBeGreaterThan(0);
    const timing = await page.evaluate(
      (paths) => ({
        painted: (window as unknown as { __seen: { painted: number } }).__seen.painted,
        asked: performance
          .getEntriesByType('resource')
          .filter((entry) => paths.includes(new URL(entry.name).pathname))
          .map((entry) => entry.startTime),
      }),
      toolkit,
    );
    expect(timing.painted).not.toBeNull();
    for (const asked of timing.asked) expect(asked).toBeGreaterThan(timing.painted);
  });
});
