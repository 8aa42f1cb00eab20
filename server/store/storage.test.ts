import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Content } from './content.ts';
import { APPLICATION_ID } from './schema.ts';
import { ContentStore } from './database.ts';
import { StoreError } from './store-error.ts';
import { DatasetError } from './dataset-fields.ts';
import { decodeUtf8, loadDatasetFile, parseDataset } from './dataset.ts';
import { minimalContent, minimalDataset, startServer } from '../test-support.ts';

const IMPORT = new URL('../commands/import.ts', import.meta.url).pathname;
let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'gradavia-storage-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A valid dataset of `count` notices with long texts: megabytes of content. */
function largeDataset(count: number): Record<string, unknown> {
  const dataset = minimalDataset();
  const [first] = dataset['notices'] as Record<string, unknown>[];
  dataset['notices'] = Array.from({ length: count }, (_, index) => ({
    ...first,
    id: index + 1,
    post_id: index + 1,
    description: `<p>${`Crónica ${index} `.repeat(2500)}</p>`,
  }));
  return dataset;
}

function runImport(file: string, dbPath: string) {
  const run = spawnSync(process.execPath, [IMPORT, file], {
    env: { ...process.env, DB_PATH: dbPath },
    encoding: 'utf8',
  });
  return { code: run.status, stderr: run.stderr.trim() };
}

describe('dataset files as text', () => {
  const json = JSON.stringify(minimalDataset());
  const accent = Buffer.from(json, 'utf8').indexOf(Buffer.from('í', 'utf8'));

  it.each<[string, Buffer, string | null]>([
    ['UTF-8', Buffer.from(json, 'utf8'), null],
    [
      'UTF-8 with a byte order mark',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(json)]),
      null,
    ],
    ['Latin-1', Buffer.from(json, 'latin1'), `byte ${accent} (0xed)`],
    [
      'a cut sequence at the end',
      Buffer.concat([Buffer.from(json), Buffer.from([0xc3])]),
      `byte ${Buffer.byteLength(json)} (0xc3)`,
    ],
    [
      'an overlong form',
      Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xc0, 0xaf]), Buffer.from('"}')]),
      'byte 6 (0xc0)',
    ],
    [
      'a surrogate',
      Buffer.concat([Buffer.from('["'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"]')]),
      'byte 2 (0xed)',
    ],
  ])('%s', (_name, bytes, refusal) => {
    const path = join(folder, 'texto.json');
    writeFileSync(path, bytes);
    if (refusal === null) {
      expect(loadDatasetFile(path, Date.now()).notices[0]?.title).toBe('Título');
      return;
    }
    expect(() => decodeUtf8(bytes)).toThrow(DatasetError);
    expect(() => loadDatasetFile(path, Date.now())).toThrow(refusal);
  });

  it('an import of a Latin-1 file fails with the offset and leaves the content', () => {
    const dbPath = join(folder, 'latin.sqlite');
    const good = join(folder, 'bueno.json');
    writeFileSync(good, json);
    expect(runImport(good, dbPath).code).toBe(0);
    const latin = join(folder, 'latin.json');
    writeFileSync(latin, Buffer.from(json, 'latin1'));
    const run = runImport(latin, dbPath);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`byte ${accent} (0xed)`);
    const store = new ContentStore(dbPath);
    expect(store.notice(1)?.title).toBe('Título');
    store.close();
  });
});

