// A club installs the server as production does: the committed server files, the manifests and
// the built app in a folder of their own, `npm ci --omit=dev --workspace=server`, then the
// server's commands. This catches a run-time package left among the development ones or among
// the app's (the server's packages are listed in server/package.json), or one the server
// reaches through another package's folder. Run as root, the install is the server README's own
// steps ("Installing for a club"), run as written with its places moved into a scratch folder:
// the service's user, the settings file, the import as root and a staff token as that user, the
// service started as its unit says, then the upgrade from the previous release's database.
// Runs after the web build (scripts/run-tests.mjs).
import { execFile, spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { ChildProcess } from 'node:child_process';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { minimalDataset } from '../server/test-support.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'gradavia-production-'));
let install = join(folder, 'gradavia');
const AS_ROOT = process.getuid?.() === 0;
/**
 * The service's user of the install test, made by the README's steps and removed after; one of
 * its own per run, so that runs side by side on one machine never remove each other's.
 */
const SERVICE_USER = `gradavia-prueba-${process.pid}`;
const places = {
  GRADAVIA_DIR: join(folder, 'srv'),
  GRADAVIA_DATA: join(folder, 'data'),
  GRADAVIA_ETC: join(folder, 'etc'),
  GRADAVIA_USER: SERVICE_USER,
};
const work = join(folder, 'work');

interface Run {
  readonly status: number | null;
  readonly output: string;
}

function run(
  command: string,
  args: string[],
  options: { cwd: string; env?: object },
): Promise<Run> {
  return new Promise((done) => {
    execFile(
      command,
      args,
      { cwd: options.cwd, env: { ...process.env, ...options.env }, maxBuffer: 32 * 1024 * 1024 },
      (error, stdout, stderr) =>
        done({
          status: error ? (typeof error.code === 'number' ? error.code : 1) : 0,
          output: `${stdout}${stderr}`,
        }),
    );
  });
}

// Without npm's own variables of the test run, as on a club's machine.
const cleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => !key.startsWith('npm_')),
);

/** The code block of the server README that follows `<!-- install: NAME -->`. */
function readmeBlock(name: string): string {
  const readme = readFileSync(join(root, 'server/README.md'), 'utf8');
  const at = readme.indexOf(`<!-- install: ${name} -->`);
  const block = /```[a-z]*\n([\s\S]*?)```/.exec(readme.slice(at));
  if (at < 0 || !block?.[1]) throw new Error(`no install block "${name}" in server/README.md`);
  return block[1];
}

/** Runs a README block as root with bash, stopping at its first failing line. */
function runBlock(script: string, env: object = {}): Promise<Run> {
  return run('bash', ['-euo', 'pipefail', '-c', script], {
    cwd: work,
    env: { ...cleanEnv, ...places, ...env },
  });
}

/** The copy of the project a club receives: the build block's archive (the build has run). */
async function makeRelease(): Promise<void> {
  const archive = readmeBlock('build')
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('npm ci'))
    .join('\n')
    .replace('gradavia.tar.gz', join(work, 'gradavia.tar.gz'));
  const made = await run('bash', ['-euo', 'pipefail', '-c', archive], { cwd: root });
  expect(made.status, made.output).toBe(0);
}

async function copyInstall(): Promise<Run> {
  const files = await run('git', ['ls-files', 'server', 'package.json', 'package-lock.json'], {
    cwd: root,
  });
  for (const file of files.output
    .split('\n')
    .filter((line) => line && !line.endsWith('.test.ts'))) {
    mkdirSync(dirname(join(install, file)), { recursive: true });
    cpSync(join(root, file), join(install, file));
  }
  // The build's browser files and the server bundle that draws its first screen.
  for (const built of ['dist/gradavia/browser', 'dist/gradavia/server']) {
    cpSync(join(root, built), join(install, built), { recursive: true });
  }
  return run('npm', ['ci', '--omit=dev', '--workspace=server', '--no-audit', '--no-fund'], {
    cwd: install,
    env: cleanEnv,
  });
}

