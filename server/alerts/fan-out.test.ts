// A fan-out among endpoints that never answer, answer late, drop the connection, are gone or
// busy: the live devices are reached within a delivery's own time-out, not after the dead ones,
// and on the next alert before any endpoint that timed out is tried. A goal goes before the
// news still waiting to go.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentStore } from '../store/database.ts';
import { readSettings } from '../commands/settings.ts';
import { minimalContent } from '../test-support.ts';
import type { AlertMessage } from './alert-kinds.ts';
import { AlertService, vapidKeys } from './alert-service.ts';
import { LOCAL_PUSH_CA, LocalPushService } from './local-push-service.ts';
import type { DeviceBehaviour } from './local-push-service.ts';

const TIMEOUT_MS = 3_000;
const LIVE = 40;

const GOAL: AlertMessage = {
  kind: 'goles',
  title: '¡Gol del Zarvel! 1-0, min. 23',
  body: 'Zarvel 1-0 CD Brenal',
  target: { screen: 'partidos' },
};
const NEWS: AlertMessage = {
  kind: 'noticias',
  title: 'Diario Uno',
  body: 'El Zarvel entrena a puerta cerrada',
  target: { screen: 'noticias' },
};

function startService(content: ContentStore, concurrency: number): AlertService {
  const service = new AlertService(content, {
    settings: {
      ...readSettings({}),
      alertsContact: 'mailto:operador@club.example',
      alertsAllowPrivate: true,
      alertsConcurrency: concurrency,
      alertsTimeoutMs: TIMEOUT_MS,
    },
    log: () => undefined,
    ca: LOCAL_PUSH_CA,
    pollMs: 50,
  });
  service.start();
  return service;
}

/** Each case: how its endpoint behaves, and how its delivery ends. */
const CASES: {
  name: string;
  answers?: { status: number; retryAfter?: string }[];
  behaviour?: DeviceBehaviour;
  state: string;
  kept: boolean;
  suspect: boolean;
}[] = [
  {
    name: 'never answers',
    behaviour: { kind: 'silent' },
    state: 'failed',
    kept: true,
    suspect: true,
  },
  {
    name: 'answers in 20 s',
    behaviour: { kind: 'late', afterMs: 20_000 },
    state: 'failed',
    kept: true,
    suspect: true,
  },
  // The request went out: it may have arrived, so it is not sent again.
  { name: 'resets', behaviour: { kind: 'resets' }, state: 'failed', kept: true, suspect: false },
  { name: '410', answers: [{ status: 410 }], state: 'dropped', kept: false, suspect: false },
  {
    name: '429',
    answers: [{ status: 429, retryAfter: '1' }],
    state: 'sent',
    kept: true,
    suspect: false,
  },
];

