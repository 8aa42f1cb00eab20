import { Page, expect } from '@playwright/test';

/** Opens one of the screens without a tab the way a user does: through the side menu. */
export async function openFromMenu(page: Page, label: string, path: string): Promise<void> {
  await page.locator('app-tabs .app-header').getByRole('button', { name: 'Abrir el menú' }).click();
  await page.locator('ion-menu ion-item', { hasText: label }).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** Leaves for the news tab through the tab bar. */
export async function tapNewsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Noticias' }).click();
  await expect(page).toHaveURL(/\/tabs\/noticias$/);
}
