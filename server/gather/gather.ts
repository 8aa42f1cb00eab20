// One gathering run: every configured feed fetched (a few at a time), its entries read on a
// worker thread, those about the club added when their link is new. A feed that fails is logged
// and skipped: it removes nothing an earlier run brought and never stops the other feeds. A
// failure of the database (a full or read-only disk, another writer) stops the run, since no
// feed could be stored, and is what the run reports.
//
// A run always ends: each feed has its time-out, the run a deadline past which the feeds under
// way are stopped and the rest left for the next run, and the lease that keeps runs apart is
// renewed while the run lives and expires soon after a run that died.

import { randomUUID } from 'node:crypto';
import type { ContentStore } from '../store/database.ts';
import { queueContentAlerts } from '../alerts/alert-service.ts';
import { isStoreFailure, storeFailure } from '../store/store-failure.ts';
import { ClubMatcher } from './club-match.ts';
import { eachLimited } from './each-limited.ts';
import { FeedReaders } from './feed-readers.ts';
import { loadFeedsConfig } from './feeds-config.ts';
import type { FetchPolicy } from './fetch-feed.ts';
import { FetchError } from './fetch-feed.ts';
import { gatherFeed } from './gather-feed.ts';
import type { FeedResult } from './gather-feed.ts';
import { count, duration, entryCounts, errorText } from './gather-log.ts';
import type { FeedOutcome, GatheredItem, RunRecord } from './gathered-records.ts';
import { GatheredStore } from './gathered-store.ts';

export interface GatherOptions {
  readonly feedsFile: string;
  /** Names and aliases an entry must mention to join the news; empty: the club's own name. */
  readonly clubNames: readonly string[];
  readonly policy: FetchPolicy;
  /** Feeds fetched at once. */
  readonly concurrency: number;
  readonly log: (line: string) => void;
  readonly now?: () => number;
  /** The longest a run may take; default `RUN_DEADLINE_MS`. */
  readonly deadlineMs?: number;
  /** How long the lease outlives its last renewal; default `LEASE_MS`. */
  readonly leaseMs?: number;
  /** Stops the run early (the server shutting down): feeds under way end as failed. */
  readonly signal?: AbortSignal;
  /** Told of every run that ends with its summary recorded (new entries among it). */
  readonly onFinished?: (result: GatherResult) => void;
}

/** What a run did: its recorded summary, whether every feed was tried, and what it added. */
export interface GatherResult extends RunRecord {
  /** False when the deadline stopped the run before every feed was done. */
  readonly complete: boolean;
  /** The entries new in this run, news and videos, in the order they were stored. */
  readonly added: readonly GatheredItem[];
}

export const DEFAULT_CONCURRENCY = 3;
export const RUN_DEADLINE_MS = 10 * 60_000;
export const LEASE_MS = 30_000;

export function defaultPolicy(publicUrl: string | null, allowPrivate: boolean): FetchPolicy {
  return {
    userAgent: `Gradavia/1.0 (recogida de noticias${publicUrl ? `; +${publicUrl}` : ''})`,
    timeoutMs: 15_000,
    maxBytes: 5 * 1024 * 1024,
    maxRedirects: 5,
    allowPrivate,
  };
}

/** Thrown when another run (in this process or another) holds the lease. */
export class GatherBusyError extends Error {
  constructor() {
    super('Ya hay una recogida en marcha; esta se omite.');
    this.name = 'GatherBusyError';
  }
}

export async function gatherOnce(
  store: ContentStore,
  options: GatherOptions,
): Promise<GatherResult> {
  const now = options.now ?? Date.now;
  const gathered = new GatheredStore(store);
  try {
    return await gatherWith(gathered, store, options, now);
  } catch (error) {
    throw (isStoreFailure(error) ? storeFailure(error, store.path) : null) ?? error;
  }
}