describe('the database file', () => {
  it('is marked as ours, and a file of another program is refused untouched', () => {
    const ours = join(folder, 'ours.sqlite');
    new ContentStore(ours).close();
    const marked = new DatabaseSync(ours);
    expect(marked.prepare('PRAGMA application_id').get()).toEqual({
      application_id: APPLICATION_ID,
    });
    marked.close();

    const foreign = join(folder, 'foreign.sqlite');
    const other = new DatabaseSync(foreign);
    other.exec("CREATE TABLE notices (x TEXT); INSERT INTO notices VALUES ('suyo')");
    other.close();
    expect(() => new ContentStore(foreign)).toThrow(StoreError);
    expect(() => new ContentStore(foreign)).toThrow(/no es una base de datos de Gradavia/);
    const after = new DatabaseSync(foreign);
    expect(after.prepare('SELECT x FROM notices').all()).toEqual([{ x: 'suyo' }]);
    after.close();
  });

  it('accepts a filled file written before files were marked, and marks it', () => {
    const path = join(folder, 'older.sqlite');
    const store = new ContentStore(path);
    store.replace(minimalContent(), Date.now());
    store.close();
    const raw = new DatabaseSync(path);
    raw.exec('PRAGMA application_id = 0');
    raw.close();
    const reopened = new ContentStore(path);
    expect(reopened.countNotices(null)).toBe(1);
    reopened.close();
  });

  it('hands back the write-ahead log after a large import', () => {
    const path = join(folder, 'wal.sqlite');
    const store = new ContentStore(path);
    store.replace(parseDataset(largeDataset(200), Date.now()), Date.now());
    expect(statSync(path).size).toBeGreaterThan(5_000_000);
    expect(statSync(`${path}-wal`).size).toBe(0);
    store.replace(minimalContent(), Date.now());
    expect(statSync(`${path}-wal`).size).toBe(0);
    store.close();
  });

  it('reports a database held by another writer in one clear line', () => {
    const path = join(folder, 'locked.sqlite');
    new ContentStore(path).close();
    const holder = new DatabaseSync(path);
    holder.exec('BEGIN IMMEDIATE');
    try {
      const store = new ContentStore(path, { busyTimeoutMs: 50 });
      expect(() => store.replace(minimalContent(), Date.now())).toThrow(StoreError);
      store.close();
      const dataset = join(folder, 'small.json');
      writeFileSync(dataset, JSON.stringify(minimalDataset()));
      const run = runImport(dataset, path);
      expect(run.code).toBe(1);
      expect(run.stderr.split('\n')).toHaveLength(1);
      expect(run.stderr).toMatch(/está ocupada por otra escritura/);
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
  });
});

// A disk that fills up: a tmpfs of a few hundred kilobytes, where the machine lets us mount one.
const disk = join(tmpdir(), `gradavia-full-${process.pid}`);
mkdirSync(disk, { recursive: true });
const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=600k', 'tmpfs', disk]).status === 0;

describe.skipIf(!mounted)('a full disk', () => {
  afterAll(() => {
    spawnSync('umount', [disk]);
    rmSync(disk, { recursive: true, force: true });
  });

  it('fails the write with the real error and keeps the content it had', () => {
    const store = new ContentStore(join(disk, 'content.sqlite'));
    store.replace(minimalContent(), Date.now());
    const large: Content = parseDataset(largeDataset(60), Date.now());
    let failure: unknown;
    try {
      store.replace(large, Date.now());
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toMatch(/full/i);
    expect(String(failure)).not.toMatch(/rollback/i);
    expect(store.countNotices(null)).toBe(1);
    store.close();
  });
});
if (!mounted) rmSync(disk, { recursive: true, force: true });

describe('one answer, one read', () => {
  it("reads a page's count and rows from the same content while an import commits between them", async () => {
    const dbPath = join(folder, 'reads.sqlite');
    const server = await startServer({ dbPath });
    // Its clean-up of the log waits for the reader that the hook holds: it may give up at once.
    const importer = new ContentStore(dbPath, { busyTimeoutMs: 50 });
    try {
      const count = server.store.countNotices.bind(server.store);
      vi.spyOn(server.store, 'countNotices').mockImplementationOnce((club) => {
        const total = count(club);
        importer.replace(minimalContent(), Date.now());
        return total;
      });
      const page = (await (
        await fetch(`${server.base}/api/v1/notices?page=1&ordering=date&id_eq=26`)
      ).json()) as { count: number; results: unknown[] };
      expect(page.count).toBe(60);
      expect(page.results).toHaveLength(10);
      // The next request sees the import.
      const after = (await (await fetch(`${server.base}/api/v1/notices`)).json()) as {
        count: number;
      };
      expect(after.count).toBe(1);
    } finally {
      importer.close();
      await server.close();
    }
  });
});
