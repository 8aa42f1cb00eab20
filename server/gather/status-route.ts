// GET /api/v1/gather: the last run's time and counts for anyone; for the club's operator, asking
// with the token of GATHER_TOKEN, also each feed's address, last attempt, last success and last
// error (which name the newspapers' feeds and what failed on them). Instants are ISO 8601 texts
// in UTC.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { GATHER_SCHEMA } from './status-schema.ts';
import type { ContentStore } from '../store/database.ts';
import { GatheredStore } from './gathered-store.ts';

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

/**
 * Who asks: the operator (the request's bearer token is the configured one), anyone (no
 * credentials), or someone with credentials that are not the operator's. The tokens are
 * compared by their digests in constant time.
 */
export function requester(
  request: FastifyRequest,
  token: string | null,
): 'operator' | 'anyone' | 'refused' {
  const header = request.headers.authorization;
  if (header === undefined) return 'anyone';
  const offered = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header)?.[1];
  if (token === null || offered === undefined) return 'refused';
  return timingSafeEqual(digest(offered), digest(token)) ? 'operator' : 'refused';
}

export function registerGatherStatus(
  app: FastifyInstance,
  store: ContentStore,
  token: string | null = null,
): void {
  // Not through the answer cache: the state moves without the content changing.
  app.get('/api/v1/gather', { schema: GATHER_SCHEMA }, (request, reply) => {
    reply.header('cache-control', 'no-store');
    const who = requester(request, token);
    if (who === 'refused') {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer realm="gradavia"')
        .send({ detail: 'Credencial de operador no válida.' });
    }
    return who === 'operator' ? gatherStatus(store) : publicGatherStatus(store);
  });
}
