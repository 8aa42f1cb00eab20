// `npm run bench`: builds the app into a scratch folder, starts the content server on its own
// port and database, measures every figure and prints one line per figure with its target.
// Exits with 1 when a target is missed.
//
// Options: --only=payload,page,first-card,start-tasks,refresh,drawing,load,gather,alerts,lighthouse,season,live
//          only these (drawing: one drawing of the feed's page by the server bundle, at full
//          CPU; load: 50 connections on the news and on the page /, then a burst of
//          1,000; gather: the news asked for while the server gathers three feeds of 5 MB;
//          alerts: a goal's alert to 100,000 subscriptions on a local push service; live: the live
//          match at 1,000 connections while the staff post events, then the league table at
//          50 and the app's live strip over it; season: a season of 380 matches read from its
//          public forms and the tables computed)
//          --app-dir=DIR   measure an existing build (its browser folder) instead
//          --runs=N        cold starts for the first-card figure (default 7, at least 5)

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchChromium, median } from './browser.mjs';
import { startContentServer } from './content-server.mjs';
import { measureAlerts } from './alerts.mjs';
import { measureDrawing } from './drawing.mjs';
import { measureFirstCard, measureStartTasks } from './first-card.mjs';
import { measureGatherLatency } from './gather-latency.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measureLive } from './live.mjs';
import { measureLiveStrip } from './live-strip.mjs';
import { measureLoad } from './load.mjs';
import { measureSeason } from './season.mjs';
import { measurePayload, measureServedPage } from './payload.mjs';
import { EYE_BUTTON, NEUTRAL_TARGET, openFeed, timeClicks, usedHeap } from './refresh.mjs';

const FIGURES = [
  'payload',
  'page',
  'first-card',
  'start-tasks',
  'refresh',
  'drawing',
  'load',
  'gather',
  'alerts',
  'lighthouse',
  'season',
  'live',
];
const options = Object.fromEntries(
  process.argv.slice(2).map((argument) => {
    const [key, value = 'true'] = argument.replace(/^--/, '').split('=');
    return [key, value];
  }),
);
const only = options.only ? options.only.split(',') : FIGURES;
const firstCardRuns = Math.max(5, Number(options.runs ?? 7));
const port = Number(process.env.BENCH_PORT ?? 4390);

const results = [];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

/** One figure: its line, with the target and the verdict when it has one. */
function report(name, value, target, pass) {
  const verdict = pass === undefined ? '' : pass ? 'PASS' : 'FAIL';
  results.push({ name, pass });
  const targetText = target ? `target ${target}` : '';
  console.log(`${name.padEnd(34)} ${value.padEnd(44)} ${targetText.padEnd(22)} ${verdict}`);
}

function detail(text) {
  console.log(`    ${text}`);
}

