import { Page, Request, expect, test } from '@playwright/test';
import { violations } from './support/axe';
import { LIVE_MATCH, LiveServer, startLiveServer } from './support/live-server';

// The staff's page on a stand's bad signal, against a content server of its own whose season
// has a match kicking off now (Arenas de Tolmo at home to Zarvel): the token checked at
// "Entrar", the buttons of each period, a late kick-off, taps kept offline and sent once each
// in their order, the questions before "Final" and "Anular", and the page at 200 % text.

let server: LiveServer;
let page: Page;
/** Every staff request the page made, as "METHOD path key". */
const sent: string[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  server = await startLiveServer();
  const context = await browser.newContext();
  page = await context.newPage();
  page.on('dialog', (dialog) => {
    throw new Error(`the browser's own dialog was opened: ${dialog.message()}`);
  });
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (/\/events|\/staff$/.test(path) && path.startsWith('/api/')) {
      sent.push(`${request.method()} ${path} ${request.headers()['idempotency-key'] ?? ''}`);
    }
  });
});
test.afterAll(async () => {
  await page.context().close();
  await server.stop();
});

async function live(): Promise<Record<string, unknown>> {
  return (await (await page.request.get(`${server.address}api/v1/directo`)).json()) as Record<
    string,
    unknown
  >;
}

const posts = () => sent.filter((line) => line.startsWith('POST'));
const score = () => page.locator('#marcador');
const rows = () => page.locator('#eventos li');

/** The names of the period and team buttons on show. */
async function buttonsShown(): Promise<string[]> {
  return page
    .locator('#controles button:visible')
    .evaluateAll((buttons) =>
      buttons.map((button) => button.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
    );
}

/** At 200 % text on a 390 px phone, and zoomed to 200 % (195 CSS px), nothing scrolls sideways. */
async function expectNoSidewaysScroll(what: string): Promise<void> {
  for (const [width, size] of [
    [390, '200%'],
    [195, '100%'],
  ] as const) {
    await page.setViewportSize({ width, height: 844 });
    await page.evaluate((value) => (document.documentElement.style.fontSize = value), size);
    const [scroll, client] = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      document.documentElement.clientWidth,
    ]);
    expect(scroll, `${what} at ${width} px, text ${size}`).toBeLessThanOrEqual(client);
  }
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await page.setViewportSize({ width: 390, height: 844 });
}

test('a wrong or revoked token is refused at "Entrar", before any event', async () => {
  await page.goto(`${server.address}directo/staff`);
  await expectNoSidewaysScroll('the sign-in');
  await page.getByLabel('Token de personal').fill(`${server.token.slice(0, -4)}AAAA`);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#aviso')).toHaveText('Token no válido o revocado: escriba otro.');
  await expect(page.locator('#panel')).toBeHidden();
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
  expect(sent).toEqual([expect.stringMatching(/^GET \/api\/v1\/directo\/staff $/)]);
});

test('before the kick-off only the kick-off; a late one sets the clock by its minute', async () => {
  await page.getByLabel('Token de personal').fill(server.token);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#quien')).toHaveText('Prensa');
  await expect(score()).toHaveText('Arenas de Tolmo 0 - 0 Zarvel (sin empezar)');
  expect(await buttonsShown()).toEqual(['Inicio']);
  await expectNoSidewaysScroll('before the kick-off');

  await page.getByLabel('Minuto en que va (opcional)').fill('6');
  await page.getByRole('button', { name: 'Inicio', exact: true }).click();
  await expect(score()).toHaveText("Arenas de Tolmo 0 - 0 Zarvel (primera parte · 6')");
  expect(await live()).toMatchObject({ estado: 'primera', minuto: '6' });
  expect(await buttonsShown()).toEqual([
    'Descanso',
    'Gol Arenas de Tolmo',
    'Amarilla Arenas de Tolmo',
    'Roja Arenas de Tolmo',
    'Gol Zarvel',
    'Amarilla Zarvel',
    'Roja Zarvel',
  ]);
  await expect(page.getByText('Minuto (vacío: el del reloj)')).toBeVisible();
  await expectNoSidewaysScroll('in the first half');
  expect(await violations(page)).toEqual([]);
});

