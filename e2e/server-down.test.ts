import { BrowserContext, Page, expect, test } from '@playwright/test';
import { answersFromNetwork } from './support/app';

/**
 * The content server stopped while the device stays online: each screen says what failed
 * (never "Sin conexión", the device has its connection), and once the server is back it
 * fills by itself, with no tap, within a minute.
 */
const SCREENS = [
  {
    path: '/tabs/noticias',
    failed: 'No se han podido cargar las noticias.',
    shown: 'app-noticias .news-card',
  },
  {
    path: '/tabs/partidos',
    failed: 'No se han podido cargar los partidos.',
    shown: 'app-partidos article.match',
  },
  {
    path: '/tabs/videos',
    failed: 'No se han podido cargar los videos.',
    shown: 'app-videos .video-card',
  },
  {
    path: '/tabs/clasificacion',
    failed: 'No se ha podido cargar la clasificación.',
    shown: 'app-clasificacion tbody tr',
  },
] as const;

/** The server stopped: every request to the paths it serves is refused, as a closed port does. */
async function stopServer(context: BrowserContext, paths: string): Promise<() => Promise<void>> {
  const refuse = (route: Parameters<Parameters<BrowserContext['route']>[1]>[0]) =>
    route.abort('connectionrefused');
  await context.route(paths, refuse);
  return () => context.unroute(paths, refuse);
}

const alertOf = (page: Page, root: string) =>
  page.locator(`${root} app-screen-state [role="alert"]`);

for (const screen of SCREENS) {
  test(`${screen.path} shows its failure while the server is down and fills by itself once it is back`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    // The page as the phone gets it: no answers written in, every one asked of the server.
    await answersFromNetwork(page);
    const startServer = await stopServer(context, '**/api/v1/**');
    await page.goto(screen.path);
    const root = screen.path.replace('/tabs/', 'app-');
    await expect(alertOf(page, root)).toHaveText(`${screen.failed}Reintentar`);
    // A few tries of its own while the server is down.
    await page.waitForTimeout(6_000);
    await expect(alertOf(page, root)).toHaveText(`${screen.failed}Reintentar`);

    await startServer();
    await expect(page.locator(screen.shown).first()).toBeVisible({ timeout: 60_000 });
    await expect(alertOf(page, root)).toHaveCount(0);
  });
}

test('the reader says in place that a page of a stopped server cannot be opened, and opens it once the server is back', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const link = `${baseURL}/demo/club/inicio`;
  const startServer = await stopServer(context, '**/demo/**');
  await page.goto(
    `/noticia?${new URLSearchParams({ link, title: 'Noticia', back: '/tabs/noticias' })}`,
  );
  const state = alertOf(page, 'app-noticia');
  // Well before the time-out: the refused page is no page.
  await expect(state).toHaveText('No se ha podido abrir la página.Reintentar', { timeout: 5_000 });
  await expect(page.locator('app-noticia iframe')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Abrir en el navegador' })).toBeVisible();

  await startServer();
  await expect(page.frameLocator('app-noticia iframe').locator('body')).not.toBeEmpty({
    timeout: 60_000,
  });
  await expect(state).toHaveCount(0);
});
