// GET /api/v1/gather: when each feed was last fetched and last succeeded, what it brought, and
// the last run's summary, for the club's operator. Instants are ISO 8601 texts in UTC.

import type { FastifyInstance } from 'fastify';
import { GATHER_SCHEMA } from '../api-schema.ts';
import type { ContentStore } from '../database.ts';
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

export function registerGatherStatus(app: FastifyInstance, store: ContentStore): void {
  // Not through the answer cache: the state moves without the content changing.
  app.get('/api/v1/gather', { schema: GATHER_SCHEMA }, (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return gatherStatus(store);
  });
}
