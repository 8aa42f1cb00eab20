import { Locator, Page, expect, test } from '@playwright/test';
import { cardTitled, newsCards, revealNewsCards, shownTitles } from './support/news';
import { openVideosTab, shownVideoTitles, videoCards, videoTitled } from './support/videos';

/** Puts a card in the middle of the screen and answers how far down it stands. */
async function centre(page: Page, card: Locator): Promise<number> {
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return (await card.boundingBox())?.y ?? Number.NaN;
}

/**
 * Taps the card's `part` and answers how far down the card stood at the tap itself: a tap
 * that meets the page still busy is retried after scrolling the card elsewhere, and that
 * scrolled list is the place the app keeps.
 */
async function tapAt(page: Page, card: Locator, part: string): Promise<number> {
  await card.evaluate((element) => {
    const seen = window as unknown as { tappedAt?: number };
    const note = () => (seen.tappedAt = element.getBoundingClientRect().y);
    element.addEventListener('click', note, { capture: true, once: true });
  });
  await card.locator(part).click();
  return page.evaluate(() => (window as unknown as { tappedAt?: number }).tappedAt ?? Number.NaN);
}

/** Whether a card stands within a pixel or two of `y`. */
async function standsAt(card: Locator, y: number): Promise<boolean> {
  const box = await card.boundingBox();
  return box !== null && Math.abs(box.y - y) <= 2;
}

test('back from the reader, the feed stands where it stood: the card after the opened one in its place', async ({
  page,
}) => {
  await page.goto('/');
  await expect(newsCards(page).first()).toBeVisible();
  await revealNewsCards(page, 6);
  const titles = await shownTitles(page);
  const [opened, after] = [titles[3], titles[4]];
  const card = cardTitled(page, opened);
  await card.locator('.card-face').click();
  // The summary unfolds first: where the card stands at the tap on "Ver Noticia" is the place.
  await card
    .locator('.more')
    .evaluate((part) => Promise.all(part.getAnimations().map((motion) => motion.finished)));
  const y = await centre(page, card);
  expect(y).toBeGreaterThan(200);
  await card.getByRole('button', { name: 'Ver Noticia' }).click();
  await expect(page).toHaveURL(/\/noticia\?/);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/tabs\/noticias$/);

  // The eye toggle hides the opened item now: the one after it takes its height.
  await expect.poll(() => standsAt(cardTitled(page, after), y)).toBe(true);
  await expect(cardTitled(page, opened)).toHaveCount(0);
  const shown = await shownTitles(page);
  expect(new Set(shown).size).toBe(shown.length);
  expect(shown.slice(0, 3)).toEqual(titles.slice(0, 3));
});

test('back from the reader, the videos stand where they stood', async ({ page }) => {
  await openVideosTab(page);
  await expect(videoCards(page).nth(5)).toBeVisible();
  const titles = await shownVideoTitles(page);
  const [opened, after] = [titles[3], titles[4]];
  await centre(page, videoTitled(page, opened));
  const y = await tapAt(page, videoTitled(page, opened), '.card-face');
  expect(y).toBeGreaterThan(200);
  await expect(page).toHaveURL(/\/noticia\?/);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/tabs\/videos$/);

  await expect.poll(() => standsAt(videoTitled(page, after), y)).toBe(true);
  await expect(videoTitled(page, opened)).toHaveCount(0);
  const shown = await shownVideoTitles(page);
  expect(new Set(shown).size).toBe(shown.length);
});
