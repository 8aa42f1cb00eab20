// Helpers for the server's tests: a real server on a free port over an in-memory database, and a
// small valid dataset to build faulty variants from.

import type { FastifyInstance } from 'fastify';
import type { AnswerCacheLimits } from './http/answer-cache.ts';
import type { Content } from './store/content.ts';
import { ContentStore } from './store/database.ts';
import { loadDemoDataset, parseDataset } from './store/dataset.ts';
import { buildServer } from './http/server.ts';
import type { LiveChange } from './live/live-routes.ts';

export interface RunningServer {
  /** Address to send requests to (the server's own links use http://localhost:<port>). */
  readonly base: string;
  readonly store: ContentStore;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

export interface TestServerOptions {
  readonly content?: Content;
  readonly fillTime?: number;
  readonly appDir?: string;
  readonly publicUrl?: string;
  /** A database file instead of an in-memory database, for tests that open it a second time. */
  readonly dbPath?: string;
  readonly answerCacheLimits?: AnswerCacheLimits;
  readonly gatherToken?: string;
  /** The server's clock (the live match's minute and windows). */
  readonly now?: () => number;
  readonly staffRequestsPerMinute?: number;
  /** Subscription requests per client and minute. */
  readonly alertsPerMinute?: number;
  readonly refusalsPerMinute?: number;
  readonly trustProxy?: readonly string[];
  readonly requestTimeoutMs?: number;
  /** Told of each live event posted or taken back. */
  readonly onLiveEvent?: (change: LiveChange) => void;
}

export async function startServer(options: TestServerOptions = {}): Promise<RunningServer> {
  const fillTime = options.fillTime ?? Date.now();
  const store = new ContentStore(options.dbPath ?? ':memory:');
  store.replace(options.content ?? loadDemoDataset(fillTime), fillTime);
  const app = await buildServer({
    store,
    appDir: options.appDir ?? '/nonexistent/app',
    ...(options.publicUrl ? { publicUrl: options.publicUrl } : {}),
    ...(options.answerCacheLimits ? { answerCacheLimits: options.answerCacheLimits } : {}),
    ...(options.gatherToken ? { gatherToken: options.gatherToken } : {}),
    ...(options.now ? { now: options.now } : {}),
    ...(options.staffRequestsPerMinute
      ? { staffRequestsPerMinute: options.staffRequestsPerMinute }
      : {}),
    ...(options.alertsPerMinute ? { alertsPerMinute: options.alertsPerMinute } : {}),
    ...(options.refusalsPerMinute ? { refusalsPerMinute: options.refusalsPerMinute } : {}),
    ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
    ...(options.requestTimeoutMs ? { requestTimeoutMs: options.requestTimeoutMs } : {}),
    ...(options.onLiveEvent ? { onLiveEvent: options.onLiveEvent } : {}),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    base: `http://127.0.0.1:${port}`,
    store,
    app,
    close: async () => {
      await app.close();
      store.close();
    },
  };
}

/** A small dataset that passes every check; tests change one part of it to make it faulty. */
export function minimalDataset(): Record<string, unknown> {
  return {
    club: 26,
    newspapers: [
      { id: 1, name: 'Diario Uno', url: 'https://uno.example/' },
      { id: 2, name: 'Voz Sur', url: '' },
    ],
    teams: [
      { id: 26, name: 'Zarvel', liga: '1', newspapers: [1, 2], crest: '/demo/img/escudo/26.svg' },
      { id: 7, name: 'CD Brenal', liga: '1', crest: 'https://crests.example/7.png' },
    ],
    standings: {
      '1': [
        { pos: 1, team: 7, pt: 3, pj: 1, pg: 1, pe: 0, pp: 0 },
        { pos: 2, team: 26, pt: 0, pj: 1, pg: 0, pe: 0, pp: 1 },
      ],
      '2': [],
    },
    notices: [
      {
        id: 1,
        post_id: 57,
        newspaper: 2,
        when: { daysAgo: 1, time: '12:05' },
        title: 'Título',
        description: '<p>Texto</p>',
        link: '/demo/noticias/1',
        image: '',
        url_image: '/demo/img/noticia/1.svg',
      },
    ],
    videos: [
      {
        id: 1,
        when: { minutesAgo: 30 },
        title: 'Vídeo',
        link: '/demo/videos/1',
        url_image: '',
      },
    ],
    matches: [
      {
        id: 1,
        when: { daysAgo: 3, time: '18:30' },
        home: 26,
        away: 7,
        score: [0, 1],
        report: '/demo/partidos/1',
        streams: ['/demo/directo/1'],
      },
      { id: 2, when: { daysAhead: 4, time: '21:00' }, home: 7, away: 26, score: null, report: '' },
    ],
    memes: [
      { id: 1, title: 'Meme', image: '/demo/img/meme/1.svg', top: 'Arriba', bottom: 'Abajo' },
    ],
    players: [
      {
        id: 1,
        name: 'Portero Uno',
        pos: 'Portero',
        dorsal: 1,
        url_image: '/demo/img/jugador/1.svg',
        partidos: 1,
        goles: 0,
        minutos: 90,
        asistencias: 0,
        t_ama: 0,
        t_roj: 0,
        pierna: 'Derecha',
      },
    ],
  };
}

/** Sets a value inside a JSON fixture by a dotted path ("notices.0.title"); list indices count. */
export function setAt(root: unknown, path: string, value: unknown): void {
  const keys = path.split('.');
  const last = keys.pop() ?? '';
  let node = root as Record<string, unknown>;
  for (const key of keys) node = node[key] as Record<string, unknown>;
  node[last] = value;
}

/** Reads a value inside a JSON fixture by a dotted path. */
export function getAt(root: unknown, path: string): unknown {
  let node = root;
  for (const key of path.split('.')) node = (node as Record<string, unknown>)[key];
  return node;
}

export function minimalContent(fillTime = Date.now()): Content {
  return parseDataset(minimalDataset(), fillTime);
}

/** The instant of a "YYYY-MM-DD hh:mm:ss a" text in local time, or NaN when it does not fit. */
export function parseNewsDate(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (0[1-9]|1[0-2]):([0-5]\d):([0-5]\d) (am|pm)$/.exec(text);
  if (!match) return Number.NaN;
  const [, year, month, day, hour, minute, second, marker] = match;
  const hours = (Number(hour) % 12) + (marker === 'pm' ? 12 : 0);
  return new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    hours,
    Number(minute),
    Number(second),
  ).getTime();
}

/** The kick-off instant of a match's "YYYY/MM/DD" day and "HH:MM" time in local time. */
export function parseKickOff(day: string, time: string): number {
  const d = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(day);
  const t = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!d || !t) return Number.NaN;
  return new Date(
    Number(d[1]),
    Number(d[2]) - 1,
    Number(d[3]),
    Number(t[1]),
    Number(t[2]),
  ).getTime();
}
