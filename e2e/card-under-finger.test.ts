import { Route, expect, test } from '@playwright/test';
import { newsCards } from './support/news';

/**
 * Coming back to the news, the cards shown before stay while the fresh page 1 is on its way.
 * A card the supporter expands meanwhile stays expanded when that page lands, and its
 * "Ver Noticia " stays the same button under the finger.
 */
test('a card expanded while the fresh page is held stays expanded when the page is let go', async ({
  page,
}) => {
  await page.goto('/tabs/noticias');
  await expect(newsCards(page).first()).toBeVisible();

  const held: Route[] = [];
  await page.route('**/api/v1/notices?page=1&**', (route) => void held.push(route));
  await page.getByRole('tab', { name: 'Partidos' }).click();
  await page.getByRole('tab', { name: 'Noticias' }).click();
  await expect.poll(() => held.length).toBe(1);

  const card = newsCards(page).nth(1);
  const title = await card.locator('.title').textContent();
  await card.locator('.card-face').click();
  const open = card.getByRole('button', { name: 'Ver Noticia' });
  await expect(open).toBeVisible();
  await open.evaluate((button) => Object.assign(button, { __tapped: true }));

  await page.unroute('**/api/v1/notices?page=1&**');
  for (const route of held) await route.fallback();
  // The fresh list has come: the loading bar is down.
  await expect(page.locator('app-loading-bar .loading')).toHaveCount(0);
  await page.waitForTimeout(800);

  const same = newsCards(page).filter({ has: page.locator('.title', { hasText: title ?? '' }) });
  await expect(same.locator('.card-face')).toHaveAttribute('aria-expanded', 'true');
  const button = same.getByRole('button', { name: 'Ver Noticia' });
  await expect(button).toBeVisible();
  expect(await button.evaluate((element) => (element as { __tapped?: boolean }).__tapped)).toBe(
    true,
  );
});
