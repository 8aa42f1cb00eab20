import { Page, expect, test } from '@playwright/test';

/**
 * Every screen opened by its address (a reload, a shared link, an alert's link): the header's
 * buttons, the selected tab and the page's title are the screen's own, and stay so on a
 * reload. A menu screen selects no tab.
 */
const ROUTES = [
  {
    path: '/tabs/noticias',
    buttons: ['Elegir periódicos', 'Mostrar noticias leídas'],
    tab: 'Noticias',
    title: 'Noticias · Gradavia',
  },
  { path: '/tabs/partidos', buttons: [], tab: 'Partidos', title: 'Partidos · Gradavia' },
  {
    path: '/tabs/videos',
    buttons: ['Mostrar vídeos vistos'],
    tab: 'Videos',
    title: 'Videos · Gradavia',
  },
  {
    path: '/tabs/clasificacion',
    buttons: ['Escribir un correo'],
    tab: 'Clasificación',
    title: 'Clasificación · Gradavia',
  },
  { path: '/tabs/equipo', buttons: [], tab: null, title: 'Plantilla · Gradavia' },
  { path: '/tabs/memes', buttons: [], tab: null, title: 'Memes · Gradavia' },
  { path: '/tabs/club', buttons: [], tab: null, title: 'Club · Gradavia' },
  { path: '/tabs/foro', buttons: [], tab: null, title: 'Foro · Gradavia' },
  { path: '/tabs/alertas', buttons: [], tab: null, title: 'Alertas · Gradavia' },
] as const;

/** The aria-labels of the header's end buttons, left to right. */
function endButtons(page: Page): Promise<string[]> {
  return page
    .locator('app-tabs .app-header .header-end button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

/** The names of the tabs marked as selected. */
function selectedTabs(page: Page): Promise<string[]> {
  return page
    .locator('app-tabs [role="tab"][aria-selected="true"]')
    .evaluateAll((tabs) => tabs.map((tab) => tab.textContent?.trim() ?? ''));
}

for (const route of ROUTES) {
  test(`${route.path} opened by its address shows its own header, tab and title`, async ({
    page,
  }) => {
    for (const visit of ['opened', 'reloaded']) {
      if (visit === 'opened') await page.goto(route.path);
      else await page.reload();
      await expect(page).toHaveURL(new RegExp(`${route.path}$`));
      // The app's own shell stands in the static one's place.
      await expect(page.locator('#start-shell')).toHaveCount(0);
      await expect.poll(() => endButtons(page), visit).toEqual(route.buttons);
      await expect.poll(() => selectedTabs(page), visit).toEqual(route.tab ? [route.tab] : []);
      await expect(page, visit).toHaveTitle(route.title);
    }
  });
}

test('the header follows the screen on the way back from the reader, and through the menu', async ({
  page,
}) => {
  await page.goto('/tabs/clasificacion');
  await expect.poll(() => endButtons(page)).toEqual(['Escribir un correo']);
  // The club's pages open in the reader, which leads back to the news.
  await page.goto('/noticia?link=%2Fdemo%2Fclub%2Finicio&title=Noticia&back=%2Ftabs%2Fnoticias');
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/tabs\/noticias$/);
  await expect
    .poll(() => endButtons(page))
    .toEqual(['Elegir periódicos', 'Mostrar noticias leídas']);
  await expect.poll(() => selectedTabs(page)).toEqual(['Noticias']);

  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('button', { name: 'Abrir el menú' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'Memes' }).click();
  await expect(page).toHaveURL(/\/tabs\/memes$/);
  await expect.poll(() => endButtons(page)).toEqual([]);
  await expect.poll(() => selectedTabs(page)).toEqual([]);
});
