import { ChildProcess, spawn } from 'node:child_process';
import { createServer, Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { expect, test } from '@playwright/test';
import { freePort } from './support/free-port';
import { cardTitled, newsCards } from './support/news';

// A content server of its own that gathers a newspaper's feed, served here on loopback, and
// the app reading it: gathered news shows in the feed as the demo's does.

// The app's page policy lets pictures come from the app's own origin or over https; the feed
// server here speaks plain http, so the entry's picture is one the content server draws.
const PICTURE_PATH = '/demo/img/escudo/26.svg';

function feedText(base: string, picture: string): string {
  const now = new Date(Date.now() - 30_000).toUTCString();
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel><title>Diario Zarvel</title><link>${base}/</link>
  <item>
    <title>El ZÁRVEL gana en casa &amp; convence</title>
    <link>${base}/articulo?utm_source=rss</link>
    <description><![CDATA[<p>El <b onclick="window.__xss=1">Zarvel</b> ganó 3-0.<img src=x onerror="window.__xss=2"><script>window.__xss=3</script></p>]]></description>
    <pubDate>${now}</pubDate>
    <enclosure url="${picture}" type="image/svg+xml" length="1000"/>
  </item>
  <item>
    <title>El Brenal ficha a un portero</title>
    <link>${base}/brenal</link>
    <pubDate>${now}</pubDate>
  </item>
</channel></rss>`;
}

let feeds: Server;
let server: ChildProcess;
let address = '';
let folder = '';
let contentPort = 0;

test.beforeAll(async () => {
  contentPort = await freePort();
  feeds = createServer((request, response) => {
    const base = `http://127.0.0.1:${(feeds.address() as { port: number }).port}`;
    if (request.url === '/feed.xml') {
      response
        .writeHead(200, { 'content-type': 'application/rss+xml' })
        .end(feedText(base, `http://localhost:${contentPort}${PICTURE_PATH}`));
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<p>Artículo</p>');
    }
  });
  await new Promise<void>((done) => feeds.listen(0, '127.0.0.1', done));
  const feedBase = `http://127.0.0.1:${(feeds.address() as { port: number }).port}`;

  folder = mkdtempSync(join(tmpdir(), 'gradavia-e2e-gather-'));
  const feedsFile = join(folder, 'feeds.json');
  writeFileSync(
    feedsFile,
    JSON.stringify({ news: [{ newspaper: 1, feeds: [`${feedBase}/feed.xml`] }] }),
  );
  server = spawn(process.execPath, ['server/commands/main.ts'], {
    env: {
      ...process.env,
      PORT: String(contentPort),
      PUBLIC_URL: '',
      DB_PATH: join(folder, 'content.sqlite'),
      FEEDS_FILE: feedsFile,
      GATHER_INTERVAL: '60',
      GATHER_ALLOW_PRIVATE: '1',
      TZ: 'Europe/Madrid',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Ready once the first run has gathered.
  address = await new Promise<string>((done, fail) => {
    let base = '';
    createInterface({ input: server.stdout! }).on('line', (line) => {
      if (line.startsWith('Gradavia: ')) base = line.slice('Gradavia: '.length);
      if (line.startsWith('Recogida: ')) done(base);
    });
    server.on('exit', () => fail(new Error('the content server ended')));
  });
});

test.afterAll(async () => {
  if (server.exitCode === null) {
    const exited = new Promise((done) => server.on('exit', done));
    server.kill('SIGTERM');
    await exited;
  }
  await new Promise((done) => feeds.close(done));
  rmSync(folder, { recursive: true, force: true });
});

test('gathered news shows in the feed like the demo season’s', async ({ page }) => {
  await page.goto(`${address}tabs/noticias`);
  const card = cardTitled(page, 'El ZÁRVEL gana en casa & convence');
  // The newest item: the first card.
  await expect(newsCards(page).first()).toHaveText(/El ZÁRVEL gana en casa & convence/);
  await expect(card.locator('.newspaper')).toHaveText('Diario Zarvel');
  await expect(card.locator('.fecha')).toHaveText(/^hace /);
  const picture = card.locator('img.picture');
  await expect(picture).toHaveAttribute('src', `http://localhost:${contentPort}${PICTURE_PATH}`);
  await expect
    .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  await card.locator('.card-face').click();
  const description = card.locator('.description');
  await expect(description).toHaveText('El Zarvel ganó 3-0.');
  await expect(description.locator('b')).toHaveText('Zarvel');
  await expect(description.locator('img, script, [onclick]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();

  // The newspaper's other entry is not about the club.
  const notices = await (await page.request.get(`${address}api/v1/notices?page_size=100`)).json();
  const titles = (notices.results as { title: string }[]).map((item) => item.title);
  expect(titles).not.toContain('El Brenal ficha a un portero');
});
