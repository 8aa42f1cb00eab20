import { Page, expect, test } from '@playwright/test';
import { openFromMenu } from './support/club';

const ROWS = [
  { label: 'Pagina del club', page: '/demo/club/inicio' },
  { label: 'Tienda del club', page: '/demo/club/tienda' },
  { label: 'Comprar entradas', page: '/demo/club/entradas' },
  { label: 'Estadio', page: '/demo/club/estadio' },
];

const row = (page: Page, label: string) => page.locator('app-club .link', { hasText: label });

test.describe('club links screen', () => {
  test('lists the four club pages in order, in the accent colour', async ({ page }) => {
    await page.goto('/');
    await openFromMenu(page, 'Club', '/tabs/club');
    await expect(page.locator('app-club .link .label')).toHaveText(ROWS.map((r) => r.label));
    const accent = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    );
    const colours = await row(page, 'Estadio').evaluate((item) => {
      const label = item.querySelector('.label');
      const arrow = item.querySelector('.arrow');
      return [
        label && getComputedStyle(label).color,
        arrow && getComputedStyle(arrow).borderTopColor,
      ];
    });
    const hex = (rgb: string | null) =>
      '#' +
      (rgb?.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('');
    expect(colours.map(hex)).toEqual([accent, accent]);
  });

  for (const { label, page: clubPage } of ROWS) {
    for (const part of ['label', 'arrow'] as const) {
      test(`a tap on the ${part} of "${label}" opens its page in the reader, which leads back to the news`, async ({
        page,
        baseURL,
      }) => {
        await page.goto('/tabs/club');
        const target = row(page, label).locator(part === 'label' ? '.label' : '.arrow');
        await target.click();
        await expect(page).toHaveURL(/\/noticia\?/);
        const query = new URL(page.url()).searchParams;
        expect([...query.entries()].sort()).toEqual(
          [
            ['back', '/tabs/noticias'],
            ['image', ''],
            ['link', `${baseURL}${clubPage}`],
            ['title', 'Noticia'],
          ].sort(),
        );

        await page.getByRole('button', { name: 'Volver' }).click();
        await expect(page).toHaveURL(/\/tabs\/noticias$/);
      });
    }
  }
});
