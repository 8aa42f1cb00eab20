// Time to the first news card seen: a start of the app with the CPU slowed four times, timed on
// the page's own clock from the navigation to the frame that painted the first card's title
// (element timing). The starts are measured in runs interleaved with each other, so a busy
// machine weighs on all of them alike:
// - cold: a new browser context (empty cache, empty store), the page the server draws at `/`;
// - chosen: the same with a stored selection and an opened item that hide two of the first
//   four cards, every frame logged: no hidden card may be painted in any of them;
// - repeat: the cold context again (its cache, its store and its installed service worker),
//   `/` online: the drawn page through the worker;
// - offline: that context offline: the page the service worker kept (the page as built) with
//   the news kept on the device;
// - phone: the page as the phone holds it (index.html as built, no answers written in, its
//   files from the browser's cache, no service worker) with the news kept by a first start;
// - floor: a plain static page of the same server (a demo article), its heading's paint.
// Each start also notes its first contentful paint and the app's own start marks ("start:…"),
// which say where the time went.

import { PHONE, median } from './browser.mjs';

/**
 * Runs in the page before anything else: marks for element timing the first text of the
 * first card that shows (or, on a plain page, its heading) the moment it is in the document,
 * before its first paint, and notes the paint and the long tasks before it.
 */
export function watchFirstCard() {
  const marks = { painted: null, tasks: [], fcp: null, hiddenPainted: 0, frames: 0 };
  Object.assign(window, { __firstCard: marks });
  // Every frame until the first card: any card shown in it that the stored choices hide.
  const hiddenKeys = JSON.parse(sessionStorage.getItem('bench-hidden') ?? '[]');
  const logFrame = () => {
    marks.frames += 1;
    for (const card of document.querySelectorAll('.news-card')) {
      if (card.checkVisibility() && hiddenKeys.includes(card.getAttribute('data-place'))) {
        marks.hiddenPainted += 1;
      }
    }
    if (marks.frames < 600) requestAnimationFrame(logFrame);
  };
  if (hiddenKeys.length > 0) requestAnimationFrame(logFrame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'first-card') continue;
      const painted = entry.renderTime || entry.loadTime;
      if (marks.painted === null || painted < marks.painted) marks.painted = painted;
    }
  }).observe({ type: 'element', buffered: true });
  const noteTasks = (entries) => {
    for (const entry of entries) marks.tasks.push([entry.startTime, entry.duration]);
  };
  const tasks = new PerformanceObserver((list) => noteTasks(list.getEntries()));
  tasks.observe({ type: 'longtask', buffered: true });
  // An entry comes in a task after its own, maybe after the card's paint was noted: the
  // entries still on their way are taken when the figure is read, and which tasks came before
  // the card is told then.
  Object.defineProperty(marks, 'takeTasks', {
    value: () => noteTasks(tasks.takeRecords()),
    enumerable: false,
  });
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight && element.checkVisibility();
  };
  const target = () => {
    for (const card of document.querySelectorAll('app-noticias .news-card')) {
      if (!visible(card)) continue;
      return card.querySelector('.title') ?? card;
    }
    const heading = document.querySelector('main h1');
    return heading && !document.querySelector('app-root') ? heading : null;
  };
  // A card can go before it was ever painted (kept news replaced at once by the fresh ones):
  // then the next card that shows is the one watched.
  let marked = null;
  // After the page's own observers of the same mutations (its first-frame script hides the
  // cards the stored choices hide): the card watched is one that stays shown.
  const observer = new MutationObserver(() => queueMicrotask(look));
  const look = () => {
    if (marks.painted !== null) return observer.disconnect();
    if (marked?.isConnected && marked.checkVisibility()) return;
    const element = target();
    if (!element || element === marked) return;
    marked = element;
    element.setAttribute('elementtiming', 'first-card');
    // Element timing reports no paint for a title taken out of the page soon after it was
    // drawn (kept news replaced by the fresh ones): then the frame after the one that drew it
    // counts, a moment never earlier than the paint itself.
    requestAnimationFrame(() => {
      if (!element.isConnected || !visible(element)) return;
      requestAnimationFrame((frameStart) => {
        if (marks.painted === null) marks.painted = frameStart;
      });
    });
  };
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden'],
  });
}

