import { Page, expect, test } from '@playwright/test';
import { clientRenderedStart, recordWindowsAndShares } from './support/app';
import { violations } from './support/axe';
import { MATCH_WITH_CHANNELS } from './support/matches';

/**
 * Accessibility audit with axe on every screen, the newspaper dialog, the channel alert and
 * the reader: no critical or serious violation, and every control that shows only an icon has
 * a Spanish name (colours that the design fixes aside, see `violations`).
 */

/** English words that give away a name that was never translated, or an icon's own name. */
const NOT_SPANISH =
  /\b(close|back|menu|open|share|next|previous|settings|button|icon|toggle|show|hide|search|more|eye|mail|arrow|chevron|logo)\b|^[a-z]+(-[a-z]+)+$/i;

/**
 * Controls without visible text (icon-only), with the name a screen reader announces for
 * them: aria-label, aria-labelledby or title.
 */
function iconOnlyControls(page: Page): Promise<{ control: string; name: string }[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], ion-button, ion-tab-button, ion-back-button, ion-menu-button, ion-item[button]';
    const found: { control: string; name: string }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"]') || !element.checkVisibility()) continue;
      // Ionic's own buttons inside its controls' shadow trees are named by their hosts.
      if (element.tagName === 'BUTTON' && element.closest('ion-button, ion-tab-button')) continue;
      if ((element.innerText ?? '').trim() !== '') continue;
      const labelled = (element.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      // Ionic hands its host's aria-label on to the native button in its shadow tree.
      const inner = element.shadowRoot?.querySelector('button, a');
      const name = (
        element.getAttribute('aria-label') ??
        inner?.getAttribute('aria-label') ??
        (labelled.trim() || element.getAttribute('title') || '')
      ).trim();
      const control = `${element.tagName.toLowerCase()}${element.className ? '.' + String(element.className).split(' ')[0] : ''}`;
      found.push({ control, name });
    }
    return found;
  });
}

async function expectIconControlsNamedInSpanish(page: Page): Promise<void> {
  for (const { control, name } of await iconOnlyControls(page)) {
    expect(name, `${control} has a name`).not.toBe('');
    expect(name, `${control} is named in Spanish`).not.toMatch(NOT_SPANISH);
  }
}

async function audit(page: Page): Promise<void> {
  expect(await violations(page)).toEqual([]);
  await expectIconControlsNamedInSpanish(page);
}

const SCREENS = [
  ['noticias', 'app-noticias .news-card'],
  ['partidos', 'app-partidos article.match'],
  ['videos', 'app-videos .video-card'],
  ['clasificacion', 'app-clasificacion tbody tr'],
  ['memes', 'app-memes .slide'],
  ['equipo', 'app-equipo button.flip-card'],
  ['club', 'app-club .link'],
  ['foro', 'app-foro app-content'],
] as const;

test.describe('accessibility', () => {
  for (const [screen, shown] of SCREENS) {
    test(`${screen} screen`, async ({ page }) => {
      await recordWindowsAndShares(page);
      await page.goto(`/tabs/${screen}`);
      await expect(page.locator(shown).first()).toBeVisible();
      await page
        .locator('app-loading-bar .loading')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      await audit(page);
    });
  }

  test('expanded news card, newspaper dialog and side menu', async ({ page }) => {
    await page.goto('/tabs/noticias');
    const card = page.locator('app-noticias .news-card').first();
    await card.locator('.card-face').click();
    await expect(card.locator('.description')).toBeVisible();
    await audit(page);

    await page.getByRole('button', { name: 'Elegir periódicos' }).click();
    await expect(page.locator('app-newspapers button.row').first()).toBeVisible();
    await audit(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('app-newspapers')).toHaveCount(0);

    await page.getByRole('button', { name: 'Abrir el menú' }).click();
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
    await audit(page);
  });

  test('expanded match card and its channel alert', async ({ page }) => {
    await clientRenderedStart(page, '/tabs/partidos');
    await page.route('**/api/v1/partidos/**', (route) =>
      route.fulfill({
        json: [MATCH_WITH_CHANNELS],
      }),
    );
    await page.goto('/tabs/partidos');
    const match = page.locator('app-partidos article.match').first();
    await match.locator('button.summary').click();
    await expect(match.getByRole('button', { name: /Ver Partido/ })).toBeEnabled();
    await audit(page);
    await match.getByRole('button', { name: /Ver Partido/ }).click();
    await expect(page.locator('ion-alert button.alert-button')).toHaveText([
      'Opción 1',
      'Opción 3',
    ]);
    await audit(page);
  });

  test('article reader', async ({ page }) => {
    await page.goto('/tabs/noticias');
    const card = page.locator('app-noticias .news-card').first();
    await card.locator('.card-face').click();
    await card.getByRole('button', { name: /Ver Noticia/ }).click();
    await expect(page.locator('app-noticia iframe')).toBeVisible();
    await audit(page);
  });
});
