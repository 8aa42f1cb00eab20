import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';

const MAIN = new URL('./main.ts', import.meta.url).pathname;
const folder = mkdtempSync(join(tmpdir(), 'gradavia-main-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Starts the server command, waits for its address line, runs `check`, then stops it. */
async function withServer(
  args: string[],
  check: (address: string) => Promise<void> = async () => undefined,
): Promise<{ lines: string[]; code: number | null }> {
  const child = spawn(process.execPath, [MAIN, ...args], {
    env: { ...process.env, PORT: '0', DB_PATH: join(folder, 'content.sqlite'), PUBLIC_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const address = await new Promise<string>((done, fail) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      lines.push(line);
      if (line.startsWith('Gradavia: ')) done(line.replace(/^Gradavia: /, ''));
    });
    child.on('exit', () => fail(new Error('the server ended before printing its address')));
  });
  try {
    await check(address);
  } finally {
    child.kill('SIGTERM');
  }
  return { lines, code: await exited };
}

describe('node server/commands/main.ts', () => {
  it('fills an empty database, names it, its address and where it listens, and stops cleanly on SIGTERM', async () => {
    const run = await withServer([], async (address) => {
      expect(address).toMatch(/^http:\/\/localhost:\d+\/$/);
      const page = (await (await fetch(`${address}api/v1/notices`)).json()) as { count: number };
      expect(page.count).toBe(60);
    });
    expect(run.lines).toEqual([
      `Base de datos: ${join(folder, 'content.sqlite')}`,
      expect.stringMatching(/^Gradavia: http:\/\/localhost:\d+\/$/),
      expect.stringMatching(/^Escucha en 127\.0\.0\.1:\d+\.$/),
      'Gradavia: parando (SIGTERM).',
    ]);
    expect(run.code).toBe(0);
  });

  it('keeps the content of a filled database and refills it with --reset', async () => {
    const filledAt = () => {
      const store = new ContentStore(join(folder, 'content.sqlite'));
      try {
        return store.filledAt();
      } finally {
        store.close();
      }
    };
    const first = filledAt();
    expect(first).not.toBeNull();
    await withServer([]);
    expect(filledAt()).toBe(first);
    await withServer(['--reset']);
    expect(filledAt()).toBeGreaterThan(first ?? 0);
  });
});
