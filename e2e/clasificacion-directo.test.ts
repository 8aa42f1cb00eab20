import { Page, expect, test } from '@playwright/test';
import { LiveServer, startLiveServer } from './support/live-server';

// The league table during the club's match, on a content server of its own whose season has a
// match kicking off now (Arenas de Tolmo–Zarvel): the table follows the score on each entering.

let server: LiveServer;

test.beforeAll(async () => {
  server = await startLiveServer();
});
test.afterAll(async () => {
  await server.stop();
});
test.describe.configure({ mode: 'serial' });

const LIVE_NOTE = 'Clasificación en directo';

function row(page: Page, team: string) {
  return page.locator('app-clasificacion tbody tr').filter({ hasText: team });
}

/** Enters the standings again, as the user does by coming back to its tab. */
async function enterAgain(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Partidos', exact: true }).click();
  await expect(page.locator('app-partidos')).toBeVisible();
  await page.getByRole('tab', { name: 'Clasificación', exact: true }).click();
  await expect(page.locator('app-loading-bar .loading')).toBeHidden();
}

test('the table says it is live while the match is played and moves with its goals', async ({
  page,
}) => {
  await page.goto(`${server.address}tabs/clasificacion`);
  await expect(row(page, 'Zarvel').locator('td')).toHaveText(['31', '19', '8', '7', '4']);
  await expect(page.getByText(LIVE_NOTE)).toHaveCount(0);

  await server.post({ tipo: 'inicio' });
  await enterAgain(page);
  await expect(page.getByText(LIVE_NOTE)).toBeVisible();
  await expect(row(page, 'Zarvel').locator('td')).toHaveText(['32', '20', '8', '8', '4']);

  // The club's goal away: its row gains the win, and the home side drops to the bottom.
  await server.post({ tipo: 'gol', equipo: 'visitante', jugador: 'Dani Ferrol' });
  await enterAgain(page);
  await expect(row(page, 'Zarvel').locator('td')).toHaveText(['34', '20', '9', '7', '4']);
  await expect(page.locator('app-clasificacion tbody tr').last()).toContainText('Arenas de Tolmo');
  await expect(page.getByText(LIVE_NOTE)).toBeVisible();
});

test('after the final whistle the table is final', async ({ page }) => {
  for (const tipo of ['descanso', 'segunda_parte', 'final']) await server.post({ tipo });
  await page.goto(`${server.address}tabs/clasificacion`);
  await expect(row(page, 'Zarvel').locator('td')).toHaveText(['34', '20', '9', '7', '4']);
  await expect(page.getByText(LIVE_NOTE)).toHaveCount(0);
});