const scratch = mkdtempSync(join(tmpdir(), 'gradavia-bench-'));
let server = null;
let browser = null;
try {
  const appDir = options['app-dir'] ? resolve(options['app-dir']) : build(scratch);
  const dbPath = join(scratch, 'bench.sqlite');
  server = await startContentServer({ port, appDir, dbPath });
  console.log(`\nGradavia bench: ${server.origin}/ serving ${appDir}\n`);

  if (only.includes('payload')) {
    const payload = await measurePayload(server.origin);
    report(
      'initial payload (gzip, on the wire)',
      `${kb(payload.total)} (${payload.total} B)`,
      '≤ 120 KB',
      payload.total <= 120 * 1024,
    );
    for (const file of payload.files) detail(`${file.file}: ${kb(file.bytes)} ${file.encoding}`);
    const toolkit = payload.files.filter((file) => file.toolkit).map((file) => file.file);
    report(
      "the toolkit's code in the initial payload",
      toolkit.length ? toolkit.join(', ') : 'none',
      'none',
      toolkit.length === 0,
    );
  }

  if (only.includes('page')) {
    const served = await measureServedPage(server.origin);
    report(
      'served page /, drawn with its cards',
      `${kb(served.gzip)} gzip (${kb(served.plain)} plain)`,
      '≤ 12 KB gzip',
      served.gzip <= 12 * 1024 && served.drawn,
    );
    if (!served.drawn) detail('the page is not drawn by the server');
  }

  if (only.some((figure) => ['first-card', 'start-tasks', 'refresh'].includes(figure))) {
    browser = await launchChromium();
  }

  if (only.includes('first-card')) {
    const card = await measureFirstCard(browser, server.origin, firstCardRuns);
    const runs = card.runs.length;
    const ratio = (value) => value / card.floor;
    const coldPass = ratio(card.cold) <= 1.6;
    const chosenPass = ratio(card.chosen) <= 1.6 && card.hiddenPainted === 0;
    const repeatPass = ratio(card.repeat) <= 1.6;
    report(
      `first news card, cold (CPU ×4, median ${runs})`,
      `${ms(card.cold)} after navigation, ${ratio(card.cold).toFixed(2)}× the floor`,
      '≤ 1.6× floor',
      coldPass,
    );
    report(
      `first news card, stored choices (×4, ${runs})`,
      `${ms(card.chosen)}, ${ratio(card.chosen).toFixed(2)}× the floor; ${card.hiddenPainted} frames with a hidden card`,
      '≤ 1.6× floor, 0 frames',
      chosenPass,
    );
    detail(
      `the choices hide ${card.hiddenCards} of the first four cards (an opened item, a newspaper)`,
    );
    report(
      `first news card, repeat start (×4, ${runs})`,
      `${ms(card.repeat)}, ${ratio(card.repeat).toFixed(2)}× the floor (worker installed, / online)`,
      '≤ 1.6× floor',
      repeatPass,
    );
    report(
      `first news card, kept page offline (×4, ${runs})`,
      `${ms(card.offline)} after navigation, kept news`,
      '≤ 450 ms',
      card.offline <= 450,
    );
    report(
      `first news card, phone's page (×4, ${runs})`,
      `${ms(card.phone)} after navigation, kept news`,
      '≤ 450 ms',
      card.phone <= 450,
    );
    report(
      `first contentful paint, cold (×4, ${runs})`,
      `${ms(card.fcp)} after navigation (the skeleton)`,
      '≤ 300 ms',
      card.fcp <= 300,
    );
    report(`plain static page, floor (×4, ${runs})`, `${ms(card.floor)} after navigation`);
    for (const run of card.runs) {
      detail(
        `cold ${ms(run.cold)}, chosen ${ms(run.chosen)}, repeat ${ms(run.repeat)}, offline ${ms(run.offline)}, phone ${ms(run.phone)}, static page ${ms(run.floor)}, FCP ${ms(run.fcp)}`,
      );
    }
    if (
      !coldPass ||
      !chosenPass ||
      !repeatPass ||
      card.offline > 450 ||
      card.phone > 450 ||
      card.fcp > 300
    ) {
      detail(
        `where the median cold start went (ms after navigation, ×4): ${phaseList(card.phases, card.cold)}`,
      );
      detail(`the median repeat start: ${phaseList(card.repeatPhases, card.repeat)}`);
      detail(`the median offline start: ${phaseList(card.offlinePhases, card.offline)}`);
      detail(`the median phone start: ${phaseList(card.phonePhases, card.phone)}`);
      detail(
        `long tasks before the first card (median cold start, ms at ×4): ${taskList(card.tasks)}`,
      );
    }
  }

  if (only.includes('start-tasks')) {
    const start = await measureStartTasks(browser, server.origin);
    report(
      'longest task until the first card (×1)',
      `${ms(start.longest)} (median of ${start.runs.length})`,
      '≤ 50 ms',
      start.longest <= 50,
    );
    if (start.longest > 50) detail(`long tasks (median run, ms): ${taskList(start.tasks)}`);
  }

  if (only.includes('refresh')) {
    const big = await openFeed(browser, server.origin, { count: 2000, opened: 10 });
    // Flips alternate: off hides the ~1990 unopened cards and shows the 10 opened, on the reverse.
    const flips = await timeClicks(big.page, EYE_BUTTON, 20);
    const hiding = flips.durations.filter((_, index) => index % 2 === 0);
    const showing = flips.durations.filter((_, index) => index % 2 === 1);
    const flipped = flips.refreshed === flips.durations.length;
    report(
      'eye-toggle refresh, 2000 items (median 20)',
      flipped
        ? `${ms(flips.median)} (off ${ms(median(hiding))}, on ${ms(median(showing))})`
        : `${flips.durations.length - flips.refreshed} flips scheduled no refresh`,
      '≤ 4 ms',
      flipped && flips.median <= 4,
    );
    const still = await timeClicks(big.page, NEUTRAL_TARGET, 20);
    detail(
      still.refreshed
        ? `a tap that changes no card, with the ${big.shown} cards shown: ${ms(still.median)} (median 20)`
        : 'a tap that changes no card schedules no refresh of the feed',
    );
    const heapBig = await usedHeap(big.cdp);
    await big.context.close();
    const small = await openFeed(browser, server.origin, { count: 100, opened: 10 });
    const heapSmall = await usedHeap(small.cdp);
    await small.context.close();
    report(
      'JS heap, 2000 items against 100',
      `${(heapBig / 1048576).toFixed(1)} MB against ${(heapSmall / 1048576).toFixed(1)} MB (+${kb(heapBig - heapSmall)})`,
    );
  }

  if (browser) {
    await browser.close();
    browser = null;
  }

  if (only.includes('drawing')) {
    const drawing = await measureDrawing(appDir, server.origin);
    report(
      `drawing of the feed's page (×1, median ${drawing.runs})`,
      `${ms(drawing.median)} (max ${ms(drawing.max)})`,
      '≤ 60 ms',
      drawing.median <= 60 && drawing.drawn,
    );
    if (!drawing.drawn) detail('the bundle drew no cards');
  }

  if (only.includes('load')) {
    for (const [label, path, bound] of [
      ['server load, news, 50 conn × 10 s', undefined, 20],
      ['server load, drawn page /, 50 conn × 10 s', '/', 10],
    ]) {
      const load = await measureLoad(server.origin, path ? { path } : {});
      const pass = load.errors === 0 && load.non2xx === 0 && load.p99 < bound;
      report(
        label,
        `p99 ${load.p99} ms, ${load.errors} errors, ${load.non2xx} non-2xx`,
        `p99 < ${bound} ms, no error`,
        pass,
      );
      detail(
        `${load.requests} requests (${Math.round(load.perSecond)}/s), p50 ${load.p50} ms, max ${load.max} ms: ${load.url}`,
      );
    }
    // A burst: every connection at once, as after a goal or a push notification.
    const burst = await measureLoad(server.origin, { connections: 1000 });
    report(
      'server burst, 1000 conn × 10 s',
      `p99 ${burst.p99} ms, ${burst.connectionErrors} errors, ${burst.timeouts} time-outs`,
      '0 errors, 0 time-outs',
      burst.connectionErrors === 0 && burst.timeouts === 0 && burst.non2xx === 0,
    );
    detail(
      `${burst.requests} requests (${Math.round(burst.perSecond)}/s), p50 ${burst.p50} ms, max ${burst.max} ms, ${burst.non2xx} non-2xx`,
    );
  }

  if (only.includes('gather')) {
    // Reading large feeds happens on worker threads: the API keeps answering as when idle.
    const gather = await measureGatherLatency(scratch);
    report(
      'news answer while gathering 3×5 MB',
      `max ${ms(gather.during.max)} (idle max ${ms(gather.idle.max)})`,
      'max < 250 ms',
      gather.during.max < 250 && /^Recogida: 3 fuentes, 0 fallidas/.test(gather.run),
    );
    detail(
      `${gather.during.requests} requests during the run, p50 ${ms(gather.during.p50)}; ` +
        `idle p50 ${ms(gather.idle.p50)}; ${gather.run}`,
    );
  }

  if (only.includes('alerts')) {
    const fanOut = await measureAlerts(server.origin, { dbPath, folder: scratch });
    const { dead, all } = fanOut;
    const seconds = (value) => (value === null ? '—' : `${(value / 1000).toFixed(1)} s`);
    report(
      'goal alert, 100,000 subs, 5 % dead',
      `${dead.reached}/${fanOut.live} live: median ${seconds(dead.medianMs)}, last ${seconds(dead.lastMs)}`,
      'all live ≤ 30 s',
      dead.reached === fanOut.live && dead.lastMs !== null && dead.lastMs <= 30_000,
    );
    report(
      'API p99 during that goal alert',
      `p99 ${dead.api.p99} ms, ${dead.api.errors} errors`,
      'p99 < 50 ms, no error',
      dead.api.p99 < 50 && dead.api.errors === 0,
    );
    detail(
      `${dead.api.requests} requests of the first news page on 10 connections, p50 ${dead.api.p50} ms`,
    );
    const floor = Math.min(5000, fanOut.alonePerSecond / 1.2);
    report(
      'goal alert, 100,000 subs, 0 % dead',
      `${Math.round(all.perSecond)}/s (${all.reached} in ${seconds(all.lastMs)})`,
      `≥ ${Math.round(floor)}/s`,
      all.reached === fanOut.subscriptions && all.perSecond >= floor,
    );
    detail(
      `the push service alone accepts ${Math.round(fanOut.alonePerSecond)}/s from a plain client ` +
        `(1,000 connections); target: 5,000/s or within 1.2× of it; median ${seconds(all.medianMs)}; ` +
        `API p99 meanwhile ${all.api.p99} ms`,
    );
  }

  if (only.includes('lighthouse')) {
    const audit = await measureLighthouse(server.origin, { runs: 5 });
    report(
      'Lighthouse performance (mobile)',
      String(audit.performance),
      '≥ 99',
      audit.performance >= 99,
    );
    report(
      'Lighthouse accessibility (mobile)',
      String(audit.accessibility),
      '100',
      audit.accessibility >= 100,
    );
    report(
      'Lighthouse total blocking time',
      `${ms(audit.tbt)} (median of ${audit.runs.length})`,
      '≤ 50 ms',
      audit.tbt <= 50,
    );
    report(
      'Lighthouse largest contentful paint',
      `${ms(audit.lcp)} (median of ${audit.runs.length})`,
      '≤ 1000 ms',
      audit.lcp <= 1000,
    );
    report(
      'Lighthouse cumulative layout shift',
      `${audit.cls.toFixed(3)} (largest of ${audit.runs.length})`,
      '0',
      audit.cls === 0,
    );
    const typical = audit.typical;
    detail(
      `runs: ${audit.runs.map((run) => `${run.performance}/${run.accessibility}`).join(', ')}`,
    );
    detail(
      Object.entries(typical.metrics)
        .map(([name, value]) => `${name} ${value}`)
        .join(', '),
    );
    detail(`LCP element: ${typical.lcpElement}`);
    if (typical.failing.length) detail(`below 0.9: ${typical.failing.join('; ')}`);
    detail('full report: reports/lighthouse.html');
  }
  if (only.includes('season')) {
    const season = measureSeason();
    report(
      'season import, JSON, both tables',
      `max ${ms(season.json.max)} of ${season.runs} (first ${ms(season.json.first)})`,
      '≤ 200 ms',
      season.json.max <= 200,
    );
    report(
      'season import, CSV, its table',
      `max ${ms(season.csv.max)} of ${season.runs} (first ${ms(season.csv.first)})`,
      '≤ 200 ms',
      season.csv.max <= 200,
    );
    detail(`${season.matches} matches a division; JSON: two divisions, one table each`);
  }
  // Last: it makes a match of the bench's season live, which no figure before it should see.
  if (only.includes('live')) {
    const live = await measureLive(server.origin, {
      dbPath: join(scratch, 'bench.sqlite'),
      folder: scratch,
    });
    // Posting must cost the crowd nothing worth telling: within a quarter of the floor's p99
    // (or 20 ms, for a quiet machine's small figures).
    const bound = Math.max(live.floor.p99 * 1.25, live.floor.p99 + 20);
    const pass =
      live.errors === 0 && live.non2xx === 0 && live.postFailures === 0 && live.p99 <= bound;
    report(
      'live match, 1000 conn + posts',
      `p99 ${live.p99} ms, ${live.errors} errors, ${live.non2xx} non-2xx`,
      `p99 ≤ ${Math.round(bound)} ms, no error`,
      pass,
    );
    report(
      'live match, 1000 conn, floor',
      `p99 ${live.floor.p99} ms, ${live.floor.errors} errors (nobody posting)`,
    );
    report(
      'table while live, 50 conn + posts',
      `p99 ${live.table.p99} ms, ${live.table.errors} errors, ${live.table.non2xx} non-2xx`,
      'p99 < 20 ms, no error',
      live.table.live && live.table.errors === 0 && live.table.non2xx === 0 && live.table.p99 < 20,
    );
    detail(
      `${live.table.requests} table requests (${Math.round(live.table.perSecond)}/s), p50 ${live.table.p50} ms` +
        (live.table.live ? '' : '; the table did not say en_directo'),
    );
    detail(`medians of ${live.rounds} alternating rounds of 5 s each, after a warm-up`);
    detail(
      `${live.requests} requests (${Math.round(live.perSecond)}/s), p50 ${live.p50} ms, max ${live.max} ms ` +
        `(floor ${Math.round(live.floor.perSecond)}/s, p50 ${live.floor.p50} ms); ` +
        `${live.posted} events posted meanwhile (${live.postFailures} failed, p50 ${Math.round(live.postP50)} ms each)`,
    );
    // The app over the same live match: the strip's updates move nothing, and a hidden app asks
    // nothing.
    browser = await launchChromium();
    const strip = await measureLiveStrip(browser, server.origin, live.postEvent);
    report(
      'live strip CLS over the updates',
      `CLS ${strip.cls.toFixed(4)} (${strip.shifts} shifts, ${strip.updates} updates seen)`,
      'CLS 0',
      strip.cls === 0 && strip.updates >= 3,
    );
    report(
      'live strip asks while hidden',
      `${strip.hiddenAsks} in ${strip.hiddenSeconds} s`,
      '0',
      strip.hiddenAsks === 0,
    );
    detail(`the strip said: ${strip.texts.map((text) => `"${text?.trim()}"`).join(', ')}`);
  }
} finally {
  await browser?.close();
  await server?.stop();
  rmSync(scratch, { recursive: true, force: true });
}

