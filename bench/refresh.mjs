// One refresh of the news feed with a long list loaded: the notices endpoint is answered with
// one page of N items, then a tap is timed in the page from the click to the end of the change
// detection it causes. The app is zoneless: the click only schedules the refresh (a timer
// racing an animation frame), so the scheduling calls made during the click are wrapped and
// the end of the last of them is the end of the refresh. DOM mutations in the feed that are
// reported later still count, so a refresh ends when the feed's DOM has settled.

import { PHONE, median } from './browser.mjs';
import { get } from './content-server.mjs';

const CARDS = 'app-noticias .news-card';
export const EYE_BUTTON = 'button[aria-label^="Mostrar noticias"]';
/** The shell's title: a tap on it changes nothing, but every tap refreshes the feed. */
export const NEUTRAL_TARGET = 'app-tabs .app-title';

function instrumentScheduling() {
  const probe = { armed: false, ends: [], lastFeedMutation: 0 };
  Object.assign(window, { __refresh: probe });
  for (const name of ['setTimeout', 'requestAnimationFrame', 'queueMicrotask']) {
    const original = window[name];
    window[name] = function (callback, ...rest) {
      if (probe.armed && typeof callback === 'function') {
        const scheduled = callback;
        callback = function (...args) {
          try {
            return scheduled.apply(this, args);
          } finally {
            probe.ends.push(performance.now());
          }
        };
      }
      return original.call(this, callback, ...rest);
    };
  }
  const inFeed = (node) => {
    const element = node instanceof Element ? node : node.parentElement;
    return element?.closest('app-noticias') != null;
  };
  new MutationObserver((records) => {
    if (records.some((record) => inFeed(record.target))) probe.lastFeedMutation = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

/** In the page: one click, timed to the end of the refresh it schedules. */
async function timeOneClick(selector) {
  const probe = window.__refresh;
  const target = document.querySelector(selector);
  if (!target) throw new Error(`nothing matches ${selector}`);
  probe.ends = [];
  probe.lastFeedMutation = 0;
  probe.armed = true;
  const start = performance.now();
  target.click();
  probe.armed = false;
  const clicked = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 250));
  const end = Math.max(clicked, ...probe.ends, probe.lastFeedMutation);
  return { duration: end - start, scheduled: probe.ends.length };
}

/** `count` notices made from the server's first page: distinct ids and dates, newest first. */
export function manyNotices(model, count) {
  const start = Date.UTC(2026, 11, 22, 12, 0, 0);
  return Array.from({ length: count }, (_, index) => {
    const base = model[index % model.length];
    const when = new Date(start - index * 7 * 60_000);
    return {
      ...base,
      post_id: 900_000 + index,
      title: `${base.title} · ${index + 1}`,
      date: serverDate(when),
    };
  });
}

/** "YYYY-MM-DD hh:mm:ss am", the notices endpoint's date form (UTC is close enough here). */
function serverDate(when) {
  const pad = (value) => String(value).padStart(2, '0');
  const hours = when.getUTCHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${when.getUTCFullYear()}-${pad(when.getUTCMonth() + 1)}-${pad(when.getUTCDate())} ` +
    `${pad(twelve)}:${pad(when.getUTCMinutes())}:${pad(when.getUTCSeconds())} ${hours < 12 ? 'am' : 'pm'}`
  );
}

/** The seen key of a notice, as the feed stores it. */
function seenKeyOf(notice) {
  return `${notice.post_id}-${String(notice.newspaper).replace(/[\s\uFEFF]/g, '')}`;
}

export async function clubCatalogNames(origin) {
  const club = JSON.parse((await get(`${origin}/api/v1/equipos?id=26`)).body);
  const wanted = String(club.results[0].newspapers).split(',');
  const all = JSON.parse((await get(`${origin}/api/v1/newspapers/`)).body);
  return all.results
    .filter((entry) => wanted.includes(String(entry.id)))
    .map((entry) => String(entry.newspaper).toLowerCase());
}

/**
 * Opens the feed with `count` items of which the first `opened` were opened before, and
 * waits until every card it should show is in the document.
 */
export async function openFeed(browser, origin, { count, opened = 0, cdpThrottle = 1 }) {
  const model = JSON.parse(
    (await get(`${origin}/api/v1/notices?page=1&ordering=date&id_eq=26`)).body,
  ).results;
  const names = await clubCatalogNames(origin);
  const items = manyNotices(model, count);
  const seen = items.slice(0, opened).map(seenKeyOf);
  const shown = items.filter(
    (item, index) => index >= opened && names.includes(String(item.newspaper).toLowerCase()),
  ).length;

  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(instrumentScheduling);
  if (seen.length) {
    await page.addInitScript((keys) => localStorage.setItem('see', JSON.stringify(keys)), seen);
  }
  await page.route(
    (url) => url.pathname === '/api/v1/notices',
    (route) => route.fulfill({ json: { count, next: null, previous: null, results: items } }),
  );
  const cdp = await context.newCDPSession(page);
  if (cdpThrottle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cdpThrottle });
  await page.goto(`${origin}/tabs/noticias`);
  // The feed renders the cards near the screen only: wait until their number has settled.
  await page.waitForFunction(
    ([selector, expected]) => {
      const count = document.querySelectorAll(selector).length;
      const probe = (window.__settle ??= { count: -1, since: performance.now() });
      if (count !== probe.count) Object.assign(probe, { count, since: performance.now() });
      return count > 0 && (count === expected || performance.now() - probe.since > 1000);
    },
    [CARDS, shown],
    { timeout: 120_000, polling: 250 },
  );
  await page.waitForTimeout(500);
  return { context, page, cdp, shown };
}

/**
 * Median time of `clicks` taps on `selector`, with a quiet moment before each; `refreshed`
 * counts the taps that scheduled a refresh at all.
 */
export async function timeClicks(page, selector, clicks) {
  const durations = [];
  let refreshed = 0;
  for (let click = 0; click < clicks; click += 1) {
    await page.waitForTimeout(150);
    const { duration, scheduled } = await page.evaluate(timeOneClick, selector);
    if (scheduled > 0) refreshed += 1;
    durations.push(duration);
  }
  return { median: median(durations), durations, refreshed };
}

/** The JS heap once the feed shows its list, after a garbage collection. */
export async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