describe('a goal among dead and slow endpoints', () => {
  let content: ContentStore;
  let push: LocalPushService;
  let service: AlertService;
  const ids = new Map<string, { id: string; endpoint: string }>();
  const live: string[] = [];
  /** Each live device's time from the post to its push, for the first and the second goal. */
  const times: number[][] = [];
  /** Where the second goal's requests begin among those the push service saw. */
  let secondFrom = 0;

  /** Posts a goal and waits until every live device has it; answers their times. */
  async function goal(): Promise<number[]> {
    const from = push.received.length;
    const posted = Date.now();
    service.alerts.queueForKind(GOAL, posted);
    service.outbox.wake();
    const reached = () =>
      push.received.slice(from).filter((received) => live.includes(received.endpoint)).length;
    for (const until = Date.now() + 10_000; reached() < LIVE && Date.now() < until;) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return push.received
      .slice(from)
      .filter((received) => live.includes(received.endpoint))
      .map((received) => received.at - posted);
  }

  beforeAll(async () => {
    content = new ContentStore(':memory:');
    content.replace(minimalContent(), Date.now());
    // As many places as endpoints that do not answer, listed first: each gives its place up
    // after a moment, long before its time-out, and the live devices take them.
    service = startService(content, 2);
    push = new LocalPushService({ vapidPublicKey: vapidKeys(service.alerts).publicKey });
    await push.start();
    const subscribe = (answers: (typeof CASES)[number]['answers'], behaviour?: DeviceBehaviour) => {
      const device = push.subscribe(answers, behaviour);
      const { id } = service.alerts.subscribe(
        { destination: { channel: 'web', ...device }, kinds: ['goles'], newspapers: [] },
        Date.now(),
      );
      return { id, endpoint: device.endpoint };
    };
    for (const { name, answers, behaviour } of CASES) ids.set(name, subscribe(answers, behaviour));
    for (let i = 0; i < LIVE; i += 1) live.push(subscribe([]).endpoint);
    times.push(await goal());
    await service.outbox.idle();
    secondFrom = push.seen.length;
    times.push(await goal());
  }, 30_000);

  afterAll(async () => {
    await service.stop();
    await push.close();
    content.close();
  });

  it('reaches every live device well within a time-out, though the dead ones come first', () => {
    const [first = [], second = []] = times;
    expect(first).toHaveLength(LIVE);
    expect(Math.max(...first)).toBeLessThan(TIMEOUT_MS);
    // Next time the endpoints that timed out go last: nothing holds the live devices.
    expect(Math.max(...second)).toBeLessThan(TIMEOUT_MS);
  });

  it.each(CASES)('$name: the delivery is $state', ({ name, state, kept, suspect }) => {
    const { id } = ids.get(name) ?? { id: '' };
    const row = content
      .connection()
      .prepare(
        `SELECT state FROM alert_deliveries WHERE subscription_id = ? ORDER BY alert_id LIMIT 1`,
      )
      .get(id) as { state: string } | undefined;
    // A dropped subscription takes its deliveries' rows with it only once pruned: the first
    // alert's row stays.
    expect(row?.state).toBe(state);
    expect(service.alerts.subscription(id) !== null).toBe(kept);
    const strikes = content
      .connection()
      .prepare('SELECT strikes FROM alert_subscriptions WHERE id = ?')
      .get(id) as { strikes: number } | undefined;
    if (kept) expect((strikes?.strikes ?? 0) >= 3).toBe(suspect);
  });

  it('tries the endpoints that timed out after every live device on the next goal', async () => {
    const { endpoint: silent } = ids.get('never answers') ?? { endpoint: '' };
    const { endpoint: late } = ids.get('answers in 20 s') ?? { endpoint: '' };
    const secondRound = () => push.seen.slice(secondFrom);
    await expect
      .poll(() => [silent, late].every((endpoint) => secondRound().includes(endpoint)))
      .toBe(true);
    const lastLive = Math.max(...live.map((endpoint) => secondRound().lastIndexOf(endpoint)));
    expect(secondRound().indexOf(silent)).toBeGreaterThan(lastLive);
    expect(secondRound().indexOf(late)).toBeGreaterThan(lastLive);
  });
});

describe('priorities', () => {
  it('sends a goal before the news still waiting to go', async () => {
    const content = new ContentStore(':memory:');
    content.replace(minimalContent(), Date.now());
    const service = startService(content, 2);
    const push = new LocalPushService({ vapidPublicKey: vapidKeys(service.alerts).publicKey });
    await push.start();
    try {
      for (let i = 0; i < 20; i += 1) {
        service.alerts.subscribe(
          {
            destination: { channel: 'web', ...push.subscribe() },
            kinds: ['noticias', 'goles'],
            newspapers: [],
          },
          Date.now(),
        );
      }
      push.hold();
      service.alerts.queueForKind(NEWS, Date.now());
      service.outbox.wake();
      await expect.poll(() => push.received.length).toBe(2);
      service.alerts.queueForKind(GOAL, Date.now());
      push.release();
      await service.outbox.idle();
      const titles = push.received.map(
        (received) => (received.payload as { notification: { title: string } }).notification.title,
      );
      expect(titles).toEqual([
        ...Array<string>(2).fill(NEWS.title),
        ...Array<string>(20).fill(GOAL.title),
        ...Array<string>(18).fill(NEWS.title),
      ]);
    } finally {
      await service.stop();
      await push.close();
      content.close();
    }
  });
});
