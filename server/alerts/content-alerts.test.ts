// A dataset imported beside the running server queues the alerts it asks for: the news it
// brings from a subscriber's newspaper, and the score a match got.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { importDataset } from '../commands/import.ts';
import { parseDataset } from '../store/dataset.ts';
import { minimalDataset } from '../test-support.ts';
import { queueContentAlerts } from './alert-service.ts';
import { AlertsStore } from './alerts-store.ts';

let folder: string | null = null;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

it('queues the news and the result an import brings, for those who chose them', () => {
  folder = mkdtempSync(join(tmpdir(), 'alertas-importacion-'));
  const dbPath = join(folder, 'db.sqlite');
  const now = Date.now();
  const dataset = minimalDataset() as {
    notices: Record<string, unknown>[];
    matches: Record<string, unknown>[];
  };
  const server = new ContentStore(dbPath);
  server.replace(parseDataset(dataset, now), now);
  const alerts = new AlertsStore(server);
  const subscribe = (kinds: ('noticias' | 'resultado')[], newspapers: number[], token: string) =>
    alerts.subscribe({ destination: { channel: 'fcm', token }, kinds, newspapers }, now).id;
  const voz = subscribe(['noticias'], [2], 'device-token-voz-sur-1');
  subscribe(['noticias'], [1], 'device-token-diario-uno');
  const results = subscribe(['resultado'], [], 'device-token-resultados');
  // The server's start: what is there is no news.
  queueContentAlerts(server);

  dataset.notices.push({
    ...dataset.notices[0],
    id: 2,
    post_id: 58,
    title: 'El Zarvel <b>renueva</b> a su capitán',
  });
  dataset.matches[0] = { ...dataset.matches[0], score: [2, 1] };
  const file = join(folder, 'club.json');
  writeFileSync(file, JSON.stringify(dataset));
  importDataset(file, dbPath, now);

  const queued = server
    .connection()
    .prepare('SELECT id, kind, message FROM alerts ORDER BY id')
    .all() as { id: number; kind: string; message: string }[];
  expect(
    queued.map((row) => [row.kind, JSON.parse(row.message).title, JSON.parse(row.message).body]),
  ).toEqual([
    ['noticias', 'Voz Sur', 'El Zarvel renueva a su capitán'],
    ['resultado', 'Resultado final', 'Final: Zarvel 2-1 CD Brenal'],
  ]);
  const recipients = (alertId: number) =>
    (
      server
        .connection()
        .prepare('SELECT subscription_id AS id FROM alert_deliveries WHERE alert_id = ?')
        .all(alertId) as { id: string }[]
    ).map((row) => row.id);
  expect(recipients(queued[0]?.id ?? 0)).toEqual([voz]);
  expect(recipients(queued[1]?.id ?? 0)).toEqual([results]);
  server.close();
});