/** The service as its unit starts it: its user, its folder, its command. */
function startService(env: Record<string, string> = {}): {
  child: ChildProcess;
  lines: string[];
  address: Promise<string>;
} {
  const unit = readmeBlock('unit')
    .replaceAll('/srv/gradavia', places.GRADAVIA_DIR)
    .replaceAll('/var/lib/gradavia', places.GRADAVIA_DATA)
    .replaceAll('/etc/gradavia', places.GRADAVIA_ETC);
  const value = (key: string): string => new RegExp(`^${key}=(.*)$`, 'm').exec(unit)?.[1] ?? '';
  expect(value('User')).toBe('gradavia');
  const settings = [
    `GRADAVIA_ENV=${places.GRADAVIA_ETC}/gradavia.env`,
    'PORT=0',
    'PUBLIC_URL=',
    ...Object.entries(env).map(([key, text]) => `${key}=${text}`),
  ];
  const child = spawn(
    'runuser',
    ['-u', SERVICE_USER, '--', 'env', ...settings, ...value('ExecStart').split(' ')],
    { cwd: value('WorkingDirectory'), env: cleanEnv, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const lines: string[] = [];
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const address = new Promise<string>((done, fail) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      if (line.startsWith('Gradavia: ')) done(line.slice('Gradavia: '.length));
    });
    child.on('exit', () => fail(new Error(`the service ended: ${errors}`)));
  });
  return { child, lines, address };
}

async function stopService(service: { child: ChildProcess }): Promise<void> {
  // A service that ended by itself has nothing left to stop.
  if (service.child.exitCode !== null || service.child.signalCode !== null) return;
  const exited = new Promise<void>((done) => service.child.on('exit', () => done()));
  service.child.kill('SIGTERM');
  await exited;
}

let installed: Run;
let readmeInstall: Run | null = null;

beforeAll(async () => {
  if (!AS_ROOT) {
    installed = await copyInstall();
    return;
  }
  // The service's user reaches its release and its folders through these.
  chmodSync(folder, 0o755);
  mkdirSync(work);
  await makeRelease();
  writeFileSync(join(work, 'club.json'), JSON.stringify(minimalDataset()));
  readmeInstall = await runBlock(readmeBlock('server'));
  installed = readmeInstall;
  install = realpathSync(join(places.GRADAVIA_DIR, 'current'));
}, 300_000);

afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
  if (AS_ROOT) await run('userdel', [SERVICE_USER], { cwd: root });
});

