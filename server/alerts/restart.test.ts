// A server killed in the middle of a fan-out and started again sends the rest of it, and
// nothing twice: what was under way at the kill was taken already and is not sent again.

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { minimalContent } from '../test-support.ts';
import { vapidKeys } from './alert-service.ts';
import { AlertsStore } from './alerts-store.ts';
import { LocalPushService } from './local-push-service.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CA_FILE = fileURLToPath(new URL('./fixtures/local-push-cert.pem', import.meta.url));
const CONCURRENCY = 5;

let folder: string | null = null;
const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  if (folder) rmSync(folder, { recursive: true, force: true });
});

function startServer(dbPath: string): ChildProcess {
  const child = spawn(process.execPath, ['server/commands/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: dbPath,
      NODE_EXTRA_CA_CERTS: CA_FILE,
      ALERTS_ALLOW_PRIVATE: '1',
      ALERTS_CONCURRENCY: String(CONCURRENCY),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return child;
}

it('sends the rest of a fan-out after a kill and a restart, and no delivery twice', async () => {
  folder = mkdtempSync(join(tmpdir(), 'alertas-'));
  const dbPath = join(folder, 'db.sqlite');
  const content = new ContentStore(dbPath);
  content.replace(minimalContent(), Date.now());
  const alerts = new AlertsStore(content);
  const push = new LocalPushService({ vapidPublicKey: vapidKeys(alerts).publicKey });
  await push.start();
  try {
    const devices = Array.from({ length: 30 }, () => push.subscribe());
    const ids = devices.map(
      (device) =>
        alerts.subscribe(
          { destination: { channel: 'web', ...device }, kinds: ['resultado'], newspapers: [] },
          Date.now(),
        ).id,
    );
    const alertId = alerts.queue(
      {
        kind: 'resultado',
        title: 'Resultado final',
        body: 'Final: Zarvel 2-1 CD Brenal',
        target: { screen: 'partidos' },
      },
      ids,
      Date.now(),
    ) as number;

    // The push service holds what it gets: the server has the bound under way when it dies.
    push.hold();
    const first = startServer(dbPath);
    await expect.poll(() => push.received.length, { timeout: 15_000 }).toBe(CONCURRENCY);
    first.kill('SIGKILL');
    await new Promise((resolve) => first.once('exit', resolve));
    push.release();

    const second = startServer(dbPath);
    let output = '';
    second.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await expect.poll(() => push.received.length, { timeout: 15_000 }).toBe(30);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(push.received).toHaveLength(30);
    expect(new Set(push.received.map((received) => received.endpoint))).toEqual(
      new Set(devices.map((device) => device.endpoint)),
    );
    expect(push.refused).toEqual([]);
    // The five under way at the kill stay unsettled until they are given up as failed.
    expect(alerts.alert(alertId)).toMatchObject({ sent: 25, failed: 0, finishedAt: null });
    expect(output).not.toMatch(/Alerta \d+/);
  } finally {
    await push.close();
    content.close();
  }
});
