import { spawnSync } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  constants,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_DATASET_PATH } from './dataset.ts';

const IMPORT = new URL('../commands/import.ts', import.meta.url).pathname;
const MAIN = new URL('../commands/main.ts', import.meta.url).pathname;
const GATHER = new URL('../gather/main.ts', import.meta.url).pathname;
const folder = mkdtempSync(join(tmpdir(), 'gradavia-owner-'));
chmodSync(folder, 0o755);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// Root may write any file, so as root the commands run as "nobody", as a service's own user
// would, against a database that root's import left behind.
const asRoot = process.getuid?.() === 0;
const NOBODY = 65534;

/** Whether "nobody" can reach the server's files and Node (every folder on the way open to all). */
function othersCanRead(path: string): boolean {
  for (let at = path; at !== dirname(at); at = dirname(at)) {
    if ((statSync(at).mode & 0o005) === 0 && statSync(at).isDirectory()) return false;
  }
  return (statSync(path).mode & 0o004) !== 0;
}
const canRunAsAnother =
  !asRoot || (othersCanRead(MAIN) && othersCanRead(process.execPath) && othersCanRead(folder));

function runAsServiceUser(script: string, args: string[], dbPath: string) {
  const run = spawnSync(process.execPath, [script, ...args], {
    env: { ...process.env, DB_PATH: dbPath, PORT: '0', PUBLIC_URL: '' },
    encoding: 'utf8',
    timeout: 20_000,
    ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  return { code: run.status, stderr: run.stderr.trim() };
}

describe.runIf(canRunAsAnother)('a database the commands cannot write', () => {
  const locked = join(folder, 'root', 'content.sqlite');
  mkdirSync(dirname(locked), { recursive: true });

  it('stops the start, the import and the gathering with one line naming the file', () => {
    // Filled by an import run as the owner, then closed to everyone else.
    expect(
      spawnSync(process.execPath, [IMPORT, DEMO_DATASET_PATH], {
        env: { ...process.env, DB_PATH: locked },
      }).status,
    ).toBe(0);
    chmodSync(locked, 0o644);
    chmodSync(dirname(locked), 0o755);
    if (!asRoot) chmodSync(locked, 0o444);
    for (const script of [MAIN, IMPORT, GATHER]) {
      const run = runAsServiceUser(script, script === IMPORT ? [DEMO_DATASET_PATH] : [], locked);
      expect(run.code, script).toBe(1);
      expect(run.stderr).toMatch(
        /^La base de datos .*content\.sqlite no se puede escribir con el usuario /,
      );
      expect(run.stderr.split('\n')).toHaveLength(1);
    }
  });

  it('stops when the folder cannot be created', () => {
    const closed = join(folder, 'closed');
    mkdirSync(closed, { mode: 0o555 });
    if (!asRoot) chmodSync(closed, 0o555);
    const run = runAsServiceUser(MAIN, [], join(closed, 'sub', 'content.sqlite'));
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/^No se puede crear la carpeta de la base de datos .*closed\/sub/);
  });

  it('lets the service user start on a database of its own', () => {
    const own = join(folder, 'own');
    mkdirSync(own, { mode: 0o777 });
    chmodSync(own, 0o777);
    const run = runAsServiceUser(IMPORT, [DEMO_DATASET_PATH], join(own, 'content.sqlite'));
    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(() => accessSync(join(own, 'content.sqlite'), constants.R_OK)).not.toThrow();
  });
});
