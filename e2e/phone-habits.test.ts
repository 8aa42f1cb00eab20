import { Page, expect, test } from '@playwright/test';
import { focused } from './support/focus';
import { newsCards, recordRequests, revealNewsCards } from './support/news';
import { smallTargets } from './support/targets';

/** What phones' apps do, the app does too. */

/** The four tabs: what each asks on entering, and what shows once it has. */
const TABS = [
  { tab: 'Noticias', asks: '/api/v1/notices', scroller: 'app-noticias app-content' },
  { tab: 'Partidos', asks: '/api/v1/partidos/', scroller: 'app-partidos app-content' },
  { tab: 'Videos', asks: '/api/v1/videos', scroller: 'app-videos app-content' },
  {
    tab: 'Clasificación',
    asks: '/api/v1/clasificacion',
    scroller: 'app-clasificacion app-content',
  },
] as const;

/** The element the screen's content scrolls in (the toolkit's content has its own inside). */
async function scrollTop(page: Page, selector: string, to?: number): Promise<number> {
  return page.locator(selector).evaluate(async (content, top) => {
    const scroller =
      'getScrollElement' in content
        ? await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement()
        : (content as HTMLElement);
    if (top !== undefined) scroller.scrollTop = top;
    return scroller.scrollTop;
  }, to);
}

/** The loading indicator is down: the screen's entering has its answer. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('app-loading-bar .loading')).toHaveCount(0);
}

test('a tap on the tab shown scrolls its screen to the top, and a second one refreshes it', async ({
  page,
}) => {
  await page.goto('/tabs/noticias');
  await revealNewsCards(page, 12);
  await settled(page);
  await scrollTop(page, 'app-noticias app-content', 1500);
  const asked = recordRequests(page, '/api/v1/notices');
  await page.getByRole('tab', { name: 'Noticias' }).click();
  await expect.poll(() => scrollTop(page, 'app-noticias app-content')).toBe(0);
  expect(asked).toEqual([]);
  await page.getByRole('tab', { name: 'Noticias' }).click();
  await expect.poll(() => asked.filter((url) => url.includes('page=1')).length).toBe(1);
  await settled(page);
  await expect(newsCards(page).first()).toBeVisible();
});

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true });

  /** A finger pulling the content down from `fromY` by `by` px, then let go. */
  async function pull(page: Page, fromY: number, by: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 195, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(fromY + (by * step) / 10),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  for (const { tab, asks, scroller } of TABS) {
    test(`on ${tab} asks what an entering asks`, async ({ page }) => {
      await page.goto('/tabs/noticias');
      await expect(newsCards(page).first()).toBeVisible();
      if (tab !== 'Noticias') await page.getByRole('tab', { name: tab }).tap();
      await settled(page);
      // The matches scroll to the next one a second after entering: back to the top.
      await page.waitForTimeout(1200);
      await scrollTop(page, scroller, 0);
      const asked = recordRequests(page, asks);
      // Too short a pull refreshes nothing.
      await pull(page, 300, 60);
      await page.waitForTimeout(300);
      expect(asked).toEqual([]);
      await pull(page, 300, 240);
      await expect.poll(() => asked.length).toBeGreaterThanOrEqual(1);
      await settled(page);
      await expect(page.locator('.pull-mark')).toHaveCount(0);
    });
  }
});

test('in a phone’s landscape every card control and header button offers a finger 44 px', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/tabs/noticias');
  const card = newsCards(page).first();
  await card.locator('.card-face').click();
  await expect(card.getByRole('button', { name: 'Ver Noticia' })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

test('with the eye showing the opened items, a line above them says so', async ({ page }) => {
  await page.goto('/tabs/noticias');
  await expect(newsCards(page).first()).toBeVisible();
  await expect(page.getByText('Noticias leídas', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Mostrar noticias leídas' }).click();
  await expect(page.locator('app-noticias .eye-line')).toHaveText('Noticias leídas');

  await page.getByRole('tab', { name: 'Videos' }).click();
  await expect(page.locator('app-videos .video-card').first()).toBeVisible();
  await expect(page.locator('app-videos .eye-line')).toHaveCount(0);
  await page.getByRole('button', { name: 'Mostrar vídeos vistos' }).click();
  await expect(page.locator('app-videos .eye-line')).toHaveText('Vídeos vistos');
  await page.getByRole('button', { name: 'Mostrar vídeos sin ver' }).click();
  await expect(page.locator('app-videos .eye-line')).toHaveCount(0);
});

test('in landscape the memes’ counter stands clear of the meme', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/tabs/memes');
  const slide = page.locator('app-memes .slide').first();
  const picture = slide.locator('img');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
  // Where the meme is drawn inside its element (the whole of it, as large as it fits).
  const drawn = await picture.evaluate((element) => {
    const img = element as HTMLImageElement;
    const box = img.getBoundingClientRect();
    const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const width = img.naturalWidth * scale;
    const height = img.naturalHeight * scale;
    return {
      x: box.x + (box.width - width) / 2,
      y: box.y + (box.height - height) / 2,
      width,
      height,
    };
  });
  const counter = await slide.locator('.caption').boundingBox();
  expect(counter).not.toBeNull();
  const overlaps =
    counter!.x < drawn.x + drawn.width &&
    drawn.x < counter!.x + counter!.width &&
    counter!.y < drawn.y + drawn.height &&
    drawn.y < counter!.y + counter!.height;
  expect(overlaps).toBe(false);
});

for (const screen of ['news', 'videos'] as const) {
  test(`after "Volver" the keyboard focus is back on the ${screen} card that was opened`, async ({
    page,
  }) => {
    const root = screen === 'news' ? 'app-noticias' : 'app-videos';
    const cards = page.locator(`${root} :is(.news-card:not([hidden]), .video-card)`);
    await page.goto(screen === 'news' ? '/tabs/noticias' : '/tabs/videos');
    await expect(cards.nth(2)).toBeVisible();
    await settled(page);
    // The third card, by the keyboard: its face, then (news) its "Ver Noticia ".
    const third = cards.nth(2);
    const key = await third.getAttribute('data-place');
    const next = await cards.nth(3).getAttribute('data-place');
    await third.locator('.card-face').focus();
    await page.keyboard.press('Enter');
    if (screen === 'news') {
      await third.getByRole('button', { name: 'Ver Noticia' }).focus();
      await page.keyboard.press('Enter');
    }
    await expect(page).toHaveURL(/\/noticia\?/);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${screen === 'news' ? 'noticias' : 'videos'}$`));
    // The opened card is hidden now (the eye shows the unopened ones): the card in its place.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.activeElement?.closest('[data-place]')?.getAttribute('data-place') ?? '',
        ),
      )
      .toBe(next);
    expect(key).not.toBe(next);
    expect((await focused(page)).tag).toBe('button');
  });
}
