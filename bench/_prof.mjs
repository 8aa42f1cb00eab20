import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const url = process.argv[2] ?? 'http://localhost:4425/';
const rate = Number(process.argv[3] ?? 4);
const c = await b.newContext({ viewport: { width: 390, height: 844 } });
const p = await c.newPage();
await p.addInitScript(() => {
  window.__lt = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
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
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await p.goto(url);
await p.waitForFunction(() => window.__fc != null, null, { timeout: 30000 });
await p.waitForTimeout(1500);
const { profile } = await cdp.send('Profiler.stop');
const r = await p.evaluate(() => ({
  lt: window.__lt,
  fc: window.__fc,
  nav: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
}));
console.log(JSON.stringify(r));
writeFileSync('/tmp/x/prof.cpuprofile', JSON.stringify(profile));
// self time by function
const self = new Map();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas;
for (let i = 0; i < profile.samples.length; i++) {
  const n = byId.get(profile.samples[i]);
  const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
}
console.log(
  [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([k, v]) => `${v.toFixed(1)} ${k}`)
    .join('\n'),
);
await b.close();
