import { Page, expect, test } from '@playwright/test';
import { clientRenderedStart, recordWindowsAndShares } from './support/app';
import { expectVisibleFocusRing, focused, menuOpened, tabTo } from './support/focus';
import { MATCH_WITH_CHANNELS } from './support/matches';

/**
 * The app with the keyboard alone: every control is reached with Tab, shows a visible ring,
 * works with Enter or Space, and whatever a control opens (the menu, the dialog, the alert)
 * gives the focus back to it on closing. Each step is one part of the walk, so a part of the
 * shell (the tab bar) can join the table later.
 */
const named = (name: string) => (control: { name: string }) => control.name === name;
const showing = (text: string | RegExp) => (control: { text: string }) =>
  typeof text === 'string' ? control.text === text : text.test(control.text);

async function expectFocusOn(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await focused(page)).name).toBe(name);
}

const WALK: [string, (page: Page) => Promise<void>][] = [
  [
    'the side menu: opened, walked, closed with Escape, back on its button',
    async (page) => {
      await page.goto('/tabs/noticias');
      await expect(page.locator('app-noticias .news-card').first()).toBeVisible();
      await tabTo(page, named('Abrir el menú'));
      await expectVisibleFocusRing(page);
      await page.keyboard.press('Enter');
      const menu = page.locator('ion-menu');
      await menuOpened(page);
      await tabTo(page, showing('Plantilla'), 5);
      await expectVisibleFocusRing(page);
      await page.keyboard.press('Escape');
      await expect(menu).not.toHaveClass(/show-menu/);
      await expectFocusOn(page, 'Abrir el menú');

      // An entry chosen with Enter: its screen, the menu closed, the focus back on the button.
      await page.keyboard.press('Enter');
      await menuOpened(page);
      await tabTo(page, showing('Club'), 6);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/tabs\/club$/);
      await expect(menu).not.toHaveClass(/show-menu/);
      await expect(page.locator('app-club h1')).toHaveText('Club');
      await expectFocusOn(page, 'Abrir el menú');
      await tabTo(page, showing('Pagina del club'));
      await expectVisibleFocusRing(page);
    },
  ],
  [
    'the newspaper dialog: a row toggled with Space, closed with Escape, back on its button',
    async (page) => {
      await page.goto('/tabs/noticias');
      await expect(page.locator('app-noticias .news-card').first()).toBeVisible();
      await tabTo(page, named('Elegir periódicos'));
      await expectVisibleFocusRing(page);
      await page.keyboard.press('Enter');
      const rows = page.locator('app-newspapers button.row');
      await expect(rows.first()).toBeVisible();
      await tabTo(page, showing('DIARIO ZARVEL'), 5);
      await expectVisibleFocusRing(page);
      await expect(rows.first()).toHaveAttribute('aria-pressed', 'true');
      await page.keyboard.press('Space');
      await expect(rows.first()).toHaveAttribute('aria-pressed', 'false');
      await page.keyboard.press('Escape');
      await expect(page.locator('app-newspapers')).toHaveCount(0);
      await expectFocusOn(page, 'Elegir periódicos');
    },
  ],
  [
    'a news card and the reader: expanded with Enter, opened, and left with its back control',
    async (page) => {
      await recordWindowsAndShares(page);
      await page.goto('/tabs/noticias');
      const card = page.locator('app-noticias .news-card').first();
      await expect(card).toBeVisible();
      const title = (await card.locator('.title').innerText()).trim();
      await tabTo(page, (control) => control.tag === 'button' && control.text.includes(title));
      await expectVisibleFocusRing(page);
      await page.keyboard.press('Enter');
      await expect(card.locator('.description')).toBeVisible();
      await tabTo(page, showing('Compartir'), 3);
      await expectVisibleFocusRing(page);
      await tabTo(page, showing('Ver Noticia'), 3);
      await expectVisibleFocusRing(page);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/noticia\?/);
      await expect(page.locator('app-noticia iframe')).toBeVisible();
      await tabTo(page, named('Volver'), 10);
      await expectVisibleFocusRing(page);
      await tabTo(page, named('Compartir'), 3);
      await expectVisibleFocusRing(page);
      await tabTo(page, named('Volver'), 10);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/tabs\/noticias$/);
    },
  ],
  [
    'a match card and its channel alert: closed with Escape, back on "Ver Partido"',
    async (page) => {
      await clientRenderedStart(page, '/tabs/partidos');
      await page.route('**/api/v1/partidos/**', (route) =>
        route.fulfill({ json: [MATCH_WITH_CHANNELS] }),
      );
      await page.goto('/tabs/partidos');
      const card = page.locator('app-partidos article.match').first();
      await expect(card).toBeVisible();
      await page.locator('app-loading-bar .loading').waitFor({ state: 'detached' });
      await tabTo(page, showing(/Zarvel/));
      await expectVisibleFocusRing(page);
      await page.keyboard.press('Enter');
      // Tab walks on from the summary once the links it unfolds are there.
      await expect(card.getByRole('button', { name: 'Ver Partido' })).toBeVisible();
      await tabTo(page, showing('Ver Partido'), 4);
      await expectVisibleFocusRing(page);
      await page.keyboard.press('Enter');
      const options = page.locator('ion-alert button.alert-button');
      await expect(options).toHaveText(['Opción 1', 'Opción 3']);
      // The alert takes the focus once it has come in; Tab walks its buttons from there.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null))
        .toBe(true);
      await tabTo(page, showing('Opción 1'), 4);
      await expectVisibleFocusRing(page);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect.poll(async () => (await focused(page)).text).toBe('Ver Partido');
    },
  ],
];

test.describe('keyboard only', () => {
  for (const [part, walk] of WALK) test(part, ({ page }) => walk(page));
});
