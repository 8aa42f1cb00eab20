import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { ContentStore } from './database.ts';
import { minimalDataset, setAt } from '../test-support.ts';
import { TimeZoneError, settleTimeZone } from './time-zone.ts';

const IMPORT = new URL('../commands/import.ts', import.meta.url).pathname;
const MAIN = new URL('../commands/main.ts', import.meta.url).pathname;
const GATHER = new URL('../gather/main.ts', import.meta.url).pathname;
const folder = mkdtempSync(join(tmpdir(), 'gradavia-zone-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The environment of a command run with this TZ, or with none at all (undefined). */
function envWith(dbPath: string, tz: string | undefined): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, DB_PATH: dbPath, PORT: '0', PUBLIC_URL: '' };
  delete env['TZ'];
  return tz ? { ...env, TZ: tz } : env;
}

function command(script: string, args: string[], dbPath: string, tz: string | undefined) {
  const run = spawnSync(process.execPath, [script, ...args], {
    env: envWith(dbPath, tz),
    encoding: 'utf8',
  });
  return { code: run.status, stdout: run.stdout, stderr: run.stderr.trim() };
}

/** The kick-off times the server gives, started with this TZ; or its one line and exit code. */
async function servedKickOffs(dbPath: string, tz: string | undefined) {
  const child = spawn(process.execPath, [MAIN], {
    env: envWith(dbPath, tz),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const address = await new Promise<string | null>((done) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('Gradavia: ')) done(line.slice('Gradavia: '.length));
    });
    child.on('exit', () => done(null));
  });
  if (address === null) return { code: await exited, stderr: stderr.trim(), times: [] };
  try {
    const matches = (await (await fetch(`${address}api/v1/partidos/`)).json()) as {
      hora: string;
    }[];
    return { code: 0, stderr: '', times: matches.map((match) => match.hora) };
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

function recordedZone(dbPath: string): string | null {
  const store = new ContentStore(dbPath);
  try {
    return store.timeZone();
  } finally {
    store.close();
  }
}

/** A dataset whose first match kicks off at 18:30 local time on a fixed day. */
function datasetFile(name: string, timeZone?: string): string {
  const dataset = minimalDataset();
  setAt(dataset, 'matches.0.when', { at: '2026-12-20 18:30' });
  if (timeZone !== undefined) dataset['timeZone'] = timeZone;
  const path = join(folder, name);
  writeFileSync(path, JSON.stringify(dataset));
  return path;
}

describe('the zone a command runs in', () => {
  it.each<[string, string | null, string, string | null, string | RegExp]>([
    ['the recorded zone, with TZ unset', 'Europe/Madrid', '', null, 'Europe/Madrid'],
    [
      'the recorded zone, with the same TZ',
      'Europe/Madrid',
      'Europe/Madrid',
      null,
      'Europe/Madrid',
    ],
    ['the dataset’s zone on a first fill', null, '', 'Atlantic/Canary', 'Atlantic/Canary'],
    ['TZ on a first fill', null, 'Europe/Lisbon', null, 'Europe/Lisbon'],
    [
      'a TZ that disagrees with the record',
      'Europe/Madrid',
      'UTC',
      null,
      /TZ=UTC .*Europe\/Madrid/,
    ],
    [
      'a dataset that disagrees with the record',
      'Europe/Madrid',
      '',
      'UTC',
      /"UTC".*Europe\/Madrid/,
    ],
    [
      'a TZ that disagrees with the dataset',
      null,
      'UTC',
      'Europe/Madrid',
      /TZ=UTC .*Europe\/Madrid/,
    ],
  ])('%s', (_case, recorded, requested, dataset, expected) => {
    const settle = () => settleTimeZone({ recorded, requested, dataset });
    if (typeof expected === 'string') {
      expect(settle()).toBe(expected);
    } else {
      expect(settle).toThrow(TimeZoneError);
      expect(settle).toThrow(expected);
    }
  });
});

describe('the club’s time zone across commands', () => {
  it('is recorded by the first import and used by every later command; another TZ stops them', async () => {
    const dbPath = join(folder, 'madrid.sqlite');
    const club = datasetFile('club.json');
    expect(command(IMPORT, [club], dbPath, 'Europe/Madrid').code).toBe(0);
    expect(recordedZone(dbPath)).toBe('Europe/Madrid');

    // The service without TZ on a UTC machine still serves the club's 18:30.
    expect((await servedKickOffs(dbPath, undefined)).times[0]).toBe('18:30');
    expect((await servedKickOffs(dbPath, 'Europe/Madrid')).times[0]).toBe('18:30');

    const refusals = [
      command(IMPORT, [club], dbPath, 'UTC'),
      command(GATHER, [], dbPath, 'UTC'),
      await servedKickOffs(dbPath, 'UTC'),
    ];
    for (const refusal of refusals) {
      expect(refusal.code).toBe(1);
      expect(refusal.stderr).toMatch(/^TZ=UTC no es la zona horaria del club .*Europe\/Madrid/);
      expect(refusal.stderr.split('\n')).toHaveLength(1);
    }
    // An import without TZ resolves in the recorded zone too.
    expect(command(IMPORT, [club], dbPath, undefined).code).toBe(0);
    expect((await servedKickOffs(dbPath, undefined)).times[0]).toBe('18:30');
  });

  it('takes the dataset’s own zone, and refuses a dataset that names a zone that is none', async () => {
    const dbPath = join(folder, 'canarias.sqlite');
    expect(command(IMPORT, [datasetFile('bad.json', '+01:00')], dbPath, undefined)).toMatchObject({
      code: 1,
      stderr: expect.stringContaining('$.timeZone: debe ser una zona horaria'),
    });
    expect(
      command(IMPORT, [datasetFile('islas.json', 'Atlantic/Canary')], dbPath, 'UTC'),
    ).toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/^TZ=UTC no coincide .*Atlantic\/Canary/),
    });
    expect(
      command(IMPORT, [datasetFile('islas.json', 'Atlantic/Canary')], dbPath, undefined).code,
    ).toBe(0);
    expect(recordedZone(dbPath)).toBe('Atlantic/Canary');
    expect((await servedKickOffs(dbPath, undefined)).times[0]).toBe('18:30');
  });

  it('is recorded by the demo fill of a first start, and kept by --reset', async () => {
    const dbPath = join(folder, 'demo.sqlite');
    await servedKickOffs(dbPath, 'America/Bogota');
    expect(recordedZone(dbPath)).toBe('America/Bogota');
    const refused = command(MAIN, ['--reset'], dbPath, 'Europe/Madrid');
    expect(refused.code).toBe(1);
    expect(recordedZone(dbPath)).toBe('America/Bogota');
  });
});
