import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const url = process.argv[2] ?? 'http://localhost:4425/';
const rate = Number(process.argv[3] ?? 4);
const c = await b.newContext({ viewport: { width: 390, height: 844 } });
const p = await c.newPage();
await p.addInitScript(() => {
  window.__fc = null;
  new MutationObserver((_, o) => {
    const card = document.querySelector('app-noticias .news-card:not([hidden]) .title');
    if (card) {
      o.disconnect();
      card.setAttribute('elementtiming', 'fc');
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.identifier === 'fc') window.__fc = e.renderTime;
  }).observe({ type: 'element', buffered: true });
});
const cdp = await c.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate });
const events = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', {
  categories:
    'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading',
  transferMode: 'ReportEvents',
});
await p.goto(url);
await p.waitForFunction(() => window.__fc != null, null, { timeout: 30000 });
await p.waitForTimeout(1000);
const fc = await p.evaluate(() => window.__fc);
await cdp.send('Tracing.end');
await done;
// main thread: the renderer's CrRendererMain
const counts = new Map();
for (const e of events)
  if (e.name === 'ParseHTML' || e.name === 'FunctionCall') {
    const k = e.pid + ':' + e.tid;
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
const key = [...counts].sort((a, b) => b[1] - a[1])[0][0];
const best = { pid: Number(key.split(':')[0]), tid: Number(key.split(':')[1]) };
const main = events.filter((e) => e.pid === best.pid && e.tid === best.tid);
const navStart =
  events
    .filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === url)
    .map((e) => e.ts)[0] ?? main[0].ts;
for (const e of events.filter(
  (e) => e.name === 'ResourceReceiveResponse' || e.name === 'ResourceFinish',
)) {
  const u = e.args?.data?.url ?? e.args?.data?.requestId;
}
const reqs = events
  .filter((e) => e.name === 'ResourceSendRequest')
  .map((e) => [
    Math.round((e.ts - navStart) / 1000),
    e.args.data.url.split('/').pop().slice(0, 40),
  ]);
console.log(reqs.map((r) => r.join(' ')).join('\n'));
const tasks = main
  .filter((e) => e.name === 'RunTask' && e.dur > (15000 * rate) / 4)
  .sort((a, b) => a.ts - b.ts);
console.log('first card', fc);
for (const t of tasks) {
  const inner = main.filter(
    (e) => e.ts >= t.ts && e.ts < t.ts + t.dur && e.ph === 'X' && e.name !== 'RunTask',
  );
  const agg = new Map();
  for (const e of inner) {
    if (
      [
        'ParseHTML',
        'EvaluateScript',
        'v8.compile',
        'v8.evaluateModule',
        'FunctionCall',
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'TimerFire',
        'FireAnimationFrame',
        'EventDispatch',
        'XHRLoad',
        'v8.run',
        'PrePaint',
        'Commit',
        'ParseAuthorStyleSheet',
        'RunMicrotasks',
        'HitTest',
        'v8.parseOnBackground',
        'CompileScript',
      ].includes(e.name)
    )
      agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur / 1000);
  }
  const top = inner
    .filter((e) =>
      [
        'ParseHTML',
        'EvaluateScript',
        'v8.evaluateModule',
        'FunctionCall',
        'TimerFire',
        'FireAnimationFrame',
        'EventDispatch',
        'XHRLoad',
        'RunMicrotasks',
      ].includes(e.name),
    )
    .slice(0, 1)
    .map((e) => e.name + ' ' + (e.args?.data?.url ?? e.args?.data?.functionName ?? ''))
    .join();
  console.log(
    Math.round((t.ts - navStart) / 1000),
    Math.round(t.dur / 1000),
    top,
    [...agg].map(([k, v]) => `${k}=${v.toFixed(0)}`).join(' '),
  );
}
await b.close();
