import { BrowserContext, Page, expect, test } from '@playwright/test';
import { drawnElementKept, noteDrawnElement } from './support/drawn-element';
import { violations } from './support/axe';
import { LIVE_MATCH, LiveServer, startLiveServer } from './support/live-server';
import { MatchRecord, badgeOf, seasonOrder } from './support/matches';

// The club's match live, on a content server of its own whose season has a match kicking off
// now: the staff's page posts it, the app's matches screen follows it.

let server: LiveServer;

test.beforeAll(async () => {
  server = await startLiveServer();
});
test.afterAll(async () => {
  await server.stop();
});

/** Every report of a page's security policy: console lines and violation events. */
async function watchPolicyReports(context: BrowserContext): Promise<string[]> {
  const reports: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`violation: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  context.on('console', (message) => {
    if (/violation: |Content Security Policy|Refused to/.test(message.text())) {
      reports.push(message.text());
    }
  });
  return reports;
}

async function live(page: Page): Promise<Record<string, unknown>> {
  return (await (await page.request.get(`${server.address}api/v1/directo`)).json()) as Record<
    string,
    unknown
  >;
}

test.describe.configure({ mode: 'serial' });

test('the staff page posts each event and takes one back, under its policy', async ({
  page,
  context,
}) => {
  const reports = await watchPolicyReports(context);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const answer = await page.goto(`${server.address}directo/staff`);
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  await page.getByLabel('Token de personal').fill(server.token);
  await page.getByRole('button', { name: 'Entrar' }).click();
  const score = page.locator('#marcador');
  await expect(score).toHaveText(/^Arenas de Tolmo 0 - 0 Zarvel \(sin empezar\)$/);

  const events = page.locator('#eventos li');
  const steps: [RegExp | string, RegExp][] = [
    ['Inicio', /primera parte · 1'/],
    [/^Gol Zarvel$/, /0 - 1 Zarvel/],
    [/^Amarilla Arenas de Tolmo$/, /0 - 1 Zarvel/],
    [/^Roja Zarvel$/, /0 - 1 Zarvel/],
    [/^Gol Arenas de Tolmo$/, /1 - 1 Zarvel/],
    ['Descanso', /\(descanso\)/],
    ['2.ª parte', /segunda parte · 46'/],
  ];
  for (const [index, [button, expected]] of steps.entries()) {
    if (index === 1) await page.getByLabel('Jugador (opcional)').fill('Iker Salvatierra');
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(score).toHaveText(expected);
    await expect(events).toHaveCount(index + 1);
  }
  await expect(events.nth(5)).toHaveText(/Gol · Zarvel · Iker Salvatierra/);
  expect((await live(page))['eventos']).toHaveLength(steps.length);

  // The rival's goal is disallowed, once asked in the page.
  await page.getByRole('button', { name: /^Anular: 1' Gol · Arenas de Tolmo/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sí, anular' }).click();
  await expect(score).toHaveText(/0 - 1 Zarvel/);
  await expect(events).toHaveCount(steps.length - 1);
  await expect.poll(() => live(page)).toMatchObject({ gol_el: 0, gol_ev: 1, estado: 'segunda' });

  // Said at the top of the page, above the score and the buttons, where the thumb is not.
  const notice = page.locator('#aviso');
  await expect(notice).toHaveText("Anulado: 1' Gol · Arenas de Tolmo.");
  const [noticeBottom, scoreTop] = await Promise.all([
    notice.evaluate((element) => element.getBoundingClientRect().bottom),
    score.evaluate((element) => element.getBoundingClientRect().top),
  ]);
  expect(noticeBottom).toBeLessThanOrEqual(scoreTop);

  // The token travels in no address and stays in this tab only.
  expect(requests.some((url) => url.includes(server.token))).toBe(false);
  expect(reports).toEqual([]);
  expect(await violations(page)).toEqual([]);
});

test('the live match on Partidos: EN DIRECTO, minute, score and events, then a goal posted meanwhile', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const asked: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('/api/v1/directo')) asked.push(request.url());
  });
  await page.goto(`${server.address}tabs/partidos`);
  const card = page
    .locator('app-partidos article.match')
    .filter({ has: page.locator('app-live-match') });
  await expect(card).toHaveCount(1);
  const part = card.locator('app-live-match');
  await expect(part).toContainText('EN DIRECTO');
  await expect(part.locator('.minute')).toHaveText(/^(4[6-9]|5\d)'$/);
  await expect(card.locator('.score')).toHaveText('0 - 1');
  await expect(part.locator('li')).toHaveText([
    /^1'\s*Iker Salvatierra\s*Zarvel$/,
    /^1'\s*Tarjeta amarilla\s*Arenas de Tolmo$/,
    /^1'\s*Tarjeta roja\s*Zarvel$/,
  ]);
  await expect(part.getByRole('img', { name: 'Gol' })).toHaveCount(1);
  expect(await violations(page)).toEqual([]);
  // The screen still opens on the first match to come, below the live one: the season's next
  // record after it (the demo season's dates move with the day the database was filled).
  const season = seasonOrder(
    (await (
      await page.request.get(`${server.address}api/v1/partidos/?id_eq=26`)
    ).json()) as MatchRecord[],
  );
  const next = season[season.findIndex((match) => match['id'] === LIVE_MATCH) + 1];
  const toCome = page.locator('app-partidos article.match').filter({ hasText: badgeOf(next) });
  await expect
    .poll(() => toCome.evaluate((element) => Math.round(element.getBoundingClientRect().top)))
    .toBeLessThan(130);

  const before = asked.length;
  await server.post({ tipo: 'gol', equipo: 'visitante', jugador: 'Dani Ferrol', minuto: 50 });
  await expect(card.locator('.score')).toHaveText('0 - 2', { timeout: 20_000 });
  await expect(part.locator('li').last()).toHaveText(/^50'\s*Dani Ferrol\s*Zarvel$/);
  expect(asked.length - before).toBeLessThanOrEqual(2);

  // Another tab: the live strip goes on with the same one watch, every 15 s, not twice.
  await page.getByRole('tab', { name: 'Noticias', exact: true }).click();
  await page.waitForTimeout(500);
  const elsewhere = asked.length;
  await page.waitForTimeout(17_000);
  expect(asked.length - elsewhere).toBeGreaterThanOrEqual(1);
  expect(asked.length - elsewhere).toBeLessThanOrEqual(2);
});

test('offline, the live card keeps its last state and says how old it is', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await page.goto(`${server.address}tabs/partidos`);
  const part = page.locator('app-live-match');
  await expect(part.locator('li')).toHaveCount(4);
  await context.setOffline(true);
  await expect(part.locator('.stale')).toHaveText(/^Sin conexión · actualizado hace /, {
    timeout: 20_000,
  });
  await expect(part.locator('li')).toHaveCount(4);
  await expect(
    page.locator('app-partidos article.match .score').filter({ hasText: '0 - 2' }),
  ).toHaveCount(1);
  await context.setOffline(false);
  await expect(part.locator('.stale')).toHaveCount(0, { timeout: 20_000 });
});

test('the live match comes drawn with the page, and the app takes its part over as drawn', async ({
  browser,
  page,
  context,
}) => {
  const still = await browser.newContext({ javaScriptEnabled: false });
  const drawn = await still.newPage();
  await drawn.goto(`${server.address}tabs/partidos`);
  await expect(drawn.locator('app-live-match')).toContainText('EN DIRECTO');
  await expect(drawn.locator('app-live-match li')).toHaveCount(4);
  await still.close();

  const asked: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('/api/v1/')) asked.push(request.url());
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await noteDrawnElement(page, 'app-live-match li');
  await page.goto(`${server.address}tabs/partidos`);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('app-live-match li')).toHaveCount(4);
  expect(await drawnElementKept(page, 'app-live-match li')).toBe(true);
  // Its answer came with the page, as the season's did.
  expect(asked.filter((url) => /directo|partidos/.test(url))).toEqual([]);
  expect(errors).toEqual([]);
});

test('after the final whistle the card is the played match, "Final" with its scorers', async ({
  page,
}) => {
  await server.post({ tipo: 'final' });
  await page.goto(`${server.address}tabs/partidos`);
  const season = (await (
    await page.request.get(`${server.address}api/v1/partidos/?id_eq=26`)
  ).json()) as { id: number; gol_el: number; gol_ev: number }[];
  expect(season.find((match) => match.id === LIVE_MATCH)).toMatchObject({ gol_el: 0, gol_ev: 2 });
  const card = page
    .locator('app-partidos article.match')
    .filter({ hasText: 'Arenas de Tolmo' })
    .last();
  await expect(card.locator('.score')).toHaveText('0 - 2');
  await expect(card).toHaveClass(/gana/);
  // The live part says it is over and keeps the scorers and the red card.
  const part = card.locator('app-live-match');
  await expect(part.locator('.badge')).toHaveText('Final');
  await expect(part.locator('li')).toHaveText([
    /^1'\s*Iker Salvatierra\s*Zarvel$/,
    /^1'\s*Tarjeta roja\s*Zarvel$/,
    /^50'\s*Dani Ferrol\s*Zarvel$/,
  ]);
});