/** One start of a page: when its first card (or heading) was painted, and the tasks before. */
async function timeStart(context, url, rate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.waitForFunction(() => window.__firstCard?.painted != null, null, {
    timeout: 60_000,
  });
  const marks = await page.evaluate(() => {
    window.__firstCard.takeTasks();
    return window.__firstCard;
  });
  const tasks = marks.tasks.filter(([start]) => start < marks.painted);
  // A second of frames after the card, for the frame log of a start with stored choices.
  if (marks.frames > 0) await page.waitForTimeout(1000);
  const hiddenPainted = await page.evaluate(() => window.__firstCard.hiddenPainted);
  const phases = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0];
    const steps = navigation
      ? [
          ['page', navigation.responseEnd],
          ['parsed', navigation.domInteractive],
        ]
      : [];
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.name.startsWith('start:')) steps.push([mark.name.slice(6), mark.startTime]);
    }
    return steps;
  });
  return { page, painted: marks.painted, fcp: marks.fcp, tasks, phases, hiddenPainted };
}

/** Until the feed has kept its first page on the device (the saved answers' database). */
async function newsKept(page) {
  await page.waitForFunction(
    async () => {
      // Opening a database that is not there yet would make an empty one, unusable by the app.
      const databases = await indexedDB.databases();
      if (!databases.some((database) => database.name === 'gradavia')) return false;
      return new Promise((resolve) => {
        const open = indexedDB.open('gradavia');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const names = [...db.objectStoreNames];
            if (names.length === 0) return resolve(false);
            const store = db.transaction(names[0]).objectStore(names[0]);
            const get = store.get('noticias');
            get.onsuccess = () => resolve(get.result != null);
            get.onerror = () => resolve(false);
          } catch {
            resolve(false);
          }
        };
      });
    },
    null,
    { timeout: 30_000, polling: 200 },
  );
}

/**
 * Until the app's service worker, when it has one, is installed and active: a repeat start
 * comes once the first has left the device ready, not while that worker still fetches the
 * app's files beside it.
 */
async function workerReady(page) {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker) return true;
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return false;
      return (
        registration.active?.state === 'activated' &&
        !registration.installing &&
        !registration.waiting
      );
    },
    null,
    { timeout: 45_000, polling: 200 },
  );
}

/**
 * Until the page has asked for nothing new for a second (the further pages, the screens' code
 * fetched ahead, the pictures): a repeat start follows a finished one, not its tail.
 */
async function requestsDone(page) {
  await page.waitForFunction(
    () => {
      const count = performance.getEntriesByType('resource').length;
      const same = window.__resourcesSeen === count;
      window.__resourcesSeen = count;
      return same;
    },
    null,
    { timeout: 30_000, polling: 1000 },
  );
}

/** A news item's seen key, as the app forms it. */
const keyOf = (item) => `${item.post_id}-${String(item.newspaper).replace(/\s/g, '')}`;

/**
 * Stored choices that hide two of the first four cards the server draws: the first item
 * opened, and the newspaper of one of the next three items dropped where it has exactly one
 * of them, else a second item opened. Returns the store's values and the hidden cards' keys.
 */
async function choicesHidingTwo(origin) {
  const json = async (path) => (await fetch(`${origin}${path}`)).json();
  const club = await json('/api/v1/equipos?id=26');
  const wanted = new Set(String(club.results[0].newspapers).split(','));
  const catalog = (await json('/api/v1/newspapers/')).results.filter((entry) =>
    wanted.has(String(entry.id)),
  );
  const names = new Set(catalog.map((entry) => entry.newspaper.toLowerCase()));
  const page = await json('/api/v1/notices?page=1&ordering=date&id_eq=26');
  const first = page.results
    .filter((item) => names.has(String(item.newspaper).toLowerCase()))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    .slice(0, 4);
  const opened = [first[0]];
  const lower = (item) => String(item.newspaper).toLowerCase();
  const single = first
    .slice(1)
    .find(
      (item) =>
        lower(item) !== lower(first[0]) &&
        first.filter((other) => lower(other) === lower(item)).length === 1,
    );
  const selection = catalog
    .filter((entry) => !single || entry.newspaper.toLowerCase() !== lower(single))
    .map((entry) => entry.id);
  if (!single) opened.push(first[2]);
  const hidden = [...opened, ...(single ? [single] : [])].map(keyOf);
  return {
    hidden,
    store: {
      see: JSON.stringify(opened.map(keyOf)),
      newspapers: selection.join(','),
      size: String(catalog.length),
    },
  };
}

