import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { DEMO_DATASET_PATH } from '../store/dataset.ts';
import { minimalDataset, setAt } from '../test-support.ts';

const IMPORT = new URL('./import.ts', import.meta.url).pathname;
let folder: string;
let dbPath: string;

function runImport(...args: string[]) {
  const result = spawnSync(process.execPath, [IMPORT, ...args], {
    env: { ...process.env, DB_PATH: dbPath },
    encoding: 'utf8',
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

function noticeCount(): number {
  const store = new ContentStore(dbPath);
  try {
    return store.countNotices(null);
  } finally {
    store.close();
  }
}

function writeDataset(name: string, content: unknown): string {
  const path = join(folder, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'gradavia-import-'));
  dbPath = join(folder, 'db', 'content.sqlite');
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('node server/commands/import.ts', () => {
  it('replaces the content with a good file', () => {
    expect(runImport(DEMO_DATASET_PATH)).toMatchObject({
      code: 0,
      stdout: expect.stringContaining('60 noticias'),
    });
    expect(noticeCount()).toBe(60);
    const small = writeDataset('small.json', minimalDataset());
    // Spanish counts: the singular for one, the plural for any other number.
    expect(runImport(small)).toMatchObject({
      code: 0,
      stdout: expect.stringContaining(
        ': 1 noticia, 1 vídeo, 2 partidos, 2 equipos, 1 meme, 1 jugador.',
      ),
    });
    expect(noticeCount()).toBe(1);
  });

  const broken = minimalDataset();
  setAt(broken, 'notices.0.newspaper', 9);
  it.each<[string, string | object, string]>([
    ['no JSON', '{"club": 26,', 'no es JSON válido'],
    ['a bad reference', broken, 'notices[0].newspaper'],
    ['an empty object', {}, 'club'],
  ])('rejects a file with %s, says why and keeps the content', (_case, content, message) => {
    const before = noticeCount();
    const result = runImport(writeDataset('bad.json', content));
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(message);
    expect(noticeCount()).toBe(before);
  });

  it('rejects a missing file and a missing argument', () => {
    const missing = runImport(join(folder, 'nada.json'));
    expect(missing.code).toBe(1);
    expect(missing.stderr).toContain('el archivo no existe; compruebe la ruta');
    expect(runImport().code).toBe(2);
  });
});