const missed = results.filter((result) => result.pass === false);
const checked = results.filter((result) => result.pass !== undefined);
console.log(`\n${checked.length - missed.length} of ${checked.length} targets met`);
process.exit(missed.length ? 1 : 0);

/** The start's steps, each with the time since the one before: where the time goes. */
function phaseList(phases, painted) {
  const steps = [...phases, ['first card', painted]].sort((a, b) => a[1] - b[1]);
  let last = 0;
  return steps
    .map(([name, at]) => {
      const text = `${name} ${Math.round(at)} (+${Math.round(at - last)})`;
      last = at;
      return text;
    })
    .join(', ');
}

function taskList(tasks) {
  if (!tasks.length) return 'none';
  return tasks
    .map(([start, duration]) => `${Math.round(duration)} at ${Math.round(start)}`)
    .join(', ');
}

/** A production build into the scratch folder, so the project's dist/ stays as it is. */
function build(folder) {
  const output = join(folder, 'build');
  console.log('building the app (ng build) …');
  const run = spawnSync('npx', ['ng', 'build', '--output-path', output], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browserDir = join(output, 'browser');
  // A build that also draws pages on the server names its page as built index.csr.html.
  const built = ['index.html', 'index.csr.html'].some((name) => existsSync(join(browserDir, name)));
  if (run.status !== 0 || !built) {
    throw new Error(`ng build failed (exit ${run.status})`);
  }
  return browserDir;
}
