// GET /api/v1/gather: the last run's time and counts for anyone; for the club's operator, asking
// with the token of GATHER_TOKEN, also each feed's address, last attempt, last success and last
// error (which name the newspapers' feeds and what failed on them). Instants are ISO 8601 texts
// in UTC.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { credentialGuard } from '../auth/credential-guard.ts';
import type { ContentStore } from '../store/database.ts';
import { GATHER_SCHEMA } from './status-schema.ts';
import { GatheredStore } from './gathered-store.ts';

/** The operator's own requests a minute: a look now and then, or a monitor's. */
const OPERATOR_REQUESTS_PER_MINUTE = 60;

const iso = (epochMs: number | null): string | null =>
  epochMs === null ? null : new Date(epochMs).toISOString();

export function gatherStatus(store: ContentStore, now = Date.now()) {
  const gathered = new GatheredStore(store);
  const run = gathered.lastRun();
  return {
    running: gathered.running(now),
    last_run:
      run === null
        ? null
        : {
            started: iso(run.started),
            finished: iso(run.finished),
            feeds: run.feeds,
            failed: run.failed,
            new: run.newEntries,
            known: run.known,
            skipped: run.skipped,
          },
    feeds: gathered.feeds().map((feed) => ({
      url: feed.url,
      kind: feed.kind,
      newspaper: feed.newspaper,
      last_attempt: iso(feed.lastAttempt),
      last_success: iso(feed.lastSuccess),
      last_error: feed.lastError,
      new: feed.newEntries,
      known: feed.known,
      skipped: feed.skipped,
      duration_ms: feed.durationMs,
    })),
  };
}

/** The public part of the state: the last run's time and counts. */
export function publicGatherStatus(store: ContentStore) {
  return { last_run: gatherStatus(store).last_run };
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Whether a token is the operator's: compared by digests, in constant time. */
function isOperator(offered: string, token: string | null): boolean {
  return token !== null && timingSafeEqual(digest(offered), digest(token));
}

export async function registerGatherStatus(
  app: FastifyInstance,
  store: ContentStore,
  token: string | null = null,
  refusalsPerMinute?: number,
): Promise<void> {
  // A request without credentials is anyone's; one with a wrong credential is refused, and
  // counted against its address like every refused credential of the server.
  const guard = await credentialGuard(app, {
    verify: (offered) => Promise.resolve(isOperator(offered, token) ? 'operator' : null),
    perToken: OPERATOR_REQUESTS_PER_MINUTE,
    ...(refusalsPerMinute ? { refusalsPerMinute } : {}),
    realm: 'gradavia',
    unauthorized: 'Credencial de operador no válida.',
    optional: true,
  });
  // Not through the answer cache: the state moves without the content changing.
  app.get('/api/v1/gather', { schema: GATHER_SCHEMA, onRequest: guard.check }, (request, reply) => {
    reply.header('cache-control', 'no-store');
    return guard.holder(request) === 'operator' ? gatherStatus(store) : publicGatherStatus(store);
  });
}
