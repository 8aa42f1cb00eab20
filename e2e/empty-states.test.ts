import { Page, expect, test } from '@playwright/test';
import { answersFromNetwork } from './support/app';
import { newsCards, notice, stubNotices } from './support/news';
import { ENDPOINTS, onePage } from './support/robustness';

const state = (page: Page, screen: string) => page.locator(`app-${screen} app-screen-state`);
const headerButton = (page: Page, name: string) =>
  page.locator('app-tabs .app-header').getByRole('button', { name });

test.describe('empty answers are told apart from failures', () => {
  const CASES = [
    {
      screen: 'noticias',
      path: ENDPOINTS.notices,
      body: onePage([]),
      said: 'Todavía no hay noticias',
    },
    { screen: 'videos', path: ENDPOINTS.videos, body: onePage([]), said: 'Todavía no hay videos' },
    { screen: 'partidos', path: ENDPOINTS.partidos, body: [], said: 'Todavía no hay partidos' },
    {
      screen: 'clasificacion',
      path: ENDPOINTS.clasificacionPrimera,
      body: onePage([]),
      said: 'Todavía no hay clasificación',
    },
    {
      screen: 'equipo',
      path: ENDPOINTS.plantilla,
      body: [],
      said: 'Todavía no hay jugadores en la plantilla',
    },
  ];
  for (const { screen, path, body, said } of CASES) {
    test(`${screen}: "${said}"`, async ({ page }) => {
      await answersFromNetwork(page);
      await page.route(
        (url) => url.pathname.replace(/\/$/, '') === path.replace(/\/$/, ''),
        (route) => route.fulfill({ json: body }),
      );
      await page.goto(`/tabs/${screen}`);
      await expect(state(page, screen).getByRole('status')).toHaveText(said);
      await expect(state(page, screen).getByRole('alert')).toHaveCount(0);
      await expect(state(page, screen).getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    });
  }
});

test('a feed with no newspaper selected says so and offers the newspaper dialog', async ({
  page,
}) => {
  await page.goto('/');
  await expect(newsCards(page).first()).toBeVisible();
  await headerButton(page, 'Elegir periódicos').click();
  const rows = page.locator('app-newspapers .row');
  await expect(rows).toHaveCount(4);
  for (const row of await rows.all()) await row.click();
  await page.keyboard.press('Escape');
  await expect(page.locator('app-newspapers')).toHaveCount(0);

  const feed = state(page, 'noticias');
  await expect(feed.getByRole('status')).toContainText('No has elegido ningún periódico.');
  await expect(newsCards(page)).toHaveCount(0);
  await feed.getByRole('button', { name: 'Elegir periódicos' }).click();
  await rows.first().click();
  await expect(newsCards(page).first()).toBeVisible();
  await expect(feed.getByRole('status')).toHaveCount(0);
});

test('a feed whose every item the eye toggle hides says so, either way', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('see', '["1-DiarioZarvel"]'));
  await stubNotices(page, [[notice(1)]]);
  await page.goto('/');
  const feed = state(page, 'noticias');
  await expect(feed.getByRole('status')).toHaveText('Ya has leído todas las noticias cargadas.');
  await headerButton(page, 'Mostrar noticias leídas').click();
  await expect(newsCards(page)).toHaveCount(1);
  await expect(feed.getByRole('status')).toHaveCount(0);

  await stubNotices(page, [[notice(2)]]);
  await page.getByRole('tab', { name: 'Partidos' }).click();
  await page.getByRole('tab', { name: 'Noticias' }).click();
  await expect(feed.getByRole('status')).toHaveText('Todavía no has abierto ninguna noticia.');
});