test('taps made offline are kept on the device and sent once each, in order, when the connection comes back', async () => {
  test.setTimeout(60_000);
  const context = page.context();
  await context.setOffline(true);
  const banner = page.locator('#conexion');
  await page.getByLabel('Jugador (opcional)').fill('Iker Salvatierra');
  await page.getByRole('button', { name: 'Gol Zarvel' }).click();
  await expect(banner).toHaveText('Sin conexión · 1 evento pendiente');
  await page.getByRole('button', { name: 'Amarilla Arenas de Tolmo' }).click();
  await page.getByRole('button', { name: 'Gol Arenas de Tolmo' }).click();
  await expect(banner).toHaveText('Sin conexión · 3 eventos pendientes');
  await expect(rows().locator('.estado')).toHaveText([
    'Pendiente',
    'Pendiente',
    'Pendiente',
    /^\d\d:\d\d$/,
  ]);
  await expect(score()).toHaveText(/1 - 1 Zarvel/);
  await expectNoSidewaysScroll('with events pending');

  // Still without signal when the tab is loaded again: what was tapped is still there.
  await context.route('**/api/v1/directo**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await expect(rows().locator('.estado')).toHaveText([
    'Pendiente',
    'Pendiente',
    'Pendiente',
    /^\d\d:\d\d$/,
  ]);
  await expect(banner).toHaveText('Sin conexión · 3 eventos pendientes');
  expect((await live())['eventos']).toHaveLength(1);

  // The signal comes back, and the first answer is lost on the way: the goal is sent again.
  await context.unroute('**/api/v1/directo**');
  let lost = false;
  const { promise: held, resolve: release } = Promise.withResolvers<void>();
  await context.route('**/api/v1/directo/*/events', async (route) => {
    if (lost) return route.continue();
    lost = true;
    await held;
    await route.fetch();
    return route.abort('connectionreset');
  });
  // While the goal is on its way, its row says so.
  await expect(rows().nth(2).locator('.estado')).toHaveText('Enviando', { timeout: 10_000 });
  release();
  await expect(banner).toBeHidden({ timeout: 20_000 });
  await expect(rows().locator('.estado')).toHaveText(Array(4).fill(/^\d\d:\d\d$/));
  await context.unroute('**/api/v1/directo/*/events');

  const events = (await live())['eventos'] as Record<string, unknown>[];
  expect(events.map((event) => [event['tipo'], event['equipo'], event['jugador']])).toEqual([
    ['inicio', null, null],
    ['gol', 'visitante', 'Iker Salvatierra'],
    ['amarilla', 'local', null],
    ['gol', 'local', null],
  ]);
  // The goal went twice under one key, and is one event.
  const goalKey = posts()[1]?.split(' ')[2] ?? '';
  expect(goalKey).toMatch(/^[\w-]{22}$/);
  expect(posts().filter((line) => line.endsWith(goalKey)).length).toBeGreaterThanOrEqual(2);
  expect(new Set(posts().map((line) => line.split(' ')[2])).size).toBe(4);
  await expect(score()).toHaveText(/1 - 1 Zarvel/);
});

test('a refused event says why in its row and is not sent again', async () => {
  await page.route('**/api/v1/directo/*/events', (route) =>
    route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({ detail: 'El partido ya está en el descanso.' }),
    }),
  );
  const before = posts().length;
  await page.getByRole('button', { name: 'Roja Zarvel' }).click();
  const row = rows().first();
  await expect(row.locator('.estado')).toHaveText(
    'No publicado: El partido ya está en el descanso.',
  );
  await page.waitForTimeout(5_000);
  expect(posts().length - before).toBe(1);
  await page.unroute('**/api/v1/directo/*/events');
  await row.getByRole('button', { name: /^Descartar/ }).click();
  await expect(rows()).toHaveCount(4);
});

test('"Anular" and "Final" ask in the page first; each period offers its own buttons', async () => {
  // "Anular" asks; "Cancelar" leaves the goal.
  const undo = page.getByRole('button', { name: /^Anular: \d+' Gol · Arenas de Tolmo/ });
  await undo.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(/¿Anular «\d+' Gol · Arenas de Tolmo»\?/);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  await page.waitForTimeout(500);
  expect(sent.filter((line) => line.startsWith('DELETE'))).toEqual([]);
  await undo.click();
  await dialog.getByRole('button', { name: 'Sí, anular' }).click();
  await expect(score()).toHaveText(/0 - 1 Zarvel/);
  await expect.poll(async () => (await live())['gol_el']).toBe(0);

  await page.getByRole('button', { name: 'Descanso', exact: true }).click();
  await expect(score()).toHaveText(/\(descanso\)/);
  expect(await buttonsShown()).toEqual(['2.ª parte']);
  // The second half posted late, in its 50th minute.
  await page.getByLabel('Minuto en que va (opcional)').fill('50');
  await page.getByRole('button', { name: '2.ª parte' }).click();
  await expect(score()).toHaveText(/segunda parte · 50'/);
  expect(await live()).toMatchObject({ estado: 'segunda', minuto: '50' });
  expect((await buttonsShown())[0]).toBe('Final');
  expect(await buttonsShown()).not.toContain('Descanso');

  const whistles = () => posts().length;
  const before = whistles();
  await page.getByRole('button', { name: 'Final', exact: true }).click();
  await expect(dialog).toContainText('¿Terminar el partido?');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await page.waitForTimeout(500);
  expect(whistles()).toBe(before);
  await page.getByRole('button', { name: 'Final', exact: true }).click();
  await dialog.getByRole('button', { name: 'Sí, final' }).click();
  await expect(score()).toHaveText(/0 - 1 Zarvel \(final\)/);
  expect(await live()).toMatchObject({ id: LIVE_MATCH, estado: 'final', gol_ev: 1 });
  // After the whistle: no buttons but "Anular" of the last events.
  expect(await buttonsShown()).toEqual([]);
  await expect(
    rows()
      .first()
      .getByRole('button', { name: /^Anular: \d+' Final/ }),
  ).toBeVisible();
  await expectNoSidewaysScroll('after the whistle');
});
