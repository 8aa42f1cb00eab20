// How the API answers while the server gathers large feeds: a content server of its own
// (`GATHER_INTERVAL`, any free port, its own database) gathers three feeds of about 5 MB served
// here on loopback, while one request after another asks for the news. The same requests once
// the run is over give the floor.

import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { gzipSync } from 'node:zlib';
import { delay, get } from './content-server.mjs';

const NEWS = '/api/v1/notices?page=1&ordering=date&id_eq=26';

/** About 5 MB of RSS: a thousand items of about 5 KB, each about the club. */
function largeFeed(name) {
  const text = 'El Zarvel juega y la afición lo sigue. '.repeat(120);
  let items = '';
  for (let index = 0; index < 1000; index++) {
    items +=
      `<item><title>Zarvel: noticia ${index} de ${name}</title>` +
      `<link>https://grande.example/${name}/${index}</link><description>${text}</description></item>`;
  }
  return `<?xml version="1.0" encoding="utf-8"?><rss version="2.0"><channel>${items}</channel></rss>`;
}

async function timedRequests(origin, until) {
  const latencies = [];
  while (!until()) {
    const start = performance.now();
    await get(`${origin}${NEWS}`);
    latencies.push(performance.now() - start);
    await delay(5);
  }
  return latencies;
}

const summary = (latencies) => {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    requests: sorted.length,
    p50: sorted[Math.floor(sorted.length / 2)] ?? 0,
    max: sorted.at(-1) ?? 0,
  };
};

export async function measureGatherLatency(scratch) {
  const feeds = new Map(['a', 'b', 'c'].map((name) => [`/${name}.xml`, gzipSync(largeFeed(name))]));
  const feedServer = createServer((request, response) => {
    const body = feeds.get(request.url ?? '');
    if (!body) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'application/rss+xml', 'content-encoding': 'gzip' });
    response.end(body);
  });
  await new Promise((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
  const feedBase = `http://127.0.0.1:${feedServer.address().port}`;
  const feedsFile = join(scratch, 'gather-feeds.json');
  writeFileSync(
    feedsFile,
    JSON.stringify({
      news: [{ newspaper: 1, feeds: [...feeds.keys()].map((path) => `${feedBase}${path}`) }],
    }),
  );

  const child = spawn(process.execPath, ['server/commands/main.ts', '--reset'], {
    env: {
      ...process.env,
      PORT: '0',
      PUBLIC_URL: '',
      DB_PATH: join(scratch, 'gather.sqlite'),
      FEEDS_FILE: feedsFile,
      GATHER_INTERVAL: '60',
      GATHER_ALLOW_PRIVATE: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    let origin = null;
    let gathered = null;
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('Gradavia: '))
        origin = line.slice('Gradavia: '.length).replace(/\/$/, '');
      if (line.startsWith('Recogida:')) gathered = line;
    });
    const started = Date.now();
    while (origin === null) {
      if (child.exitCode !== null || Date.now() - started > 30_000) {
        throw new Error('the gathering server did not start');
      }
      await delay(50);
    }
    const during = await timedRequests(
      origin,
      () => gathered !== null || Date.now() - started > 60_000,
    );
    if (gathered === null) throw new Error('the gathering run did not end within 60 s');
    const idleUntil = Date.now() + 2_000;
    const idle = await timedRequests(origin, () => Date.now() > idleUntil);
    return { during: summary(during), idle: summary(idle), run: gathered };
  } finally {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    feedServer.closeAllConnections();
    await new Promise((resolve) => feedServer.close(resolve));
  }
}
