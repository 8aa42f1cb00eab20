// Time to the first news card seen: a start of the app with the CPU slowed four times, timed on
// the page's own clock from the navigation to the frame that painted the first card's title
// (element timing). Three starts are measured, each in runs interleaved with the others, so a
// busy machine weighs on all of them alike:
// - cold: a new browser context (empty cache, empty store), the page as the server serves it;
// - repeat: the same context again (its cache, its store and its installed service worker),
//   the page as built, without the server's answers (as the phone's page is: index.html by its
//   own name), so what shows first is the news page the device kept from the start before;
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
  const marks = { painted: null, tasks: [], fcp: null };
  Object.assign(window, { __firstCard: marks });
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
  const observer = new MutationObserver(() => {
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
  });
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
  return { page, painted: marks.painted, fcp: marks.fcp, tasks, phases };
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

export async function measureFirstCard(browser, origin, runs, { rate = 4 } = {}) {
  const cold = [];
  const repeat = [];
  const phone = [];
  const floor = [];
  const fcp = [];
  const tasks = [];
  const phases = [];
  const repeatPhases = [];
  const phonePhases = [];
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
    // Routing the page through the test would turn the browser's cache off: the server hands
    // out the page as built under its own name.
    const again = await timeStart(context, `${origin}/index.html`, rate);
    repeat.push(again.painted);
    repeatPhases.push(again.phases);
    await context.close();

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
    repeat: median(repeat),
    phone: median(phone),
    floor: median(floor),
    fcp: median(fcp),
    runs: cold.map((value, index) => ({
      cold: value,
      repeat: repeat[index],
      phone: phone[index],
      floor: floor[index],
      fcp: fcp[index],
    })),
    /** The long tasks before the first card of the median cold start: where the time went. */
    tasks: tasks[middle] ?? [],
    /** The start's steps in the median cold, repeat and phone starts, ms after navigation. */
    phases: phases[middle] ?? [],
    repeatPhases: repeatPhases[medianRun(repeat)] ?? [],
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
