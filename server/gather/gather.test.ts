// Gathering against feeds served on loopback from the small files in fixtures/.

import { execFile, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import type { RunningServer } from '../test-support.ts';
import { minimalContent, minimalDataset, startServer } from '../test-support.ts';
import type { GatherOptions } from './gather.ts';
import { GatherBusyError, gatherOnce } from './gather.ts';
import { FeedsConfigError } from './feeds-config.ts';

// Dates are written in the club's time zone, the process's own.
process.env['TZ'] = 'Europe/Madrid';

const fixture = (name: string): string =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

interface FeedServer {
  readonly base: string;
  /** Paths that answer 500 until removed. */
  readonly failing: Set<string>;
  readonly requests: { path: string; headers: IncomingHttpHeaders }[];
  maxAtOnce: number;
  close(): Promise<void>;
}

async function startFeedServer(): Promise<FeedServer> {
  let atOnce = 0;
  const state: FeedServer = {
    base: '',
    failing: new Set(),
    requests: [],
    maxAtOnce: 0,
    close: async () => undefined,
  };
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    state.requests.push({ path, headers: request.headers });
    atOnce += 1;
    state.maxAtOnce = Math.max(state.maxAtOnce, atOnce);
    response.on('close', () => (atOnce -= 1));
    const send = (body: string | Buffer, headers: Record<string, string> = {}): void => {
      // A short pause lets the gatherer's requests overlap, so the bound on them shows.
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'application/rss+xml', ...headers });
        response.end(body);
      }, 20);
    };
    if (state.failing.has(path)) {
      response.writeHead(500).end('fallo');
      return;
    }
    switch (path) {
      case '/diario.xml':
        if (request.headers['if-none-match'] === '"v1"') {
          response.writeHead(304).end();
          return;
        }
        return send(fixture('diario.rss.xml'), { etag: '"v1"' });
      case '/vozsur':
        response.writeHead(302, { location: '/feeds/vozsur.xml' }).end();
        return;
      case '/feeds/vozsur.xml':
        return send(fixture('vozsur.atom.xml'), { 'content-type': 'application/atom+xml' });
      case '/canal.xml':
        return send(gzipSync(fixture('canal.atom.xml')), { 'content-encoding': 'gzip' });
      case '/malformado.xml':
        return send(fixture('malformed.rss.xml'));
      case '/roto.xml':
        return send(fixture('broken.xml'), { 'content-type': 'text/html' });
      case '/grande.xml':
        return send(`<rss version="2.0"><channel>${' '.repeat(300 * 1024)}</channel></rss>`);
      case '/bucle':
        response.writeHead(301, { location: '/bucle' }).end();
        return;
      case '/lento.xml':
        return; // never answers
      default:
        response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return Object.assign(state, {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  });
}

let feeds: FeedServer;
let content: RunningServer;
let folder: string;
let feedsFile: string;
const log: string[] = [];

const options = (): GatherOptions => ({
  feedsFile,
  clubNames: ['Zarvel', 'CD Zarvel'],
  policy: {
    userAgent: 'Gradavia/1.0 (prueba)',
    timeoutMs: 1_500,
    maxBytes: 256 * 1024,
    maxRedirects: 3,
    allowPrivate: true,
  },
  concurrency: 3,
  log: (line) => log.push(line),
});

interface Item {
  id: number;
  post_id: number;
  newspaper: string;
  date: string;
  title: string;
  description: string;
  link: string;
  image: string;
  url_image: string;
}

/** The operator's token, which shows each feed's state at /api/v1/gather. */
const OPERATOR = 'operador-de-prueba-0123456789';

