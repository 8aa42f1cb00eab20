// The live match's alerts through the real server process and a local push service: each goal
// once, within seconds of its post, even across a kill between the post and the alert; a goal
// taken back before its alert went is never sent, one sent is followed by "Gol anulado"; the
// final whistle sends "Resultado final".

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { vapidKeys } from '../alerts/alert-service.ts';
import { AlertsStore } from '../alerts/alerts-store.ts';
import { LocalPushService } from '../alerts/local-push-service.ts';
import { ContentStore } from '../store/database.ts';
import { parseDataset } from '../store/dataset.ts';
import { minimalDataset, startServer } from '../test-support.ts';
import { StaffTokens } from './staff-tokens.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CA_FILE = fileURLToPath(new URL('../alerts/fixtures/local-push-cert.pem', import.meta.url));
const MATCH = 3;

let folder = '';
const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

/** The real server on the database; resolves with its address once it listens. */
async function startProcess(dbPath: string): Promise<string> {
  const child = spawn(process.execPath, ['server/commands/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      PUBLIC_URL: '',
      DB_PATH: dbPath,
      NODE_EXTRA_CA_CERTS: CA_FILE,
      ALERTS_ALLOW_PRIVATE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Gradavia: (http:\/\/localhost:\d+)\//.exec(output)?.[1];
      if (address) resolve(address.replace('localhost', '127.0.0.1'));
    });
    child.once('exit', (code) => reject(new Error(`server stopped (${code}): ${output}`)));
  });
}

it('sends each goal once, across a kill, takes back what is disallowed, and the result', async () => {
  folder = mkdtempSync(join(tmpdir(), 'gradavia-goles-'));
  const dbPath = join(folder, 'db.sqlite');
  const dataset = minimalDataset();
  (dataset['matches'] as unknown[]).push({
    id: MATCH,
    when: { minutesAgo: 1 },
    home: 26,
    away: 7,
    score: null,
    report: '',
  });
  const fill = Date.now();
  const content = new ContentStore(dbPath);
  content.replace(parseDataset(dataset, fill), fill);
  const alerts = new AlertsStore(content);
  const push = new LocalPushService({ vapidPublicKey: vapidKeys(alerts).publicKey });
  await push.start();
  const device = push.subscribe();
  alerts.subscribe(
    { destination: { channel: 'web', ...device }, kinds: ['goles', 'resultado'], newspapers: [] },
    Date.now(),
  );
  const token = new StaffTokens(content.connection()).add('Prensa');
  content.close();
  const titles = () =>
    push.received.map(
      (received) => (received.payload as { notification: { title: string } }).notification.title,
    );

  const post = (base: string, body: unknown) =>
    fetch(`${base}/api/v1/directo/${MATCH}/events`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (answer) => (await answer.json()) as { id: number });
  const takeBack = (base: string, id: number) =>
    fetch(`${base}/api/v1/directo/${MATCH}/events/${id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });

  try {
    // Posted where nothing sends (a server killed right after the post): a goal that stays,
    // and one taken back before any alert went.
    const first = await startServer({
      dbPath,
      fillTime: fill,
      content: parseDataset(dataset, fill),
    });
    await post(first.base, { tipo: 'inicio' });
    await post(first.base, { tipo: 'gol', equipo: 'local', jugador: 'Iker', minuto: 23 });
    const offside = await post(first.base, { tipo: 'gol', equipo: 'local', minuto: 24 });
    expect((await takeBack(first.base, offside.id)).status).toBe(204);
    await first.app.close();
    first.store.close();

    const base = await startProcess(dbPath);
    await expect.poll(titles, { timeout: 10_000 }).toEqual(['¡Gol del Zarvel! 1-0, min. 23']);

    // Live: a goal within seconds, then taken back: word follows.
    const equaliser = await post(base, { tipo: 'gol', equipo: 'visitante', minuto: 60 });
    await expect.poll(() => titles().length, { timeout: 5_000 }).toBe(2);
    expect(titles()[1]).toBe('¡Gol del CD Brenal! 1-1, min. 60');
    expect((await takeBack(base, equaliser.id)).status).toBe(204);
    await expect.poll(() => titles().length, { timeout: 5_000 }).toBe(3);
    expect(titles()[2]).toBe('Gol anulado');
    expect(
      (push.received[2]?.payload as { notification: { body: string } }).notification.body,
    ).toBe('Anulado el gol del CD Brenal (min. 60). Zarvel 1-0 CD Brenal');

    await post(base, { tipo: 'final' });
    await expect.poll(() => titles().length, { timeout: 5_000 }).toBe(4);
    expect(titles()[3]).toBe('Resultado final');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(titles()).toHaveLength(4);
    expect(push.refused).toEqual([]);
  } finally {
    await push.close();
  }
});
