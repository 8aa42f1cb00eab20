// The gatherer against feeds that misbehave on purpose (served on loopback: huge, cut short,
// stalled after a few compressed bytes, slow) and databases that cannot take its writes. Whatever
// they do, a run ends, says why in one line and leaves the next run free to start.

import { execFile, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { minimalContent } from '../test-support.ts';
import type { GatherOptions } from './gather.ts';
import { GatherBusyError, LEASE_MS, gatherOnce } from './gather.ts';
import { GatheredStore } from './gathered-store.ts';

const ITEMS_IN_HUGE_FEED = 1_000;

/** About 5 MB: a thousand items of about 5 KB, each about the club. */
function hugeFeed(name: string): string {
  const text = 'El Zarvel juega y la afición lo sigue. '.repeat(130);
  let items = '';
  for (let index = 0; index < ITEMS_IN_HUGE_FEED; index++) {
    items +=
      `<item><title>Zarvel: noticia ${index}</title><link>https://enorme.example/${name}/${index}` +
      `</link><description>${text}</description></item>`;
  }
  return `<?xml version="1.0" encoding="utf-8"?><rss version="2.0"><channel>${items}</channel></rss>`;
}

const CUT_FEED =
  '<rss version="2.0"><channel><link>https://cortado.example/</link>' +
  '<item><title>Zarvel antes del corte</title><link>/uno</link></item>' +
  '<item><title>Zarvel también antes</title><link>/dos</link></item>' +
  '<item><title>Zarvel cortado</title><link>/tr';

let server: Server;
let base = '';
let folder: string;
const huge = new Map(['a', 'b', 'c'].map((name) => [name, gzipSync(hugeFeed(name))]));

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '/';
    const hugeBody = huge.get(path.replace(/^\/enorme-|\.xml$/g, ''));
    if (hugeBody) {
      response.writeHead(200, {
        'content-type': 'application/rss+xml',
        'content-encoding': 'gzip',
      });
      response.end(hugeBody);
    } else if (path.startsWith('/atascado.xml')) {
      // A gzip body that starts and then never goes on.
      response.writeHead(200, {
        'content-type': 'application/rss+xml',
        'content-encoding': 'gzip',
      });
      response.write(gzipSync(hugeFeed('x')).subarray(0, 100));
    } else if (path === '/cortado.xml') {
      response.writeHead(200, { 'content-type': 'application/rss+xml', 'content-length': '5000' });
      response.write(CUT_FEED);
      setTimeout(() => response.socket?.destroy(), 20);
    } else if (path.startsWith('/lento.xml')) {
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'application/rss+xml' });
        response.end('<rss version="2.0"><channel></channel></rss>');
      }, 900);
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  folder = mkdtempSync(join(tmpdir(), 'gradavia-hostile-'));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(folder, { recursive: true, force: true });
});

let files = 0;
/** A fresh database file with the minimal content, and a feeds file for newspaper 1. */
function setUp(paths: readonly string[]): { dbPath: string; feedsFile: string } {
  files += 1;
  const dbPath = join(folder, `gather-${files}.sqlite`);
  const feedsFile = join(folder, `feeds-${files}.json`);
  const store = new ContentStore(dbPath);
  store.replace(minimalContent(), Date.now());
  store.close();
  writeFileSync(
    feedsFile,
    JSON.stringify({ news: [{ newspaper: 1, feeds: paths.map((path) => `${base}${path}`) }] }),
  );
  return { dbPath, feedsFile };
}

function options(feedsFile: string, log: string[], changes: Partial<GatherOptions> = {}) {
  return {
    feedsFile,
    clubNames: ['Zarvel'],
    policy: {
      userAgent: 'Gradavia/1.0 (prueba)',
      timeoutMs: 5_000,
      maxBytes: 6 * 1024 * 1024,
      maxRedirects: 3,
      allowPrivate: true,
    },
    concurrency: 3,
    log: (line: string) => log.push(line),
    ...changes,
  } satisfies GatherOptions;
}

