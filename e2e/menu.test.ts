import { Page, expect, test } from '@playwright/test';
import { recordWindowsAndShares } from './support/app';
import { menuOpened } from './support/focus';

const menuButton = (page: Page) =>
  page.locator('app-tabs .app-header').getByRole('button', { name: 'Abrir el menú' });
const entries = (page: Page) => page.locator('ion-menu ion-item');
const menuShown = (page: Page) =>
  page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu'));

/** The labels of the entries marked as the screen shown. */
const markedEntries = (page: Page) =>
  entries(page).evaluateAll((items) =>
    items
      .filter((item) => item.getAttribute('aria-current') === 'page')
      .map((item) => ({
        label: item.textContent?.trim(),
        bold: Number(getComputedStyle(item).fontWeight) >= 700,
      })),
  );

const MENU_SCREENS = [
  ['Plantilla', '/tabs/equipo', 'app-equipo'],
  ['Memes', '/tabs/memes', 'app-memes'],
  ['Club', '/tabs/club', 'app-club'],
  ['Foro', '/tabs/foro', 'app-foro'],
  ['Alertas', '/tabs/alertas', 'app-alertas'],
] as const;

test.describe('side menu', () => {
  test('each menu screen is named under the header, and the menu marks its entry', async ({
    page,
  }) => {
    await recordWindowsAndShares(page);
    await page.goto('/tabs/partidos');
    await menuButton(page).click();
    await expect(entries(page)).toHaveText(MENU_SCREENS.map(([label]) => label));
    // On a tab no entry is marked.
    expect(await markedEntries(page)).toEqual([]);
    await menuOpened(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => menuShown(page)).toBe(false);

    for (const [label, path, screen] of MENU_SCREENS) {
      await menuButton(page).click();
      await entries(page).filter({ hasText: label }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect.poll(() => menuShown(page)).toBe(false);
      const heading = page.locator(`${screen} h1`);
      await expect(heading).toHaveText(label);
      await expect(heading).toBeInViewport();
      // The header stays the shell's, as the last tab tap left it.
      await expect(page.locator('app-tabs .app-header .app-title')).toHaveText('Gradavia');

      await menuButton(page).click();
      await expect.poll(() => markedEntries(page)).toEqual([{ label, bold: true }]);
      await menuOpened(page);
      await page.keyboard.press('Escape');
      await expect.poll(() => menuShown(page)).toBe(false);
    }
  });

  test('an entry tapped while the menu is still sliding in closes it', async ({ page }) => {
    await page.goto('/tabs/noticias');
    await expect(page.locator('app-noticias .news-card').first()).toBeVisible();
    // Built once (the menu is made on its first opening), then closed again.
    await menuButton(page).click();
    await menuOpened(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => menuShown(page)).toBe(false);

    await page.evaluate(() => {
      const menu = document.querySelector('ion-menu');
      const state = { opened: false, tappedWhileSliding: false };
      Object.assign(window, { __menu: state });
      menu?.addEventListener('ionDidOpen', () => (state.opened = true));
      // The tap comes on the first frame of the slide, long before it ends.
      menu?.addEventListener('ionWillOpen', () =>
        requestAnimationFrame(() => {
          state.tappedWhileSliding = !state.opened;
          menu.querySelectorAll<HTMLElement>('ion-item')[2]?.click();
        }),
      );
    });
    await menuButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/club$/);
    expect(
      await page.evaluate(
        () => (window as unknown as { __menu: { tappedWhileSliding: boolean } }).__menu,
      ),
    ).toMatchObject({ tappedWhileSliding: true });
    await expect.poll(() => menuShown(page)).toBe(false);
    // The screen below takes taps again.
    await page.locator('app-club .link').first().click();
    await expect(page).toHaveURL(/\/noticia\?/);
  });
});
