// The live match under a crowd: `GET /api/v1/directo` at 1,000 connections while the staff post
// events (goals, cards, a goal taken back) every fifth of a second, each of which changes the
// answer; then the league table, which the match moves, at 50 connections while they post. The bench's database gets a season whose match kicks off now and a staff token, made
// with the server's own commands beside the running server.

import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon from 'autocannon';

const POST_EVERY_MS = 200;
const LIVE_MATCH = 20;

/**
 * The demo season with its match 20 kicking off now, imported beside the running server, and a
 * staff token: answers how to post and take back that match's events.
 */
export function liveMatch(origin, { dbPath, folder }) {
  const base = origin.replace('localhost', '127.0.0.1');
  const season = JSON.parse(readFileSync('server/demo/dataset.json', 'utf8'));
  const match = season.matches.find((candidate) => candidate.id === LIVE_MATCH);
  match.when = { minutesAgo: 5 };
  const file = join(folder, 'live-season.json');
  writeFileSync(file, JSON.stringify(season));
  const env = { ...process.env, DB_PATH: dbPath };
  execFileSync(process.execPath, ['server/commands/import.ts', file], { env, stdio: 'ignore' });
  // A name of its own each time: the alerts' figure and the live one each make a token.
  const added = execFileSync(
    process.execPath,
    ['server/commands/staff.ts', 'add', `Banco ${Date.now()}`],
    { env, encoding: 'utf8' },
  );
  // The line after the one that presents it (the first names the database).
  const token = /^Token de .*\n(\S+)/m.exec(added)[1];
  const events = `${base}/api/v1/directo/${LIVE_MATCH}/events`;
  const send = (method, url, body) =>
    fetch(url, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
  return { base, events, send };
}

export async function measureLive(
  origin,
  { dbPath, folder, connections = 1000, seconds = 5, rounds = 3 },
) {
  const { base, events, send } = liveMatch(origin, { dbPath, folder });
  const crowd = (duration = seconds) =>
    autocannon({
      url: `${base}/api/v1/directo`,
      connections,
      duration,
      headers: { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' },
    });
  const figures = (result) => ({
    requests: result.requests.total,
    perSecond: result.requests.average,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
  });

  const posted = { ok: 0, failed: 0, latencies: [] };
  let step = 0;
  const script = [
    { tipo: 'gol', equipo: 'local', jugador: 'Banco' },
    { tipo: 'amarilla', equipo: 'visitante' },
    { tipo: 'gol', equipo: 'visitante' },
    { tipo: 'roja', equipo: 'local' },
  ];
  const postEvents = async (running) => {
    for (; running(); step += 1) {
      const started = performance.now();
      try {
        const answer = await send('POST', events, script[step % script.length]);
        const { id } = await answer.json();
        // Every third goal is disallowed.
        const undo =
          answer.status === 201 && step % 6 === 2
            ? await send('DELETE', `${events}/${id}`)
            : { status: 204 };
        if (answer.status === 201 && undo.status === 204) posted.ok += 1;
        else posted.failed += 1;
      } catch {
        posted.failed += 1;
      }
      posted.latencies.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, POST_EVERY_MS));
    }
  };
  const kickOff = await send('POST', events, { tipo: 'inicio' });
  if (kickOff.status !== 201) throw new Error(`kick-off refused: ${kickOff.status}`);
  // A warm-up, then rounds that alternate the floor (the same crowd on the same live match
  // while nobody posts) with the crowd while the staff post, so a busy machine weighs on both.
  await crowd(3);
  const floors = [];
  const crowds = [];
  for (let round = 0; round < rounds; round += 1) {
    floors.push(figures(await crowd()));
    let running = true;
    const staff = postEvents(() => running);
    crowds.push(figures(await crowd()));
    running = false;
    await staff;
  }
  // The table while the match moves it: 50 connections while the staff go on posting, so each
  // goal makes the table be computed again.
  const tableUrl = `${base}/api/v1/clasificacion_primera/?ordering=pos`;
  const live = (await (await fetch(tableUrl)).json()).en_directo === true;
  let posting = true;
  const staff = postEvents(() => posting);
  const table = figures(
    await autocannon({
      url: tableUrl,
      connections: 50,
      duration: seconds,
      headers: { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' },
    }),
  );
  posting = false;
  await staff;
  const sorted = posted.latencies.sort((a, b) => a - b);
  const middle = (list) => list.toSorted((a, b) => a.p99 - b.p99)[Math.floor(list.length / 2)];
  const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
  return {
    ...middle(crowds),
    errors: sum(crowds, 'errors'),
    non2xx: sum(crowds, 'non2xx'),
    floor: { ...middle(floors), errors: sum(floors, 'errors') },
    rounds,
    posted: posted.ok,
    postFailures: posted.failed,
    postP50: sorted[Math.floor(sorted.length / 2)] ?? 0,
    table: { ...table, live },
    /** Posts one more event of the live match, as its staff do. */
    postEvent: (body) => send('POST', events, body),
  };
}
