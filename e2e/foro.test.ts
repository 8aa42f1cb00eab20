import { expect, test } from '@playwright/test';
import { recordWindowsAndShares, recordedCalls } from './support/app';
import { openFromMenu, tapNewsTab } from './support/club';

test.describe('forum screen', () => {
  test('opens the forum board in one window on the first visit, and none on the next', async ({
    page,
    baseURL,
  }) => {
    await recordWindowsAndShares(page);
    await page.goto('/');
    await openFromMenu(page, 'Foro', '/tabs/foro');
    await expect
      .poll(async () => (await recordedCalls(page)).opened)
      .toEqual([[`${baseURL}/demo/foro`, '_blank', 'location=yes,noopener,noreferrer']]);
    await expect(page.locator('app-foro h1')).toHaveText('Foro');
    await expect(page.locator('app-foro .body')).toHaveText('');

    await tapNewsTab(page);
    await openFromMenu(page, 'Foro', '/tabs/foro');
    await page.waitForTimeout(300);
    expect((await recordedCalls(page)).opened).toHaveLength(1);
  });

  test('says where the forum is, and "Abrir el foro" opens the board again on each tap', async ({
    page,
    baseURL,
  }) => {
    await recordWindowsAndShares(page);
    await page.goto('/');
    await openFromMenu(page, 'Foro', '/tabs/foro');
    await expect(page.locator('app-foro .intro')).toContainText('navegador');
    const board = [`${baseURL}/demo/foro`, '_blank', 'location=yes,noopener,noreferrer'];
    await expect.poll(async () => (await recordedCalls(page)).opened).toEqual([board]);
    const button = page.locator('app-foro').getByRole('button', { name: 'Abrir el foro' });
    await button.click();
    await expect.poll(async () => (await recordedCalls(page)).opened).toEqual([board, board]);
    // From the keyboard too, after leaving and coming back.
    await tapNewsTab(page);
    await openFromMenu(page, 'Foro', '/tabs/foro');
    await button.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await recordedCalls(page)).opened)
      .toEqual([board, board, board]);
  });

  test('opens the board when the screen is reached by its address', async ({ page, baseURL }) => {
    await recordWindowsAndShares(page);
    await page.goto('/tabs/foro');
    await expect
      .poll(async () => (await recordedCalls(page)).opened)
      .toEqual([[`${baseURL}/demo/foro`, '_blank', 'location=yes,noopener,noreferrer']]);
  });
});
