import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { freePort } from './free-port';

/** The demo season's match whose kick-off is moved to a few minutes ago: the live one. */
export const LIVE_MATCH = 20;

/** A content server of its own, over the demo season with a match kicking off now. */
export interface LiveServer {
  /** The server's address with its trailing slash ("http://localhost:PORT/"). */
  readonly address: string;
  /** A staff token made with the staff command. */
  readonly token: string;
  /** Posts an event of the live match as the staff do; answers its id. */
  post(body: Record<string, unknown>): Promise<number>;
  stop(): Promise<void>;
}

/** The club's local time ("YYYY-MM-DD HH:MM") this many minutes from now. */
function clubTimeIn(minutes: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Madrid',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(Date.now() + minutes * 60_000));
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

/**
 * `kickOffInMinutes`: the live match is scheduled that far ahead instead of five minutes ago,
 * for a kick-off the staff post before its time.
 */
export async function startLiveServer(
  options: { kickOffInMinutes?: number } = {},
): Promise<LiveServer> {
  const folder = mkdtempSync(join(tmpdir(), 'gradavia-e2e-directo-'));
  const season = JSON.parse(readFileSync('server/demo/dataset.json', 'utf8')) as {
    matches: { id: number; when: unknown }[];
  };
  const live = season.matches.find((match) => match.id === LIVE_MATCH);
  if (live) {
    live.when =
      options.kickOffInMinutes === undefined
        ? { minutesAgo: 5 }
        : { at: clubTimeIn(options.kickOffInMinutes) };
  }
  const seasonFile = join(folder, 'season.json');
  writeFileSync(seasonFile, JSON.stringify(season));
  const env = { ...process.env, DB_PATH: join(folder, 'content.sqlite'), TZ: 'Europe/Madrid' };
  execFileSync(process.execPath, ['server/commands/import.ts', seasonFile], {
    env,
    stdio: 'ignore',
  });
  const added = execFileSync(process.execPath, ['server/commands/staff.ts', 'add', 'Prensa'], {
    env,
    encoding: 'utf8',
  });
  // The line after the one that presents it (the first names the database).
  const token = /^Token de .*\n(\S+)/m.exec(added)?.[1] ?? '';
  const port = await freePort();
  const server: ChildProcess = spawn(process.execPath, ['server/commands/main.ts'], {
    env: { ...env, PORT: String(port), PUBLIC_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise<string>((done, fail) => {
    createInterface({ input: server.stdout! }).on('line', (line) => {
      if (line.startsWith('Gradavia: ')) done(line.slice('Gradavia: '.length));
    });
    server.on('exit', () => fail(new Error('the content server ended')));
  });
  return {
    address,
    token,
    async post(body) {
      const answer = await fetch(`${address}api/v1/directo/${LIVE_MATCH}/events`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (answer.status !== 201) throw new Error(`post ${answer.status}: ${await answer.text()}`);
      return ((await answer.json()) as { id: number }).id;
    },
    async stop() {
      if (server.exitCode === null) {
        const exited = new Promise((done) => server.on('exit', done));
        server.kill('SIGTERM');
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
