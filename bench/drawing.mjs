// One drawing of the news feed's page by the build's server bundle, as the content server
// calls it, timed in this process at full CPU speed: the screen's answers are fetched once
// beforehand, so the figure is Angular's drawing alone, not the API.

import { pathToFileURL } from 'node:url';
import { join, resolve } from 'node:path';
import { median } from './browser.mjs';

export async function measureDrawing(appDir, origin, { runs = 15, warmUp = 3 } = {}) {
  const bundle = join(resolve(appDir), '..', 'server', 'server.mjs');
  const { drawPage } = await import(pathToFileURL(bundle).href);
  const answers = new Map();
  const drawing = {
    answer: async (path) => {
      if (!answers.has(path)) {
        const answer = await fetch(`${origin}${path}`);
        answers.set(path, answer.ok ? await answer.text() : null);
      }
      return answers.get(path);
    },
  };
  const times = [];
  let drawn = false;
  for (let run = 0; run < warmUp + runs; run += 1) {
    const start = performance.now();
    const page = await drawPage(`${origin}/tabs/noticias`, drawing);
    const html = await page.text();
    if (run >= warmUp) times.push(performance.now() - start);
    drawn = html.includes('ng-server-context="ssr"') && html.includes('class="news-card"');
  }
  return { median: median(times), max: Math.max(...times), runs: times.length, drawn };
}
