import { get } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseDataset } from '../store/dataset.ts';
import {
  START_ANSWERS_ID,
  START_ANSWER_PATHS,
  StartPage,
  firstPictures,
  opensOnNews,
  writeStartPage,
} from './start-page.ts';
import type { RunningServer } from '../test-support.ts';
import { minimalDataset, setAt, startServer } from '../test-support.ts';

const INDEX =
  '<!doctype html><html><head><title>G</title><link rel="stylesheet" href="styles.css"></head>' +
  '<body><app-root></app-root><script src="main-ABCD1234.js" type="module"></script></body></html>';
const NEWS_PATH = '/api/v1/notices?page=1&ordering=date&id_eq=26';

/**
 * The data block as an HTML parser reads it: from its start tag to the first "</script" that
 * follows, whatever stands between; and the value the app parses from it.
 */
function readBlock(html: string): { answers: Record<string, unknown>; writtenAt: number } {
  const start = `<script type="application/json" id="${START_ANSWERS_ID}">`;
  const from = html.indexOf(start);
  expect(from).toBeGreaterThanOrEqual(0);
  const text = html.slice(from + start.length, html.indexOf('</script', from + start.length));
  return JSON.parse(text) as { answers: Record<string, unknown>; writtenAt: number };
}

describe('the start page text', () => {
  it.each([
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['a closing tag in capitals', '</SCRIPT ><img src=x onerror=alert(1)>'],
    ['a comment opening', '<!-- <script>'],
    ['the line separators', 'uno\u2028dos\u2029tres'],
    ['entities and quotes', '&lt;b&gt; "comillas" \\ barra'],
  ])('keeps %s inside the data block, unchanged for the app', (_, hostile) => {
    const news = { results: [{ title: hostile, description: hostile }], next: null };
    const answers = [
      { path: NEWS_PATH, json: JSON.stringify(news) },
      { path: `/x?${hostile}`, json: '[]' },
    ];
    const html = writeStartPage(INDEX, answers, 1_700_000_000_000);
    const block = readBlock(html);
    expect(block.answers[NEWS_PATH]).toEqual(news);
    expect(block.answers[`/x?${hostile}`]).toEqual([]);
    expect(block.writtenAt).toBe(1_700_000_000_000);
    // Nothing of the answers stands outside the block: the page is the index with it added.
    expect(html.replace(/<script type="application\/json"[^]*?<\/script>/, '')).toBe(INDEX);
    expect(html).not.toMatch(/[\u2028\u2029]/);
  });

  it('asks for the first cards’ pictures before the page’s own style sheet', () => {
    const news = {
      results: [
        { image: 'https://img.example/1.jpg?a=1&b="2"', url_image: 'https://img.example/x.jpg' },
        { image: '', url_image: 'https://img.example/2.jpg' },
        { image: 'javascript:alert(1)', url_image: null },
        { image: 'https://img.example/3.jpg' },
      ],
    };
    expect(firstPictures(JSON.stringify(news), 4)).toEqual([
      'https://img.example/1.jpg?a=1&b="2"',
      'https://img.example/2.jpg',
      'https://img.example/3.jpg',
    ]);
    const html = writeStartPage(INDEX, [{ path: NEWS_PATH, json: JSON.stringify(news) }], 0);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head.match(/<link rel="preload" as="image"[^>]*>/g)).toEqual([
      '<link rel="preload" as="image" href="https://img.example/1.jpg?a=1&#38;b=&#34;2&#34;" fetchpriority="high">',
      '<link rel="preload" as="image" href="https://img.example/2.jpg" fetchpriority="high">',
    ]);
    expect(head.indexOf('rel="preload"')).toBeLessThan(head.indexOf('rel="stylesheet"'));
    expect(firstPictures('not json')).toEqual([]);
    // A page for another screen holds the same answers and asks for none of the pictures.
    const other = writeStartPage(
      INDEX,
      [{ path: NEWS_PATH, json: JSON.stringify(news) }],
      0,
      null,
      false,
    );
    expect(other).not.toContain('rel="preload"');
    expect(readBlock(other)).toEqual(readBlock(html));
  });

  it.each([
    ['/', true],
    ['/tabs', true],
    ['/tabs/', true],
    ['/tabs/noticias', true],
    ['/tabs/noticias/', true],
    ['/tabs/partidos', false],
    ['/tabs/noticiasx', false],
    ['/noticia/12', false],
    ['/alertas', false],
  ])('the app opened at %s shows the news first: %s', (path, news) => {
    expect(opensOnNews(path)).toBe(news);
  });

  it('is written once per content change, not per request', async () => {
    let version = 1;
    const answer = vi.fn(async (path: string) => JSON.stringify({ path, version }));
    const page = new StartPage({ answer, contentKey: () => String(version) });
    const first = await page.file(INDEX, 'tag-1');
    expect(await page.file(INDEX, 'tag-1')).toBe(first);
    expect(answer).toHaveBeenCalledTimes(START_ANSWER_PATHS.length);
    version = 2;
    const second = await page.file(INDEX, 'tag-1');
    expect(second.etag).not.toBe(first.etag);
    expect(readBlock(second.body.toString()).answers[NEWS_PATH]).toEqual({
      path: NEWS_PATH,
      version: 2,
    });
    // A new build of the app is a new page too.
    expect(await page.file(INDEX.replace('ABCD1234', 'EFGH5678'), 'tag-2')).not.toBe(second);
    expect(answer).toHaveBeenCalledTimes(3 * START_ANSWER_PATHS.length);
  });
});

describe('serving the start page', () => {
  let appDir: string;
  let server: RunningServer;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'gradavia-start-'));
    writeFileSync(join(appDir, 'index.html'), INDEX);
    server = await startServer({ appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  const api = async (path: string) => (await fetch(`${server.base}${path}`)).json();

  it('holds the answers the API gives for the first screen, and the new ones after a change', async () => {
    const served = async (path = '/') => {
      const response = await fetch(`${server.base}${path}`);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      const text = await response.text();
      return { etag: response.headers.get('etag'), block: readBlock(text), text };
    };
    const before = await served();
    for (const path of START_ANSWER_PATHS)
      expect(before.block.answers[path]).toEqual(await api(path));
    // Another screen's page: the same answers, none of the news pictures asked for.
    const partidos = await served('/tabs/partidos');
    expect(partidos.block.answers).toEqual(before.block.answers);
    expect(before.text).toContain('<link rel="preload" as="image"');
    expect(partidos.text).not.toContain('rel="preload"');

    const dataset = minimalDataset();
    setAt(dataset, 'notices.0.title', '</script><!-- nuevo');
    server.store.replace(parseDataset(dataset, Date.now()), Date.now());
    const after = await served();
    expect(after.etag).not.toBe(before.etag);
    const news = after.block.answers[NEWS_PATH] as { results: { title: string }[] };
    expect(news.results.map((item) => item.title)).toEqual(['</script><!-- nuevo']);
    expect(news).toEqual(await api(NEWS_PATH));
  });

  it('goes out compressed as stored, with the moment it left, and revalidates', async () => {
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        get(`${server.base}/tabs/noticias`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        }).on('error', reject);
      },
    );
    expect(raw.headers['content-encoding']).toBe('gzip');
    const plain = await (await fetch(`${server.base}/`)).text();
    expect(gunzipSync(raw.body).toString()).toBe(plain);
    const left = Number(/^page;desc="(\d+)"$/.exec(String(raw.headers['server-timing']))?.[1]);
    expect(Math.abs(left - Date.now())).toBeLessThan(5000);
    const etag = String(raw.headers['etag']);
    const again = await fetch(`${server.base}/`, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });
});
