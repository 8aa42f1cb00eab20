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
    await expect(page.locator('app-foro ion-content')).toHaveText('');

    await tapNewsTab(page);
    await openFromMenu(page, 'Foro', '/tabs/foro');
    await page.waitForTimeout(300);
    expect((await recordedCalls(page)).opened).toHaveLength(1);
  });

  test('opens the board when the screen is reached by its address', async ({ page, baseURL }) => {
    await recordWindowsAndShares(page);
    await page.goto('/tabs/foro');
    await expect
      .poll(async () => (await recordedCalls(page)).opened)
      .toEqual([[`${baseURL}/demo/foro`, '_blank', 'location=yes,noopener,noreferrer']]);
  });
});