describe('a run over hostile feeds', () => {
  it('reads three feeds of 5 MB, keeps their newest 200 entries, and what came before a cut', async () => {
    const { dbPath, feedsFile } = setUp([
      '/enorme-a.xml',
      '/enorme-b.xml',
      '/enorme-c.xml',
      '/cortado.xml',
    ]);
    const store = new ContentStore(dbPath);
    const log: string[] = [];
    try {
      const result = await gatherOnce(store, options(feedsFile, log));
      expect(result).toMatchObject({ complete: true, failed: 0, newEntries: 3 * 200 + 2 });
      expect(result.skipped).toBe(3 * (ITEMS_IN_HUGE_FEED - 200) + 1);
      expect(log.find((line) => line.includes('/enorme-a.xml:'))).toMatch(
        /: 200 nuevas, 0 conocidas, 800 descartadas \(\d+ ms\)$/,
      );
      expect(log.find((line) => line.includes('/cortado.xml:'))).toMatch(
        /: 2 nuevas, 0 conocidas, 1 descartada, respuesta cortada \(\d+ ms\)$/,
      );
      // What was new is handed over per newspaper, for whoever tells the supporters.
      const cut = result.added.filter((item) => item.link.startsWith('https://cortado.example/'));
      expect(
        cut.map(({ kind, newspaper, title, link }) => ({ kind, newspaper, title, link })),
      ).toEqual([
        {
          kind: 'noticias',
          newspaper: 1,
          title: 'Zarvel antes del corte',
          link: 'https://cortado.example/uno',
        },
        {
          kind: 'noticias',
          newspaper: 1,
          title: 'Zarvel también antes',
          link: 'https://cortado.example/dos',
        },
      ]);
      expect(store.notice(cut[0]?.id ?? 0)?.title).toBe('Zarvel antes del corte');
      // The run hands the write-ahead log back to the database file.
      expect(statSync(`${dbPath}-wal`).size).toBe(0);
    } finally {
      store.close();
    }
  });

  it('ends at its deadline: feeds under way stop, the rest wait for the next run', async () => {
    const { dbPath, feedsFile } = setUp([
      '/atascado.xml',
      '/lento.xml',
      '/atascado.xml?2',
      '/atascado.xml?3',
      '/lento.xml?2',
    ]);
    const store = new ContentStore(dbPath);
    const log: string[] = [];
    try {
      const result = await gatherOnce(store, options(feedsFile, log, { deadlineMs: 500 }));
      expect(result).toMatchObject({ complete: false, feeds: 5, failed: 5 });
      expect(
        log.filter(
          (line) => line.endsWith('ms)') && line.includes('fallida: plazo de la recogida agotado'),
        ),
      ).toHaveLength(3);
      expect(log.at(-2)).toBe(
        'Recogida cortada: plazo de 0.5 s agotado; 2 fuentes sin consultar quedan para la próxima.',
      );
      expect(log.at(-1)).toMatch(/^Recogida: 5 fuentes, 5 fallidas; 0 nuevas/);
      const gathered = new GatheredStore(store);
      expect(gathered.running(Date.now())).toBe(false);
      expect(gathered.lastRun()).toMatchObject({ feeds: 5, failed: 5 });
      // The feeds left untried go first next time.
      const next = await gatherOnce(
        store,
        options(feedsFile, log, { deadlineMs: 500, concurrency: 1 }),
      );
      expect(next.complete).toBe(false);
      expect(log.at(-3)).toMatch(new RegExp(`${base}/(?:atascado.xml\\?3|lento.xml\\?2): fallida`));
    } finally {
      store.close();
    }
  });

  it('renews its lease while it lives', async () => {
    const { dbPath, feedsFile } = setUp(['/lento.xml']);
    const store = new ContentStore(dbPath);
    try {
      const running = gatherOnce(store, options(feedsFile, [], { leaseMs: 400 }));
      await new Promise((done) => setTimeout(done, 700));
      await expect(gatherOnce(store, options(feedsFile, []))).rejects.toBeInstanceOf(
        GatherBusyError,
      );
      await running;
      expect(new GatheredStore(store).running(Date.now())).toBe(false);
    } finally {
      store.close();
    }
  });
});

