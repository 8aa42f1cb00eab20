// The live strip over a live match: the news tab open on a phone while the staff post a goal,
// a card, the break and the second half. Every layout shift the page reports after its first
// content is summed (none may come from the strip's arrival or its updates), then the app is
// sent to the background and every ask of the live match counted (there must be none).

import { PHONE } from './browser.mjs';

const UPDATES = [
  { tipo: 'gol', equipo: 'local', jugador: 'Banco' },
  { tipo: 'amarilla', equipo: 'visitante' },
  { tipo: 'descanso' },
  { tipo: 'segunda_parte' },
  { tipo: 'gol', equipo: 'visitante' },
];
/** The strip asks every 15 s: each update is given time to be seen. */
const UPDATE_EVERY_MS = 16_000;
const HIDDEN_MS = 40_000;

export async function measureLiveStrip(browser, origin, postEvent) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    const shifts = [];
    Object.assign(window, { __shifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        shifts.push({ value: entry.value, at: entry.startTime, input: entry.hadRecentInput });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  let asks = 0;
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/directo') asks += 1;
  });
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/tabs/noticias`);
    const strip = page.locator('app-live-strip .strip');
    await strip.waitFor({ timeout: 30_000 });
    const texts = [await strip.textContent()];
    for (const update of UPDATES) {
      const answer = await postEvent(update);
      if (answer.status !== 201) throw new Error(`event refused: ${answer.status}`);
      await page.waitForTimeout(UPDATE_EVERY_MS);
      texts.push(await strip.textContent());
    }
    const shifts = await page.evaluate(() => {
      const start = performance.getEntriesByName('start:first-content')[0]?.startTime ?? 0;
      return window.__shifts.filter((shift) => !shift.input && shift.at >= start);
    });
    // In the background as the browser tells it when the phone is locked or another app shown.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const before = asks;
    await page.waitForTimeout(HIDDEN_MS);
    const hiddenAsks = asks - before;
    return {
      cls: shifts.reduce((total, shift) => total + shift.value, 0),
      shifts: shifts.length,
      updates: new Set(texts.map((text) => text?.trim())).size - 1,
      hiddenAsks,
      hiddenSeconds: HIDDEN_MS / 1000,
      texts,
    };
  } finally {
    await context.close();
  }
}