export async function measureFirstCard(browser, origin, runs, { rate = 4 } = {}) {
  const cold = [];
  const chosen = [];
  const hiddenPainted = [];
  const repeat = [];
  const offline = [];
  const phone = [];
  const floor = [];
  const fcp = [];
  const tasks = [];
  const phases = [];
  const repeatPhases = [];
  const offlinePhases = [];
  const phonePhases = [];
  const choices = await choicesHidingTwo(origin);
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(watchFirstCard);
    const first = await timeStart(context, `${origin}/`, rate);
    cold.push(first.painted);
    fcp.push(first.fcp);
    tasks.push(first.tasks);
    phases.push(first.phases);
    await newsKept(first.page);
    await workerReady(first.page);
    await requestsDone(first.page);
    await first.page.close();
    const again = await timeStart(context, `${origin}/`, rate);
    repeat.push(again.painted);
    repeatPhases.push(again.phases);
    await requestsDone(again.page);
    await again.page.close();
    await context.setOffline(true);
    const kept = await timeStart(context, `${origin}/`, rate);
    offline.push(kept.painted);
    offlinePhases.push(kept.phases);
    await context.close();

    const chooser = await browser.newContext(PHONE);
    await chooser.addInitScript(
      ({ store, hidden }) => {
        if (sessionStorage.getItem('bench-hidden')) return;
        sessionStorage.setItem('bench-hidden', JSON.stringify(hidden));
        for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
      },
      { store: choices.store, hidden: choices.hidden },
    );
    await chooser.addInitScript(watchFirstCard);
    const withChoices = await timeStart(chooser, `${origin}/`, rate);
    chosen.push(withChoices.painted);
    hiddenPainted.push(withChoices.hiddenPainted);
    await chooser.close();

    const device = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await device.addInitScript(watchFirstCard);
    const install = await timeStart(device, `${origin}/`, rate);
    await newsKept(install.page);
    await requestsDone(install.page);
    await install.page.close();
    const held = await timeStart(device, `${origin}/index.html`, rate);
    phone.push(held.painted);
    phonePhases.push(held.phases);
    await device.close();

    const plain = await browser.newContext(PHONE);
    await plain.addInitScript(watchFirstCard);
    floor.push((await timeStart(plain, `${origin}/demo/noticias/1`, rate)).painted);
    await plain.close();
  }
  const medianRun = (values) =>
    values.indexOf([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);
  const middle = medianRun(cold);
  return {
    cold: median(cold),
    chosen: median(chosen),
    /** Frames, over all runs with stored choices, that painted a card those choices hide. */
    hiddenPainted: hiddenPainted.reduce((sum, count) => sum + count, 0),
    hiddenCards: choices.hidden.length,
    repeat: median(repeat),
    offline: median(offline),
    phone: median(phone),
    floor: median(floor),
    fcp: median(fcp),
    runs: cold.map((value, index) => ({
      cold: value,
      chosen: chosen[index],
      repeat: repeat[index],
      offline: offline[index],
      phone: phone[index],
      floor: floor[index],
      fcp: fcp[index],
    })),
    /** The long tasks before the first card of the median cold start: where the time went. */
    tasks: tasks[middle] ?? [],
    /** The start's steps in the median cold, repeat, offline and phone starts. */
    phases: phases[middle] ?? [],
    repeatPhases: repeatPhases[medianRun(repeat)] ?? [],
    offlinePhases: offlinePhases[medianRun(offline)] ?? [],
    phonePhases: phonePhases[medianRun(phone)] ?? [],
  };
}

/** The longest task before the first card, with the CPU at full speed (median of `runs`). */
export async function measureStartTasks(browser, origin, runs = 5) {
  const longest = [];
  const all = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(watchFirstCard);
    const start = await timeStart(context, `${origin}/`, 1);
    longest.push(Math.max(0, ...start.tasks.map(([, duration]) => duration)));
    all.push(start.tasks);
    await context.close();
  }
  const middle = longest.indexOf([...longest].sort((a, b) => a - b)[Math.floor(runs / 2)]);
  return { longest: median(longest), runs: longest, tasks: all[middle] ?? [] };
}
