// A club installs the server as production does: the committed server files, the manifests and
// the built app in a folder of their own, `npm ci --omit=dev --workspace=server`, then the
// server's commands. This catches a run-time package left among the development ones or among
// the app's (the server's packages are listed in server/package.json), or one the server
// reaches through another package's folder. Runs after the web build (scripts/run-tests.mjs).
import { execFile, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'gradavia-production-'));
const install = join(folder, 'gradavia');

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

let installed: Run;

beforeAll(async () => {
  const files = await run('git', ['ls-files', 'server', 'package.json', 'package-lock.json'], {
    cwd: root,
  });
  for (const file of files.output
    .split('\n')
    .filter((line) => line && !line.endsWith('.test.ts'))) {
    mkdirSync(dirname(join(install, file)), { recursive: true });
    cpSync(join(root, file), join(install, file));
  }
  cpSync(join(root, 'dist/gradavia/browser'), join(install, 'dist/gradavia/browser'), {
    recursive: true,
  });
  installed = await run(
    'npm',
    ['ci', '--omit=dev', '--workspace=server', '--no-audit', '--no-fund'],
    {
      cwd: install,
      env: cleanEnv,
    },
  );
}, 300_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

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
      expect(await app.text()).toContain('<app-root');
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
    expect(gathered.output.trim()).toMatch(/^Recogida: 0 fuentes, 0 fallidas/);
    expect(gathered.status).toBe(0);
  });
});