async function gatherWith(
  gathered: GatheredStore,
  store: ContentStore,
  options: GatherOptions,
  now: () => number,
): Promise<GatherResult> {
  const newspapers = gathered.newspapers();
  const sources = loadFeedsConfig(options.feedsFile, new Set(newspapers.keys()));
  const names = options.clubNames.length > 0 ? options.clubNames : [gathered.clubName() ?? ''];
  const matcher = new ClubMatcher(names);
  const leaseMs = options.leaseMs ?? LEASE_MS;
  const deadlineMs = options.deadlineMs ?? RUN_DEADLINE_MS;

  const owner = randomUUID();
  const started = now();
  if (!gathered.acquireLease(owner, started, leaseMs)) throw new GatherBusyError();

  const stop = new AbortController();
  const interrupt = (): void => stop.abort(new FetchError('recogida interrumpida'));
  if (options.signal?.aborted) interrupt();
  options.signal?.addEventListener('abort', interrupt, { once: true });
  const deadline = setTimeout(
    () => stop.abort(new FetchError('plazo de la recogida agotado')),
    deadlineMs,
  );
  const renewal = setInterval(() => {
    try {
      gathered.renewLease(owner, now(), leaseMs);
    } catch (error) {
      // The next renewal may succeed; until the lease runs out no other run starts anyway.
      console.error('No se pudo renovar la recogida en marcha:', errorText(error));
    }
  }, leaseMs / 3);
  const readers = new FeedReaders(options.concurrency);
  let fatal: unknown = null;
  let ended = false;
  try {
    gathered.keepOnlyFeeds(sources);
    // Feeds a stopped run never reached, or reached longest ago, go first.
    const attempts = gathered.lastAttempts();
    const ordered = [...sources].sort(
      (a, b) => (attempts.get(a.url) ?? 0) - (attempts.get(b.url) ?? 0),
    );
    const results = await eachLimited(ordered, options.concurrency, stop.signal, async (source) => {
      try {
        return await gatherFeed(gathered, readers, source, matcher, options, now, newspapers, stop);
      } catch (error) {
        // The database failed: nothing more can be stored, so the run stops.
        fatal ??= error;
        stop.abort(new FetchError('recogida interrumpida'));
        return null;
      }
    });
    if (fatal !== null) throw fatal;

    const done = results.filter((result): result is FeedResult => result !== undefined);
    const untried = results.length - done.length;
    const run: RunRecord = {
      started,
      finished: now(),
      feeds: sources.length,
      failed: done.filter((result) => result === null).length + untried,
      newEntries: sum(done, 'newEntries'),
      known: sum(done, 'known'),
      skipped: sum(done, 'skipped'),
    };
    gathered.recordRun(run);
    if (options.signal?.aborted) {
      options.log(`Recogida interrumpida; ${count(untried, 'fuente')} sin consultar.`);
    } else if (untried > 0 || stop.signal.aborted) {
      options.log(
        `Recogida cortada: plazo de ${duration(deadlineMs)} agotado; ` +
          `${count(untried, 'fuente')} sin consultar ${untried === 1 ? 'queda' : 'quedan'} para la próxima.`,
      );
    }
    queueContentAlerts(store);
    options.log(
      `Recogida: ${count(run.feeds, 'fuente')}, ${count(run.failed, 'fallida')}; ` +
        `${entryCounts(run)} (${run.finished - run.started} ms).`,
    );
    const result: GatherResult = {
      ...run,
      complete: untried === 0 && !stop.signal.aborted,
      added: done.flatMap((feed) => feed?.added ?? []),
    };
    try {
      options.onFinished?.(result);
    } catch (error) {
      console.error('Fallo al avisar del fin de la recogida:', errorText(error));
    }
    ended = true;
    return result;
  } finally {
    clearTimeout(deadline);
    clearInterval(renewal);
    options.signal?.removeEventListener('abort', interrupt);
    await readers.close();
    try {
      gathered.releaseLease(owner);
      // A run writes little, but a long-lived server would keep the log it leaves behind.
      gathered.checkpoint();
    } catch (error) {
      // An unreleased lease runs out on its own; a run that failed reports its own failure.
      if (ended) console.error('No se pudo cerrar la recogida:', errorText(error));
    }
  }
}

function sum(results: readonly FeedResult[], key: keyof FeedOutcome): number {
  return results.reduce((total, result) => total + (result?.outcome[key] ?? 0), 0);
}
