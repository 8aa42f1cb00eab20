// Lighthouse with its default (mobile) preset on the built app as the content server serves it,
// driving the same Chromium as the browser tests.

import { mkdirSync, writeFileSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, chromiumPath, median } from './browser.mjs';

const METRICS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
};

/** The runs' reports go to `reportDir`; the scores are the medians over the runs. */
export async function measureLighthouse(origin, { runs = 3, reportDir = 'reports' } = {}) {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
  });
  const samples = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const result = await lighthouse(`${origin}/`, {
        port: chrome.port,
        output: ['json', 'html'],
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      samples.push(summarise(result.lhr));
      if (run === 0) {
        mkdirSync(reportDir, { recursive: true });
        writeFileSync(`${reportDir}/lighthouse.html`, result.report[1]);
        writeFileSync(`${reportDir}/lighthouse.json`, result.report[0]);
      }
    }
  } finally {
    await chrome.kill();
  }
  const byPerformance = [...samples].sort((a, b) => a.performance - b.performance);
  return {
    performance: median(samples.map((sample) => sample.performance)),
    accessibility: median(samples.map((sample) => sample.accessibility)),
    tbt: median(samples.map((sample) => sample.tbt)),
    lcp: median(samples.map((sample) => sample.lcp)),
    cls: Math.max(...samples.map((sample) => sample.cls)),
    // The run with the median performance score, for its metrics and findings.
    typical: byPerformance[Math.floor(byPerformance.length / 2)],
    runs: samples,
  };
}

function summarise(lhr) {
  const score = (category) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
  const metrics = {};
  for (const [id, label] of Object.entries(METRICS)) {
    metrics[label] = lhr.audits[id]?.displayValue ?? '?';
  }
  const failing = Object.values(lhr.audits)
    .filter(
      (audit) =>
        audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
    )
    .filter(
      (audit) => audit.scoreDisplayMode !== 'notApplicable' && audit.scoreDisplayMode !== 'manual',
    )
    .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    metrics,
    lcpElement: lcpElement(lhr),
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    failing,
  };
}

/** The element Lighthouse took as the largest contentful paint, as a short selector. */
function lcpElement(lhr) {
  for (const id of ['largest-contentful-paint-element', 'lcp-breakdown-insight']) {
    const items = lhr.audits[id]?.details?.items ?? [];
    for (const item of items) {
      if (item.type === 'node') return item.selector ?? item.snippet;
      if (item.node) return item.node.selector ?? item.node.snippet;
    }
  }
  return '?';
}
