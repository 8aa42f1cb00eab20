import { Page, expect, test } from '@playwright/test';
import {
  feedOrder,
  newsCards,
  notice,
  revealNewsCards,
  shownTitles,
  stubNotices,
} from './support/news';

/** The distinct left edges of the cards in view: one per column. */
function columns(page: Page, cards: string): Promise<number> {
  return page.locator(cards).evaluateAll((all) => {
    const lefts = all
      .filter((card) => card.checkVisibility())
      .map((card) => Math.round(card.getBoundingClientRect().left));
    return new Set(lefts).size;
  });
}

test.describe('wider screens', () => {
  for (const [size, viewport, expected] of [
    ['a phone', { width: 390, height: 844 }, 1],
    ['a tablet', { width: 820, height: 1180 }, 2],
    ['a wide tablet on its side', { width: 1180, height: 820 }, 3],
  ] as const) {
    test(`on ${size} the news flow into ${expected} column(s), rendered as they come near`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const records = Array.from({ length: 40 }, (_, index) =>
        notice(index + 1, { date: `2026-12-20 10:${String(index).padStart(2, '0')}:00 am` }),
      );
      await stubNotices(page, [records]);
      await page.goto('/tabs/noticias');
      await expect(newsCards(page).first()).toBeVisible();
      await expect.poll(() => columns(page, 'app-noticias .news-card')).toBe(expected);
      // The cards keep their proportions: the picture is 16:9 of the card's width.
      const picture = await newsCards(page).first().locator('img.picture').boundingBox();
      expect((picture?.height ?? 0) / (picture?.width ?? 1)).toBeCloseTo(9 / 16, 1);
      // Only the cards near the screen are made; scrolling brings every one, in order.
      expect(await newsCards(page).count()).toBeLessThan(records.length);
      expect(await revealNewsCards(page, records.length)).toBe(records.length);
      expect(await shownTitles(page)).toEqual(
        feedOrder(records).map((record) => record['title'] as string),
      );
    });
  }

  test('on a tablet the videos flow into two columns and the squad rows take the width', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.goto('/tabs/videos');
    await expect(page.locator('app-videos .video-card').first()).toBeVisible();
    await expect.poll(() => columns(page, 'app-videos .video-card')).toBe(2);

    await page.goto('/tabs/equipo');
    const row = page.locator('app-equipo .carousel').nth(1);
    await expect(row.locator('button.flip-card').first()).toBeVisible();
    const box = await row.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(760);
    // The cards keep their size.
    await expect(row.locator('button.flip-card').first()).toHaveJSProperty('offsetWidth', 125);
  });
});
