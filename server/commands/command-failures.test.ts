import { execFile } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vapidKeys } from '../alerts/alert-service.ts';
import { AlertsStore } from '../alerts/alerts-store.ts';
import { LocalPushService } from '../alerts/local-push-service.ts';
import { buildServer } from '../http/server.ts';
import { ContentStore } from '../store/database.ts';
import { SCHEMA_VERSION } from '../store/migrations.ts';
import { minimalContent, minimalDataset, setAt } from '../test-support.ts';

const COMMANDS = new URL('.', import.meta.url).pathname;
const GATHER = new URL('../gather/main.ts', import.meta.url).pathname;
const AS_ROOT = process.getuid?.() === 0;
const PUSH_CA = new URL('../alerts/fixtures/local-push-cert.pem', import.meta.url).pathname;
const NOBODY = 65534;

const folder = mkdtempSync(join(tmpdir(), 'gradavia-commands-'));
// Other users reach the commands' scratch files through it.
chmodSync(folder, 0o755);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Result {
  readonly status: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs a command (a file of server/commands, or the gatherer) with only the settings given. */
function command(
  script: string,
  args: readonly string[],
  env: Record<string, string> = {},
  user?: string,
): Promise<Result> {
  const path = script.startsWith('/') ? script : join(COMMANDS, script);
  const [file, argv] = user
    ? ['runuser', ['-u', user, '--', process.execPath, path, ...args]]
    : [process.execPath, [path, ...args]];
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !/^(DB_PATH|TZ|GRADAVIA_ENV)$/.test(key)),
  );
  return new Promise((done) => {
    execFile(file, argv, { env: { ...base, ...env } }, (error, stdout, stderr) =>
      done({ status: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** The small dataset, changed as given, in a file of its own. */
function datasetFile(name: string, change?: (dataset: Record<string, unknown>) => void) {
  const dataset = minimalDataset();
  change?.(dataset);
  const file = join(folder, `${name}.json`);
  writeFileSync(file, JSON.stringify(dataset));
  return file;
}

let filled: string;
let portInUse: number;
const holder = createServer();

beforeAll(async () => {
  filled = join(folder, 'filled', 'db.sqlite');
  const imported = await command('import.ts', [datasetFile('club')], { DB_PATH: filled });
  expect(imported.status, imported.stderr).toBe(0);
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  portInUse = (holder.address() as AddressInfo).port;
});
afterAll(() => holder.close());

describe('a command that cannot do its work says why in one line', () => {
  const cases: {
    what: string;
    run: () => Promise<Result>;
    says: RegExp;
    root?: boolean;
  }[] = [
    {
      what: 'a dataset of another club',
      run: () =>
        command('import.ts', [datasetFile('five', (d) => setAt(d, 'club', 5))], {
          DB_PATH: join(folder, 'five.sqlite'),
        }),
      says: /^El conjunto de datos no es válido: \$\.club: es 5, pero la app pide el club con el id 26;/,
    },
    {
      what: 'a dataset that is not JSON',
      run: () => {
        const file = join(folder, 'cortado.json');
        writeFileSync(file, '{"club": 26,\n');
        return command('import.ts', [file], { DB_PATH: join(folder, 'cortado.sqlite') });
      },
      says: /^El conjunto de datos no es válido: el archivo no es JSON válido \(línea 2, columna 1\)\.?$/,
    },
    {
      what: 'a dataset file that is not there',
      run: () =>
        command('import.ts', [join(folder, 'nada.json')], { DB_PATH: join(folder, 'n.sqlite') }),
      says: /^El conjunto de datos no es válido: el archivo no existe; compruebe la ruta\.?$/,
    },
    {
      what: 'a restore of a file that is not there',
      run: () => command('restore.ts', [join(folder, 'nada.sqlite')], { DB_PATH: filled }),
      says: /^No se puede abrir la copia .*nada\.sqlite: el archivo no existe; compruebe la ruta\.$/,
    },
    {
      what: 'a kick-off in the hour the clock skips',
      run: () =>
        command(
          'import.ts',
          [datasetFile('gap', (d) => setAt(d, 'matches.1.when', { at: '2027-03-28 02:30' }))],
          { DB_PATH: join(folder, 'gap.sqlite'), TZ: 'Europe/Madrid' },
        ),
      says: /"2027-03-28 02:30" no existe en la zona del club/,
    },
    {
      what: 'a settings file that is not there',
      run: () => command('staff.ts', ['list'], { GRADAVIA_ENV: join(folder, 'nada.env') }),
      says: /^No existe el archivo de ajustes .*nada\.env \(GRADAVIA_ENV\)/,
    },
    {
      what: 'an APP_DIR without the built app',
      run: () =>
        command('main.ts', [], { DB_PATH: filled, PORT: '0', APP_DIR: join(folder, 'vacía') }),
      says: /^APP_DIR no tiene la app compilada \(falta .*vacía\/index\.html\)/,
    },
    {
      what: 'a port in use',
      run: () => command('main.ts', [], { DB_PATH: filled, PORT: String(portInUse) }),
      says: /^El puerto 127\.0\.0\.1:\d+ ya está en uso \(EADDRINUSE\): pare el otro proceso o indique otro PORT\.$/,
    },
    {
      what: 'a feeds file with problems',
      run: () => {
        const feeds = join(folder, 'feeds.json');
        writeFileSync(feeds, JSON.stringify({ news: [{ newspaper: 9, feeds: ['ftp://x'] }] }));
        return command('main.ts', [], {
          DB_PATH: filled,
          PORT: '0',
          FEEDS_FILE: feeds,
          GATHER_INTERVAL: '30',
        });
      },
      says: /^El archivo de fuentes .*feeds\.json no es válido: .*; .*\.$/,
    },
    {
      what: 'a gathering without its feeds file',
      run: () =>
        command(GATHER, [], { DB_PATH: filled, FEEDS_FILE: join(folder, 'sin-fuentes.json') }),
      says: /^El archivo de fuentes .*sin-fuentes\.json no es válido: el archivo no existe; escríbalo \(vea server\/feeds\.example\.json\) o corrija FEEDS_FILE\.$/,
    },
    {
      what: 'a test alert with no subscription',
      run: () => command('alert.ts', ['--test'], { DB_PATH: filled }),
      says: /^No hay suscripciones: no se ha enviado nada\./,
    },
    {
      what: 'a test alert that reached nobody',
      run: async () => {
        const dbPath = join(folder, 'alerts.sqlite');
        const store = new ContentStore(dbPath);
        store.replace(minimalContent(), Date.now());
        const alerts = new AlertsStore(store);
        const push = new LocalPushService({ vapidPublicKey: vapidKeys(alerts).publicKey });
        await push.start();
        try {
          // The browser is gone: its push service answers 410 and the subscription is dropped.
          const device = push.subscribe([{ status: 410 }]);
          alerts.subscribe(
            { destination: { channel: 'web', ...device }, kinds: ['prueba'], newspapers: [] },
            Date.now(),
          );
          store.close();
          return await command('alert.ts', ['--test'], {
            DB_PATH: dbPath,
            NODE_EXTRA_CA_CERTS: PUSH_CA,
            ALERTS_ALLOW_PRIVATE: '1',
          });
        } finally {
          await push.close();
        }
      },
      says: /^Ninguna alerta llegó a su destino: revise ALERTS_CONTACT, FCM_SERVICE_ACCOUNT y el registro del servidor\.$/,
    },
    {
      what: 'a backup over an existing file',
      run: () => command('backup.ts', [filled], { DB_PATH: filled }),
      says: /^.*db\.sqlite ya existe: indique un archivo nuevo para la copia\.$/,
    },
    {
      what: 'a restore of a file that is not a database',
      run: () => command('restore.ts', [datasetFile('texto')], { DB_PATH: filled }),
      says: /texto\.json no es una base de datos válida/,
    },
    {
      what: 'a restore of a newer build’s copy',
      run: () => {
        const newer = join(folder, 'newer.sqlite');
        new ContentStore(newer).close();
        const db = new DatabaseSync(newer);
        db.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
        db.close();
        return command('restore.ts', [newer], { DB_PATH: filled });
      },
      says: /^La copia .*newer\.sqlite es de una versión más nueva del servidor/,
    },
    {
      what: 'a settings file the user may not read',
      root: true,
      run: () => {
        const secret = join(folder, 'secreto.env');
        writeFileSync(secret, `DB_PATH=${filled}\n`, { mode: 0o600 });
        return command('staff.ts', ['list'], { GRADAVIA_ENV: secret }, 'nobody');
      },
      says: /^No se puede leer el archivo de ajustes .*secreto\.env con el usuario nobody \(EACCES\): ejecute la orden como root o con el usuario del servicio/,
    },
    {
      what: 'a read-only database folder of the user itself',
      root: true,
      run: () => {
        const locked = join(folder, 'solo-lectura');
        mkdirSync(locked, { mode: 0o500 });
        chownSync(locked, NOBODY, NOBODY);
        return command('staff.ts', ['list'], { DB_PATH: join(locked, 'db.sqlite') }, 'nobody');
      },
      says: /no se puede escribir con el usuario nobody: .*solo-lectura es de este mismo usuario pero no admite escritura \(EACCES\): dele permiso \(chmod u\+rwx /,
    },
  ];

  it.each(cases.filter((c) => AS_ROOT || !c.root))('$what', async ({ run, says }) => {
    const result = await run();
    expect(result.status, result.stdout).toBe(1);
    expect(result.stderr.trimEnd().split('\n'), result.stderr).toHaveLength(1);
    expect(result.stderr.trimEnd()).toMatch(says);
  });
});

describe('every command', () => {
  it('reads the settings file, and names the database it acts on in its first line', async () => {
    const settings = join(folder, 'gradavia.env');
    writeFileSync(settings, `# the service's settings\nDB_PATH=${filled}\nTZ=Atlantic/Canary\n`);
    const env = { GRADAVIA_ENV: settings };
    for (const [script, args] of [
      ['staff.ts', ['list']],
      ['import.ts', [datasetFile('again')]],
      ['backup.ts', [join(folder, 'desde-ajustes.sqlite')]],
      [GATHER, []],
    ] as const) {
      const result = await command(script, args, {
        ...env,
        FEEDS_FILE: join(folder, 'sin-fuentes.json'),
      });
      expect(result.stdout.split('\n')[0], `${script}: ${result.stderr}`).toBe(
        `Base de datos: ${filled}`,
      );
    }
  });

  it.runIf(AS_ROOT)('run as root, writes the database as the user who owns it', async () => {
    const service = join(folder, 'servicio');
    mkdirSync(service, { mode: 0o700 });
    chownSync(service, NOBODY, NOBODY);
    const dbPath = join(service, 'db.sqlite');
    const imported = await command('import.ts', [datasetFile('service')], { DB_PATH: dbPath });
    expect(imported.status, imported.stderr).toBe(0);
    expect(statSync(dbPath).uid).toBe(NOBODY);
    expect(statSync(dbPath).mode & 0o777).toBe(0o600);
  });
});

describe('a backup', () => {
  it('is readable by its owner alone, and restored answers as the database did', async () => {
    const dbPath = join(folder, 'copied', 'db.sqlite');
    expect((await command('import.ts', [datasetFile('copied')], { DB_PATH: dbPath })).status).toBe(
      0,
    );
    const answers = async (): Promise<string[]> => {
      const store = new ContentStore(dbPath);
      const app = await buildServer({ store, appDir: folder, publicUrl: 'https://club.example' });
      try {
        const paths = ['/api/v1/notices', '/api/v1/partidos/', '/api/v1/clasificacion_primera/'];
        return await Promise.all(paths.map(async (url) => (await app.inject({ url })).body));
      } finally {
        await app.close();
        store.close();
      }
    };
    const before = await answers();
    const copy = join(folder, 'copia.sqlite');
    const copied = await command('backup.ts', [copy], { DB_PATH: dbPath });
    expect(copied.stdout.split('\n')[1], copied.stderr).toMatch(/^Copia de .* en .*copia\.sqlite/);
    expect(statSync(copy).mode & 0o777).toBe(0o600);

    const changed = datasetFile('changed', (d) => setAt(d, 'notices.0.title', 'Otro título'));
    expect((await command('import.ts', [changed], { DB_PATH: dbPath })).status).toBe(0);
    expect(await answers()).not.toEqual(before);

    const restored = await command('restore.ts', [copy], { DB_PATH: dbPath });
    expect(restored.status, restored.stderr).toBe(0);
    expect(await answers()).toEqual(before);
  });
});
