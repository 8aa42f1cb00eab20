// Time to the first news card: a cold start of the app with the CPU slowed four times, timed
// on the page's own clock. The feed shows a card only once two answers are in: the first page
// of notices and its newspaper catalog (the club record, then the newspapers list). The figure
// that matters is what the app spends after the later of the two has arrived.

import { PHONE, median } from './browser.mjs';

/**
 * Runs in the page before the app: notes when the first card is in the document and visible,
 * and when it was painted. The card's title is marked for the browser's element timing the
 * moment the card shows (before its first paint), which reports the frame that painted it;
 * two animation frames after the card showed serve as a fallback.
 */
export function watchFirstCard() {
  performance.setResourceTimingBufferSize(2000);
  const marks = { shown: null, painted: null, framed: null };
  Object.assign(window, { __firstCard: marks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-card' && marks.painted === null) {
        marks.painted = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const visibleCard = () => {
    const cards = document.querySelectorAll('app-noticias .news-card');
    for (const card of cards) {
      const box = card.getBoundingClientRect();
      const inView = box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      if (inView && card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        return card;
      }
    }
    return null;
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('app-noticias .news-card')) return;
    const card = visibleCard();
    if (!card) return;
    observer.disconnect();
    marks.shown = performance.now();
    const text = [...card.querySelectorAll('*')].find((element) =>
      [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim()),
    );
    text?.setAttribute('elementtiming', 'first-card');
    requestAnimationFrame(() => requestAnimationFrame(() => (marks.framed = performance.now())));
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden'],
  });
}

/** The answers the first card waits for, on the page's clock (ms since navigation start). */
function answersOfFirstCard(shownAt) {
  const entries = performance.getEntriesByType('resource');
  const ended = (pattern) =>
    entries
      .filter((entry) => pattern.test(entry.name) && entry.responseEnd <= shownAt)
      .map((entry) => entry.responseEnd);
  const notices = ended(/\/api\/v1\/notices\?page=1&/);
  // The shell and the feed ask for the catalog each; the card needs the feed's, the later one.
  const catalog = ended(/\/api\/v1\/newspapers\/?(\?|$)/);
  return {
    notices: notices.length ? Math.min(...notices) : null,
    catalog: catalog.length ? Math.max(...catalog) : null,
  };
}

export async function measureFirstCard(browser, origin, runs) {
  const samples = [];
  for (let run = 0; run < runs; run += 1) {
    // A new context each time: empty cache, empty store, as on a first start.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(watchFirstCard);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__firstCard?.framed != null, null, {
      timeout: 60_000,
    });
    // Element timing reports within a frame or two of the paint.
    await page.waitForTimeout(300);
    const { shown, painted: timed, framed } = await page.evaluate(() => window.__firstCard);
    const painted = timed ?? framed;
    const answers = await page.evaluate(answersOfFirstCard, shown);
    await context.close();
    if (answers.notices === null || answers.catalog === null) {
      throw new Error('the first card showed before its answers were seen');
    }
    const dataArrived = Math.max(answers.notices, answers.catalog);
    samples.push({
      ...answers,
      dataArrived,
      shown,
      painted,
      byElementTiming: timed !== null,
      cost: painted - dataArrived,
    });
  }
  return {
    runs: samples,
    dataArrived: median(samples.map((sample) => sample.dataArrived)),
    painted: median(samples.map((sample) => sample.painted)),
    cost: median(samples.map((sample) => sample.cost)),
  };
}