describe('the production install', () => {
  it('installs without the development packages, with the project’s own Node', () => {
    expect(installed.output.match(/npm (?:ERR|error)/g) ?? [], installed.output).toEqual([]);
    expect(installed.status).toBe(0);
    for (const devOnly of ['vitest', 'typescript', '@angular/cli', '@playwright/test']) {
      expect(existsSync(join(install, 'node_modules', devOnly)), devOnly).toBe(false);
    }
    expect(existsSync(join(install, 'node_modules/.bin/node'))).toBe(true);
  });

  it('holds none of the app’s own packages, only the server’s', () => {
    const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const present = Object.keys(app.dependencies).filter((name) =>
      existsSync(join(install, 'node_modules', name)),
    );
    expect(present).toEqual([]);
    // The app's families, whatever names they come under.
    const scopes = readdirSync(join(install, 'node_modules'));
    for (const family of ['@angular', '@ionic', '@capacitor', '@stencil', 'ionicons', 'rxjs']) {
      expect(scopes, family).not.toContain(family);
    }
    const server = JSON.parse(readFileSync(join(root, 'server/package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // A server package of another major version than one the app's tools use is installed in
    // the server's own folder, where the server's code finds it first.
    for (const name of Object.keys(server.dependencies)) {
      const reached = ['node_modules', 'server/node_modules'].some((folder) =>
        existsSync(join(install, folder, name)),
      );
      expect(reached, name).toBe(true);
    }
  });

  it('serves the API, its document and the built app after `npm run server`', async () => {
    const child = spawn('npm', ['run', '--silent', 'server'], {
      cwd: install,
      env: {
        ...cleanEnv,
        PORT: '0',
        PUBLIC_URL: '',
        DB_PATH: join(folder, 'content.sqlite'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that the server under npm stops with it.
      detached: true,
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const exited = new Promise<void>((done) => child.on('exit', () => done()));
    try {
      const address = await new Promise<string>((done, fail) => {
        createInterface({ input: child.stdout }).on('line', (line) => {
          if (line.startsWith('Gradavia: ')) done(line.slice('Gradavia: '.length));
        });
        child.on('exit', () => fail(new Error(`the server ended: ${errors}`)));
      });
      const notices = await fetch(`${address}api/v1/notices?page=1&ordering=date&id_eq=26`);
      expect(notices.status).toBe(200);
      expect(((await notices.json()) as { results: unknown[] }).results.length).toBeGreaterThan(0);
      const document = await fetch(`${address}api/v1/openapi.json`);
      expect(((await document.json()) as { openapi: string }).openapi).toMatch(/^3\./);
      const app = await fetch(`${address}tabs/noticias`);
      expect(app.status).toBe(200);
      // Drawn by the build's server bundle, its cards in the page.
      const page = await app.text();
      expect(page).toContain('ng-server-context="ssr"');
      expect(page).toContain('class="news-card"');
    } finally {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    expect(errors).toBe('');
  });

  it('gathers with `npm run server:gather`', async () => {
    const feeds = join(folder, 'feeds.json');
    writeFileSync(feeds, JSON.stringify({ news: [], videos: [] }));
    const gathered = await run('npm', ['run', '--silent', 'server:gather'], {
      cwd: install,
      env: { ...cleanEnv, DB_PATH: join(folder, 'content.sqlite'), FEEDS_FILE: feeds },
    });
    expect(gathered.output.trim().split('\n')).toEqual([
      `Base de datos: ${join(folder, 'content.sqlite')}`,
      expect.stringMatching(/^Recogida: 0 fuentes, 0 fallidas/),
    ]);
    expect(gathered.status).toBe(0);
  });

  it.runIf(AS_ROOT)(
    'follows the README: the import as root and a staff token as the service’s user act on the service’s database, which it answers',
    async () => {
      expect(readmeInstall?.status, readmeInstall?.output).toBe(0);
      const database = join(places.GRADAVIA_DATA, 'gradavia.sqlite');
      expect(readmeInstall?.output).toContain(`Base de datos: ${database}`);
      expect(readmeInstall?.output).toMatch(/Importado .*club\.json: 1 noticia, 1 vídeo/);
      expect(readmeInstall?.output).toMatch(/Token de "Prensa"/);
      expect(statSync(database).mode & 0o777).toBe(0o600);
      expect(statSync(places.GRADAVIA_DATA).mode & 0o777).toBe(0o700);
      const service = startService();
      try {
        const address = await service.address;
        const notices = (await (await fetch(`${address}api/v1/notices`)).json()) as {
          results: { title: string }[];
        };
        expect(notices.results.map((notice) => notice.title)).toEqual(['Título']);
        expect(service.lines[0]).toBe(`Base de datos: ${database}`);
      } finally {
        await stopService(service);
      }
      expect(service.lines.at(-1)).toBe('Gradavia: parando (SIGTERM).');
    },
    120_000,
  );

  it.runIf(AS_ROOT)(
    'upgrades from the previous release’s database as the README says, keeping every row, and removes the old release',
    async () => {
      // The database as the previous release left it, owned by the service's user.
      const database = join(places.GRADAVIA_DATA, 'gradavia.sqlite');
      for (const file of [database, `${database}-wal`, `${database}-shm`])
        rmSync(file, { force: true });
      const previous = new DatabaseSync(database);
      previous.exec(readFileSync(join(root, 'server/store/fixtures/release-2.sql'), 'utf8'));
      previous.close();
      const owner = statSync(places.GRADAVIA_DATA);
      await run('chown', [`${owner.uid}:${owner.gid}`, database], { cwd: root });
      const old = realpathSync(join(places.GRADAVIA_DIR, 'current'));
      // A release folder is named by the second it was installed in.
      await new Promise((resolve) => setTimeout(resolve, 1100));

      const upgraded = await runBlock(readmeBlock('upgrade'));
      expect(upgraded.status, upgraded.output).toBe(0);
      const service = startService({ TZ: 'Atlantic/Canary' });
      try {
        const address = await service.address;
        const port = new URL(address).port;
        const checked = await runBlock(readmeBlock('upgrade-check'), { PORT: port });
        expect(checked.status, checked.output).toBe(0);
        const notices = (await (await fetch(`${address}api/v1/notices`)).json()) as {
          results: { title: string }[];
        };
        expect(notices.results.map((notice) => notice.title)).toEqual(['Título', 'Zarvel gana']);
        const matches = (await (await fetch(`${address}api/v1/partidos/`)).json()) as {
          id: number;
          gol_el: number | null;
          gol_ev: number | null;
        }[];
        expect(matches.find((match) => match.id === 2)).toMatchObject({ gol_el: 1, gol_ev: 0 });
      } finally {
        await stopService(service);
      }
      const staff = await run('npm', ['run', '--silent', 'server:staff', '--', 'list'], {
        cwd: join(places.GRADAVIA_DIR, 'current'),
        env: { ...cleanEnv, GRADAVIA_ENV: join(places.GRADAVIA_ETC, 'gradavia.env') },
      });
      expect(staff.output).toMatch(/^Prensa\tcreado .*\tactivo$/m);
      expect(existsSync(old)).toBe(false);
      expect(readdirSync(join(places.GRADAVIA_DIR, 'releases'))).toHaveLength(1);
      const backups = readdirSync(join(places.GRADAVIA_DATA, 'backups'));
      expect(backups).toEqual([expect.stringMatching(/^antes-de-.*\.sqlite$/)]);
      expect(statSync(join(places.GRADAVIA_DATA, 'backups', backups[0] ?? '')).mode & 0o777).toBe(
        0o600,
      );
    },
    300_000,
  );
});