async function api<T>(path: string): Promise<T> {
  const response = await fetch(`${content.base}${path}`, {
    headers: { authorization: `Bearer ${OPERATOR}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

const notices = async (): Promise<Item[]> =>
  (await api<{ results: Item[] }>('/api/v1/notices?page=1&ordering=date&id_eq=26&page_size=100'))
    .results;

beforeAll(async () => {
  feeds = await startFeedServer();
  content = await startServer({ content: minimalContent(), gatherToken: OPERATOR });
  folder = mkdtempSync(join(tmpdir(), 'gradavia-gather-'));
  feedsFile = join(folder, 'feeds.json');
  writeFileSync(
    feedsFile,
    JSON.stringify({
      news: [
        {
          newspaper: 1,
          feeds: [
            `${feeds.base}/diario.xml`,
            `${feeds.base}/malformado.xml`,
            `${feeds.base}/roto.xml`,
            `${feeds.base}/lento.xml`,
          ],
        },
        { newspaper: 2, feeds: [`${feeds.base}/vozsur`, `${feeds.base}/grande.xml`] },
      ],
      videos: [`${feeds.base}/canal.xml`, `${feeds.base}/bucle`],
    }),
  );
});

afterAll(async () => {
  await content?.close();
  await feeds?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('a gathering run', () => {
  let firstIds: Map<string, number>;

  it('adds the entries about the club, cleaned, and logs each feed and a summary', async () => {
    const before = Date.now();
    const run = await gatherOnce(content.store, options());
    expect(run).toMatchObject({ feeds: 8, failed: 4, newEntries: 5, known: 1 });

    const lineOf = (path: string) => log.find((line) => line.includes(`${feeds.base}${path}:`));
    expect(lineOf('/diario.xml')).toMatch(
      /^Diario Uno .*: 2 nuevas, 1 conocida, 2 descartadas \(\d+ ms\)$/,
    );
    expect(lineOf('/vozsur')).toMatch(/: 1 nueva, 0 conocidas, 1 descartada/);
    expect(lineOf('/canal.xml')).toMatch(/^vídeos .*: 1 nueva,/);
    expect(lineOf('/malformado.xml')).toMatch(/: 1 nueva,/);
    expect(lineOf('/roto.xml')).toMatch(/fallida: no es un feed RSS o Atom legible/);
    expect(lineOf('/lento.xml')).toMatch(/fallida: tiempo agotado/);
    expect(lineOf('/grande.xml')).toMatch(/fallida: demasiado grande/);
    expect(lineOf('/bucle')).toMatch(/fallida: demasiadas redirecciones/);
    expect(log.at(-1)).toMatch(
      /^Recogida: 8 fuentes, 4 fallidas; 5 nuevas, 1 conocida, 3 descartadas/,
    );

    const items = await notices();
    const byLink = new Map(items.map((item) => [item.link, item]));
    expect(byLink.get('https://uno.example/deportes/zarvel-gana')).toMatchObject({
      newspaper: 'Diario Uno',
      title: 'El Zarvel gana &amp; convence en casa',
      description: '<p>El <b>Zarvel</b> ganó 3-0.</p><p>Segunda línea</p>',
      date: '2026-12-22 03:15:00 pm',
      image: 'https://uno.example/fotos/zarvel.jpg',
      url_image: '',
    });
    expect(byLink.get('https://vozsur.example/cronica-remontada')).toMatchObject({
      newspaper: 'Voz Sur',
      title: 'Crónica: <i>zarvel</i> remonta',
      description: 'Dos goles en el descuento',
      date: '2026-12-21 05:30:00 pm',
      image: 'https://vozsur.example/img/remontada.jpg',
    });
    expect(byLink.get('https://tres.example/lider')?.title).toBe('Zarvel sigue líder');
    // A relative link resolves against the newspaper's site; an entry without a date is news from now on.
    const fans = byLink.get('https://uno.example/deportes/aficion');
    expect(fans?.image).toBe('');
    const fansDate = fans?.date ?? '';
    expect(fansDate.slice(0, 10)).toBe(new Date(before).toLocaleDateString('sv'));
    // Not about the club, and entries without a link.
    expect(items.map((item) => item.link)).not.toContain(
      'https://uno.example/deportes/brenal-portero',
    );
    expect(items.some((item) => item.title.includes('tiempo'))).toBe(false);
    expect(items.some((item) => item.title.includes('Sin enlace'))).toBe(false);
    for (const item of items.filter((entry) => entry.id >= 2 ** 52)) {
      expect(item.post_id).toBe(item.id);
      expect(Number.isSafeInteger(item.id)).toBe(true);
    }
    firstIds = new Map(items.map((item) => [item.link, item.id]));

    const videos = await api<{ results: Item[] }>('/api/v1/videos?page=1&ordering=date&id_eq=26');
    const video = videos.results.find((item) => item.link.startsWith('https://videos.example/'));
    expect(video).toMatchObject({
      title: 'Resumen de la jornada',
      link: 'https://videos.example/watch?v=resumen',
      url_image: 'https://videos.example/thumb/resumen.jpg',
      date: '2026-12-20 09:00:00 pm',
    });
  });

  it('asks politely: a user agent, conditional requests, at most a few at once', () => {
    const diario = feeds.requests.filter((request) => request.path === '/diario.xml');
    expect(diario[0]?.headers['user-agent']).toBe('Gradavia/1.0 (prueba)');
    expect(diario[0]?.headers['accept-encoding']).toMatch(/gzip/);
    expect(feeds.maxAtOnce).toBeGreaterThan(1);
    expect(feeds.maxAtOnce).toBeLessThanOrEqual(3);
  });

  it('adds nothing on a second run, and the ids stay the same', async () => {
    log.length = 0;
    feeds.requests.length = 0;
    const run = await gatherOnce(content.store, options());
    expect(run.newEntries).toBe(0);
    const diario = feeds.requests.find((request) => request.path === '/diario.xml');
    expect(diario?.headers['if-none-match']).toBe('"v1"');
    expect(log.find((line) => line.includes('/diario.xml:'))).toMatch(/: sin cambios \(\d+ ms\)$/);
    const items = await notices();
    expect(new Map(items.map((item) => [item.link, item.id]))).toEqual(firstIds);
  });

  it('keeps what a feed brought when it later fails, and tells when it last succeeded', async () => {
    const before = await api<{ feeds: { url: string; last_success: string | null }[] }>(
      '/api/v1/gather',
    );
    const firstSuccess = before.feeds.find((feed) => feed.url.endsWith('/vozsur'))?.last_success;
    feeds.failing.add('/feeds/vozsur.xml');
    try {
      const run = await gatherOnce(content.store, options());
      expect(run.failed).toBe(5);
    } finally {
      feeds.failing.delete('/feeds/vozsur.xml');
    }
    const items = await notices();
    expect(items.map((item) => item.link)).toContain('https://vozsur.example/cronica-remontada');

    const status = await api<{
      running: boolean;
      last_run: { feeds: number; failed: number } | null;
      feeds: {
        url: string;
        kind: string;
        newspaper: string | null;
        last_success: string | null;
        last_error: string | null;
      }[];
    }>('/api/v1/gather');
    expect(status.running).toBe(false);
    expect(status.last_run).toMatchObject({ feeds: 8, failed: 5 });
    const vozsur = status.feeds.find((feed) => feed.url.endsWith('/vozsur'));
    expect(vozsur).toMatchObject({
      kind: 'noticias',
      newspaper: 'Voz Sur',
      last_error: 'respuesta HTTP 500',
    });
    expect(vozsur?.last_success).toBe(firstSuccess);
    expect(status.feeds.find((feed) => feed.url.endsWith('/canal.xml'))).toMatchObject({
      kind: 'videos',
      newspaper: null,
      last_error: null,
    });
  });

  it('runs one at a time', async () => {
    const first = gatherOnce(content.store, options());
    await expect(gatherOnce(content.store, options())).rejects.toBeInstanceOf(GatherBusyError);
    await first;
  });

  it('checks the feeds file whole and gathers nothing from a faulty one', async () => {
    const faulty = join(folder, 'faulty.json');
    writeFileSync(
      faulty,
      JSON.stringify({
        news: [
          { newspaper: 9, feeds: ['https://nueve.example/rss'] },
          { newspaper: 1, feeds: ['ftp://uno.example/rss', 'https://nueve.example/rss'] },
        ],
        videos: 'https://videos.example/feed',
        extra: true,
      }),
    );
    feeds.requests.length = 0;
    const error = await gatherOnce(content.store, { ...options(), feedsFile: faulty }).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(FeedsConfigError);
    expect((error as FeedsConfigError).problems).toEqual([
      '$.extra: campo desconocido',
      '$.news[0].newspaper: el club no tiene ningún periódico con id 9',
      '$.news[1].feeds[0]: debe ser una dirección http(s) absoluta',
      '$.news[1].feeds[1]: dirección repetida (ya está en $.news[0].feeds[0])',
      '$.videos: debe ser una lista',
    ]);
    expect(feeds.requests).toEqual([]);
  });
});

describe('the gathering commands', () => {
  // Not spawnSync: the feeds are served by this very process.
  const run = (script: string, args: string[], env: Record<string, string>) =>
    new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
      const path = fileURLToPath(new URL(script, import.meta.url));
      execFile(
        process.execPath,
        [path, ...args],
        { env: { ...process.env, ...env } },
        (error, stdout, stderr) =>
          done({
            status: error ? (typeof error.code === 'number' ? error.code : 1) : 0,
            stdout,
            stderr,
          }),
      );
    });
  let env: Record<string, string>;

  beforeAll(() => {
    const dbPath = join(folder, 'command.sqlite');
    const store = new ContentStore(dbPath);
    store.replace(minimalContent(), Date.now());
    store.close();
    const small = join(folder, 'small-feeds.json');
    writeFileSync(
      small,
      JSON.stringify({
        news: [{ newspaper: 1, feeds: [`${feeds.base}/diario.xml`] }],
        videos: [`${feeds.base}/canal.xml`],
      }),
    );
    env = { DB_PATH: dbPath, FEEDS_FILE: small, GATHER_ALLOW_PRIVATE: '1', CLUB_NAMES: '' };
  });

  it('npm run server:gather logs each feed and a summary; an import keeps what it gathered', async () => {
    const gathered = await run('./main.ts', [], env);
    expect(gathered.stderr).toBe('');
    expect(gathered.status).toBe(0);
    const lines = gathered.stdout.trim().split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe(`Base de datos: ${env['DB_PATH']}`);
    expect(lines[3]).toMatch(/^Recogida: 2 fuentes, 0 fallidas; 3 nuevas, 1 conocida,/);

    const dataset = join(folder, 'dataset.json');
    writeFileSync(dataset, JSON.stringify(minimalDataset()));
    expect((await run('../commands/import.ts', [dataset], env)).status).toBe(0);
    const store = new ContentStore(env['DB_PATH'] ?? '');
    try {
      // The dataset's one notice and the two gathered ones.
      expect(store.countNotices(26)).toBe(3);
      expect(store.countVideos(26)).toBe(2);
    } finally {
      store.close();
    }
  });

  it('stops with the places of the problems of a faulty feeds file', async () => {
    const faulty = join(folder, 'faulty-command.json');
    writeFileSync(faulty, JSON.stringify({ news: [{ newspaper: 1, feeds: ['nada'] }] }));
    const result = await run('./main.ts', [], { ...env, FEEDS_FILE: faulty });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('$.news[0].feeds[0]: debe ser una dirección http(s) absoluta');
  });

  it('the server gathers on its own with GATHER_INTERVAL', async () => {
    const child = spawn(
      process.execPath,
      [fileURLToPath(new URL('../commands/main.ts', import.meta.url))],
      {
        env: {
          ...process.env,
          ...env,
          PORT: '0',
          PUBLIC_URL: '',
          GATHER_INTERVAL: '60',
          GATHER_TOKEN: OPERATOR,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const exited = new Promise<number | null>((done) => child.on('exit', done));
    const lines: string[] = [];
    try {
      const summary = await new Promise<string>((done, fail) => {
        createInterface({ input: child.stdout }).on('line', (line) => {
          lines.push(line);
          if (line.startsWith('Recogida:')) done(line);
        });
        child.on('exit', () => fail(new Error(`the server ended: ${lines.join('\n')}`)));
      });
      expect(summary).toMatch(/^Recogida: 2 fuentes, 0 fallidas; 0 nuevas/);
      const address = (lines.find((line) => line.startsWith('Gradavia: ')) ?? '').replace(
        /^Gradavia: /,
        '',
      );
      const asked = await fetch(`${address}api/v1/gather`, {
        headers: { authorization: `Bearer ${OPERATOR}` },
      });
      const status = (await asked.json()) as {
        feeds: { last_success: string | null }[];
      };
      expect(status.feeds).toHaveLength(2);
      expect(status.feeds.every((feed) => feed.last_success !== null)).toBe(true);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  });
});