describe('a database that cannot take the run', () => {
  it.each([
    // No page more than it has: the disk is full for this file.
    [
      'a full disk',
      (pages: number) => `PRAGMA max_page_count = ${pages}`,
      /^No queda espacio en el disco de /,
    ],
    ['a read-only database', () => 'PRAGMA query_only = 1', /es de solo lectura/],
  ])('%s stops the run with its own cause', async (_case, pragma, message) => {
    const { dbPath, feedsFile } = setUp(['/enorme-a.xml', '/lento.xml']);
    const store = new ContentStore(dbPath);
    try {
      const { page_count: pages } = store.connection().prepare('PRAGMA page_count').get() as {
        page_count: number;
      };
      store.connection().exec(pragma(pages));
      const error = await gatherOnce(store, options(feedsFile, [])).catch(
        (caught: unknown) => caught,
      );
      expect((error as Error).message).toMatch(message);
      expect((error as Error).message).not.toMatch(/rollback|transaction/);
      store.connection().exec('PRAGMA query_only = 0');
      for (const feed of new GatheredStore(store).feeds()) {
        expect(feed.lastError ?? '').not.toMatch(/rollback|transaction/);
      }
    } finally {
      store.close();
    }
  });
});

describe('the gathering command when things go wrong', () => {
  const command = fileURLToPath(new URL('./main.ts', import.meta.url));
  const run = (env: Record<string, string>) =>
    new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
      execFile(
        process.execPath,
        [command],
        { env: { ...process.env, GATHER_ALLOW_PRIVATE: '1', CLUB_NAMES: '', ...env } },
        (error, stdout, stderr) =>
          done({
            status: error ? (typeof error.code === 'number' ? error.code : 1) : 0,
            stdout,
            stderr,
          }),
      );
    });

  it('says in one line that the database is not its own, not a database, or held by another writer', async () => {
    const { feedsFile } = setUp(['/cortado.xml']);
    const foreign = join(folder, 'foreign.sqlite');
    const other = new DatabaseSync(foreign);
    other.exec('CREATE TABLE pedidos (id INTEGER PRIMARY KEY)');
    other.close();
    const notADatabase = join(folder, 'notas.txt');
    writeFileSync(
      notADatabase,
      'Esto no es una base de datos, sino unas notas de texto.\n'.repeat(20),
    );
    const { dbPath: held } = setUp([]);
    const holder = new DatabaseSync(held);
    holder.exec('BEGIN IMMEDIATE');
    try {
      for (const [dbPath, message] of [
        [foreign, /no es una base de datos de Gradavia/],
        [notADatabase, /no es una base de datos válida/],
        [held, /está ocupada por otra escritura/],
      ] as const) {
        const result = await run({ DB_PATH: dbPath, FEEDS_FILE: feedsFile });
        expect(result.status, dbPath).toBe(1);
        expect(result.stderr).toMatch(message);
        expect(result.stderr.trim().split('\n')).toHaveLength(1);
        expect(result.stdout).toBe(`Base de datos: ${dbPath}\n`);
      }
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
  }, 30_000);

  it('leaves, when killed, a lease that soon expires', async () => {
    const { dbPath, feedsFile } = setUp(['/atascado.xml']);
    const child = spawn(process.execPath, [command], {
      env: { ...process.env, DB_PATH: dbPath, FEEDS_FILE: feedsFile, GATHER_ALLOW_PRIVATE: '1' },
      stdio: 'ignore',
    });
    const exited = new Promise((done) => child.on('exit', done));
    const store = new ContentStore(dbPath);
    try {
      const gathered = new GatheredStore(store);
      let expiry: number | null = null;
      for (let tries = 0; expiry === null && tries < 100; tries++) {
        await new Promise((done) => setTimeout(done, 50));
        expiry = gathered.leaseExpiry();
      }
      child.kill('SIGKILL');
      await exited;
      expect(expiry).not.toBeNull();
      expect((expiry ?? 0) - Date.now()).toBeLessThanOrEqual(LEASE_MS);
    } finally {
      store.close();
    }
  });
});
