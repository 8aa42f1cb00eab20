import { Page, expect, test } from '@playwright/test';
import {
  answersFromNetwork,
  recordedCalls,
  recordWindowsAndShares,
  storedKeys,
} from './support/app';

const header = (page: Page) => page.locator('app-tabs .app-header');
const headerButton = (page: Page, name: string | RegExp) =>
  header(page).getByRole('button', { name });

/** The aria-labels of the header's end buttons, left to right. */
async function endButtons(page: Page): Promise<string[]> {
  const buttons = header(page).locator('.header-end button');
  return buttons.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label') ?? ''),
  );
}

async function tapTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

test.describe('tab shell', () => {
  test('the start path and /tabs both land on the news tab', async ({ page }) => {
    for (const path of ['/', '/tabs']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/tabs\/noticias$/);
      await expect(header(page).locator('.app-title')).toHaveText('Gradavia');
    }
  });

  test('each tab shows its own header buttons', async ({ page }) => {
    await page.goto('/');
    await expect
      .poll(() => endButtons(page))
      .toEqual(['Elegir periódicos', 'Mostrar noticias leídas']);
    const expected: [string, string[]][] = [
      ['Partidos', []],
      ['Videos', ['Mostrar vídeos vistos']],
      ['Clasificación', ['Escribir un correo']],
      ['Noticias', ['Elegir periódicos', 'Mostrar noticias leídas']],
    ];
    for (const [tab, buttons] of expected) {
      await tapTab(page, tab);
      await expect.poll(() => endButtons(page)).toEqual(buttons);
    }
    const bar = page.locator('app-tabs .tab-bar');
    const box = await bar.boundingBox();
    const headerBox = await header(page).boundingBox();
    expect(box?.height).toBe(40);
    expect(Math.round(box?.y ?? 0)).toBe(
      Math.round((headerBox?.y ?? 0) + (headerBox?.height ?? 0)),
    );
  });

  test('every header icon is drawn, on each tab', async ({ page }) => {
    /** The names of the header's icons that have an outline drawn at their full size. */
    const drawnIcons = () =>
      header(page)
        .locator('app-header-icon')
        .evaluateAll((icons) =>
          icons
            .filter((icon) => {
              const svg = icon.querySelector('svg');
              const box = svg?.getBoundingClientRect();
              return svg?.querySelector('path, circle') && box && box.width >= 20;
            })
            .map((icon) => icon.getAttribute('data-icon')),
        );
    await page.goto('/');
    await expect.poll(drawnIcons).toEqual(['menu', 'settings-outline', 'eye']);
    await tapTab(page, 'Clasificación');
    await expect.poll(drawnIcons).toEqual(['menu', 'mail']);
  });

  test('the two eye toggles are independent and start on again after a reload', async ({
    page,
  }) => {
    await page.goto('/');
    const newsEye = header(page).locator('.header-end button app-header-icon').last();
    await expect(newsEye).toHaveAttribute('data-icon', 'eye');
    await headerButton(page, 'Mostrar noticias leídas').click();
    await expect(newsEye).toHaveAttribute('data-icon', 'eye-off');
    await tapTab(page, 'Videos');
    await expect(
      headerButton(page, 'Mostrar vídeos vistos').locator('app-header-icon'),
    ).toHaveAttribute('data-icon', 'eye');
    await tapTab(page, 'Noticias');
    await expect(
      headerButton(page, 'Mostrar noticias sin leer').locator('app-header-icon'),
    ).toHaveAttribute('data-icon', 'eye-off');
    await page.reload();
    await expect(
      headerButton(page, 'Mostrar noticias leídas').locator('app-header-icon'),
    ).toHaveAttribute('data-icon', 'eye');
  });

  test('the mail button opens the contact mail link', async ({ page }) => {
    await recordWindowsAndShares(page);
    await page.goto('/');
    await tapTab(page, 'Clasificación');
    await headerButton(page, 'Escribir un correo').click();
    const { opened } = await recordedCalls(page);
    expect(opened).toHaveLength(1);
    expect(opened[0][0]).toBe('mailto:contacto@gradavia.es');
  });

  test('the side menu reaches the four screens without a tab, whose header has no tab buttons', async ({
    page,
  }) => {
    await recordWindowsAndShares(page);
    await page.goto('/');
    await tapTab(page, 'Clasificación');
    for (const [label, path] of [
      ['Plantilla', '/tabs/equipo'],
      ['Memes', '/tabs/memes'],
      ['Club', '/tabs/club'],
      ['Foro', '/tabs/foro'],
    ]) {
      await headerButton(page, 'Abrir el menú').click();
      await page.locator('ion-menu ion-item', { hasText: label }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect.poll(() => endButtons(page)).toEqual([]);
    }
  });
});

test.describe('newspaper selection', () => {
  const dialogRows = (page: Page) => page.locator('app-newspapers .row');

  test('the first start selects every club newspaper, and the dialog toggles and stores taps', async ({
    page,
  }) => {
    await page.goto('/');
    await expect.poll(async () => (await storedKeys(page))['size']).toBe('4');
    expect((await storedKeys(page))['newspapers']).toBe('1,2,3,4');

    await headerButton(page, 'Elegir periódicos').click();
    const dialog = page.locator('app-newspapers');
    await expect(dialog.locator('.heading')).toHaveText('¿Que periódicos mostramos?');
    expect(await dialog.locator('.heading').evaluate((element) => element.textContent)).toBe(
      ' ¿Que periódicos mostramos?',
    );
    await expect(dialogRows(page)).toHaveText([
      'DIARIO ZARVEL',
      'VOZ SUR',
      'EL GRADERÍO',
      'MARCADOR NORTE',
    ]);
    const colours = () =>
      dialogRows(page).evaluateAll((rows) =>
        rows.map((row) => getComputedStyle(row).borderRightColor),
      );
    const green = 'rgb(82, 163, 82)';
    const red = 'rgb(233, 81, 81)';
    await expect.poll(colours).toEqual([green, green, green, green]);

    await dialogRows(page).nth(1).click();
    await expect.poll(colours).toEqual([green, red, green, green]);
    expect((await storedKeys(page))['newspapers']).toBe('1,3,4');
    await dialogRows(page).nth(1).click();
    await expect.poll(colours).toEqual([green, green, green, green]);
    expect((await storedKeys(page))['newspapers']).toBe('1,3,4,2');
    expect(
      await dialogRows(page)
        .first()
        .evaluate((row) => getComputedStyle(row).borderRightWidth),
    ).toBe('10px');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect((await storedKeys(page))['newspapers']).toBe('1,3,4,2');
  });

  test('a catalog that failed at start is fetched again when the dialog is asked for', async ({
    page,
  }) => {
    let failing = true;
    let failed = 0;
    await answersFromNetwork(page);
    await page.route('**/api/v1/equipos?id=26', (route) => {
      if (!failing) return route.fallback();
      failed += 1;
      return route.fulfill({ status: 500, body: 'error' });
    });
    await page.goto('/');
    await expect.poll(() => failed).toBeGreaterThanOrEqual(1);
    await expect(headerButton(page, 'Elegir periódicos')).toBeVisible();
    expect((await storedKeys(page))['newspapers']).toBeUndefined();
    failing = false;
    await headerButton(page, 'Elegir periódicos').click();
    await expect(dialogRows(page)).toHaveCount(4);
    expect((await storedKeys(page))['newspapers']).toBe('1,2,3,4');
  });
});
