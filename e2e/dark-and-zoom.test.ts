import { expect, test } from '@playwright/test';
import { violations } from './support/axe';
import { menuOpened } from './support/focus';
import { newsCards } from './support/news';

test.describe('dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('an expanded news card and its buttons, and the videos, with no contrast finding', async ({
    page,
  }) => {
    await page.goto('/tabs/noticias');
    const card = newsCards(page).first();
    await card.locator('.card-face').click();
    await expect(card.getByRole('button', { name: 'Ver Noticia' })).toBeVisible();
    const contrast = (await violations(page)).filter((found) => found.rule === 'color-contrast');
    expect(contrast).toEqual([]);

    await page.getByRole('tab', { name: 'Videos' }).click();
    await expect(page.locator('app-videos .video-card').first()).toBeVisible();
    expect((await violations(page)).filter((found) => found.rule === 'color-contrast')).toEqual([]);
  });
});

test.describe('twice the zoom', () => {
  // A phone's width at 200 % zoom: half as many CSS pixels.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the side menu leaves a strip of the screen to close it by, and has a close button', async ({
    page,
  }) => {
    await page.goto('/tabs/noticias');
    await expect(newsCards(page).first()).toBeVisible();
    const menu = page.locator('ion-menu');

    await page.getByRole('button', { name: 'Abrir el menú' }).click();
    await menuOpened(page);
    const box = await menu.locator('.menu-inner').boundingBox();
    expect(box?.width ?? 0).toBeLessThanOrEqual(195 - 56);
    // A tap beside it, on the dimmed screen.
    await page.mouse.click(190, 300);
    await expect(menu).not.toHaveClass(/show-menu/);

    await page.getByRole('button', { name: 'Abrir el menú' }).click();
    await menuOpened(page);
    await menu.getByRole('button', { name: 'Cerrar el menú' }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
  });
});
