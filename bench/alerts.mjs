// The alerts' fan-out for a goal: 100,000 browser subscriptions on a push service on this
// machine (in a process of its own, which checks each request's VAPID signature), a goal posted
// by the staff through the API, and the content server's outbox sending its alert. Measured
// first with 5 % of the endpoints never answering (when each answering device was reached, and
// the API's p99 meanwhile), then with every endpoint answering (deliveries a second), and what
// the push service accepts alone from a plain client in the same run.

import { fork } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import { Agent } from 'undici';
import webpush from 'web-push';
import { ContentStore } from '../server/store/database.ts';
import { vapidKeys } from '../server/alerts/alert-service.ts';
import { AlertsStore } from '../server/alerts/alerts-store.ts';
import { LOCAL_PUSH_CA } from '../server/alerts/local-push-service.ts';
import { liveMatch } from './live.mjs';
import { FIRST_NEWS_PAGE } from './load.mjs';

const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The push service's process, with one call per request. */
async function startPushService(publicKey) {
  const child = fork('bench/push-service.mjs', {
    env: { ...process.env, VAPID_PUBLIC_KEY: publicKey },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ask = async (message) => {
    const answer = once(child, 'message');
    child.send(message);
    const [reply] = await answer;
    return reply;
  };
  await once(child, 'message');
  return {
    ask,
    async close() {
      child.send({ type: 'close' });
      await Promise.race([once(child, 'exit'), delay(3000)]);
      child.kill('SIGKILL');
    },
  };
}

/** Waits until `count` pushes arrived since `from`, or the deadline; answers their times. */
async function pushesSince(push, from, count, deadline) {
  for (;;) {
    const { count: total } = await push.ask({ type: 'received' });
    if (total - from >= count || Date.now() > deadline) break;
    await delay(100);
  }
  const { times } = await push.ask({ type: 'received', from, times: true });
  return times.sort((a, b) => a - b);
}

function figures(times, postedAt) {
  const at = (share) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
  return {
    reached: times.length,
    medianMs: times.length > 0 ? at(0.5) - postedAt : null,
    lastMs: times.length > 0 ? times[times.length - 1] - postedAt : null,
  };
}

function steadyLoad(origin) {
  const load = autocannon({
    url: `${origin.replace('localhost', '127.0.0.1')}${FIRST_NEWS_PAGE}`,
    connections: 10,
    duration: 120,
    headers: { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' },
  });
  const done = new Promise((resolve) => load.once('done', resolve));
  return {
    async stop() {
      load.stop();
      const result = await done;
      return {
        requests: result.requests.total,
        p50: result.latency.p50,
        p99: result.latency.p99,
        errors: result.errors + result.timeouts + result.non2xx,
      };
    },
  };
}

/** What the push service accepts alone: signed requests as fast as a plain client sends them. */
async function pushServiceAlone(list, keys, { requests, connections }) {
  const origin = new URL(list[0].endpoint).origin;
  const { Authorization } = webpush.getVapidHeaders(
    origin,
    'mailto:banco@gradavia.es',
    keys.publicKey,
    keys.privateKey,
    'aes128gcm',
  );
  const agent = new Agent({ connections, connect: { ca: LOCAL_PUSH_CA } });
  const body = randomBytes(250);
  const headers = {
    authorization: Authorization,
    ttl: '3600',
    urgency: 'high',
    'content-encoding': 'aes128gcm',
    'content-type': 'application/octet-stream',
  };
  let next = 0;
  let accepted = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < requests) {
        const { pathname } = new URL(list[next++ % list.length].endpoint);
        const answer = await agent.request({
          origin,
          path: pathname,
          method: 'POST',
          headers,
          body,
        });
        await answer.body.dump();
        if (answer.statusCode === 201) accepted += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  await agent.close();
  return accepted / seconds;
}

export async function measureAlerts(
  origin,
  { dbPath, folder, subscriptions = 100_000, deadShare = 0.05 },
) {
  const content = new ContentStore(dbPath);
  const alerts = new AlertsStore(content);
  const keys = vapidKeys(alerts);
  const push = await startPushService(keys.publicKey);
  const match = liveMatch(origin, { dbPath, folder });
  const posted = [];
  const post = async (body) => {
    const answer = await match.send('POST', match.events, body);
    if (answer.status !== 201) throw new Error(`${body.tipo} refused: ${answer.status}`);
    const event = await answer.json();
    posted.push(event.id);
    return event;
  };
  let ids = [];
  try {
    const { list } = await push.ask({
      type: 'subscribe',
      count: subscriptions,
      silentEvery: Math.round(1 / deadShare),
    });
    const live = list.filter((subscription) => !subscription.dead).length;
    ids = alerts.transaction(() =>
      list.map(
        ({ endpoint, keys: deviceKeys }) =>
          alerts.subscribe(
            {
              destination: { channel: 'web', endpoint, keys: deviceKeys },
              kinds: ['goles'],
              newspapers: [],
            },
            Date.now(),
          ).id,
      ),
    );
    await post({ tipo: 'inicio' });

    // A goal with 5 % of the endpoints dead, while the app reads the API.
    const load = steadyLoad(origin);
    await delay(1000);
    let from = (await push.ask({ type: 'received' })).count;
    let postedAt = Date.now();
    await post({ tipo: 'gol', equipo: 'local', jugador: 'Banco' });
    const dead = figures(await pushesSince(push, from, live, postedAt + 90_000), postedAt);
    const deadApi = await load.stop();

    // Everyone answers: the second goal's deliveries a second.
    await push.ask({ type: 'all-answer' });
    await delay(4000);
    const secondLoad = steadyLoad(origin);
    await delay(1000);
    from = (await push.ask({ type: 'received' })).count;
    postedAt = Date.now();
    await post({ tipo: 'gol', equipo: 'local' });
    const allTimes = await pushesSince(push, from, subscriptions, postedAt + 90_000);
    const all = figures(allTimes, postedAt);
    const allApi = await secondLoad.stop();
    const perSecond = all.lastMs ? all.reached / (all.lastMs / 1000) : 0;

    const alone = await pushServiceAlone(list, keys, { requests: 50_000, connections: 1000 });
    return {
      subscriptions,
      live,
      dead: { ...dead, api: deadApi },
      all: { ...all, perSecond, api: allApi },
      alonePerSecond: alone,
    };
  } finally {
    // Leave the server as it was for the figures after this one: no subscriptions (taken out
    // first, so that the goals taken back owe nobody word), then no events.
    alerts.transaction(() => {
      for (const id of ids) alerts.remove(id);
    });
    for (const id of posted.reverse()) {
      await match.send('DELETE', `${match.events}/${id}`).catch(() => undefined);
    }
    await push.close();
    content.close();
  }
}
