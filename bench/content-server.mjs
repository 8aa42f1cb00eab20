// The content server the benchmark measures: the real one, on its own port and a throw-away
// database, serving the build under test.

import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';

/** The local push service's certificate, which the server trusts for the alerts' fan-out. */
const LOCAL_PUSH_CA = fileURLToPath(
  new URL('../server/alerts/fixtures/local-push-cert.pem', import.meta.url),
);

/** Starts `node server/commands/main.ts --reset` and resolves once its API answers. */
export async function startContentServer({ port, appDir, dbPath }) {
  const origin = `http://localhost:${port}`;
  if (await get(`${origin}/`).catch(() => null)) {
    throw new Error(`port ${port} is taken by another server: set BENCH_PORT to a free port`);
  }
  const child = spawn(process.execPath, ['server/commands/main.ts', '--reset'], {
    env: {
      ...process.env,
      PORT: String(port),
      PUBLIC_URL: origin,
      DB_PATH: dbPath,
      APP_DIR: appDir,
      // The alerts go to a push service on this machine.
      NODE_EXTRA_CA_CERTS: LOCAL_PUSH_CA,
      ALERTS_ALLOW_PRIVATE: '1',
      // The live match's figure has the staff post several events a second.
      STAFF_RATE_LIMIT: '10000',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the content server stopped:\n${errors}`);
    if (Date.now() > deadline) throw new Error('the content server did not answer within 30 s');
    const answer = await get(`${origin}/api/v1/newspapers/`).catch(() => null);
    if (answer?.status === 200) break;
    await delay(200);
  }

  return {
    origin,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * One GET with Node's plain HTTP client, which leaves the body as it came: `bytes` is what
 * travelled on the wire (compressed, when the server compressed it).
 */
export function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    const call = request(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end();
  });
}

export function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
