// One gathering run: every configured feed fetched (a few at a time), its entries read, those
// about the club added when their link is new. A feed that fails is logged and skipped: it
// removes nothing an earlier run brought and never stops the other feeds.

import { randomUUID } from 'node:crypto';
import type { ContentStore } from '../database.ts';
import { queueContentAlerts } from '../alerts/alert-service.ts';
import { htmlToText } from '../html.ts';
import { ClubMatcher } from './club-match.ts';
import { readFeed } from './feed-entries.ts';
import type { FeedSource } from './feeds-config.ts';
import { loadFeedsConfig } from './feeds-config.ts';
import type { FetchPolicy } from './fetch-feed.ts';
import { fetchFeed } from './fetch-feed.ts';
import type { FeedOutcome, RunRecord } from './gathered-store.ts';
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
}

export const DEFAULT_CONCURRENCY = 3;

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

export async function gatherOnce(store: ContentStore, options: GatherOptions): Promise<RunRecord> {
  const now = options.now ?? Date.now;
  const gathered = new GatheredStore(store);
  const newspapers = gathered.newspapers();
  const sources = loadFeedsConfig(options.feedsFile, new Set(newspapers.keys()));
  const names = options.clubNames.length > 0 ? options.clubNames : [gathered.clubName() ?? ''];
  const matcher = new ClubMatcher(names);

  const owner = randomUUID();
  const rounds = Math.ceil(sources.length / Math.max(1, options.concurrency));
  const ttl = rounds * options.policy.timeoutMs + 60_000;
  const started = now();
  if (!gathered.acquireLease(owner, started, ttl)) throw new GatherBusyError();

  try {
    gathered.keepOnlyFeeds(sources);
    const outcomes = await eachLimited(sources, options.concurrency, (source) =>
      gatherFeed(gathered, source, matcher, options, now, newspapers),
    );
    const run: RunRecord = {
      started,
      finished: now(),
      feeds: sources.length,
      failed: outcomes.filter((outcome) => outcome === null).length,
      newEntries: sum(outcomes, 'newEntries'),
      known: sum(outcomes, 'known'),
      skipped: sum(outcomes, 'skipped'),
    };
    gathered.recordRun(run);
    queueContentAlerts(store);
    options.log(
      `Recogida: ${count(run.feeds, 'fuente')}, ${count(run.failed, 'fallida')}; ` +
        `${entryCounts(run)} (${run.finished - run.started} ms).`,
    );
    return run;
  } finally {
    gathered.releaseLease(owner);
  }
}

/** One feed; null when it failed (already logged and recorded). */
async function gatherFeed(
  gathered: GatheredStore,
  source: FeedSource,
  matcher: ClubMatcher,
  options: GatherOptions,
  now: () => number,
  newspapers: ReadonlyMap<number, string>,
): Promise<FeedOutcome | null> {
  const start = now();
  const owner = source.newspaper === null ? 'vídeos' : (newspapers.get(source.newspaper) ?? '');
  const label = `${owner} ${source.url}`;
  try {
    const fetched = await fetchFeed(source.url, gathered.validators(source.url), options.policy);
    if (fetched.status === 'unchanged') {
      const outcome = { newEntries: 0, known: 0, skipped: 0, durationMs: now() - start };
      gathered.recordSuccess(source, start, outcome, null);
      options.log(`${label}: sin cambios (${outcome.durationMs} ms)`);
      return outcome;
    }
    const feed = readFeed(fetched.text, fetched.url);
    // The club's own channels bring only the club's videos; newspapers write about everyone.
    const wanted =
      source.kind === 'videos'
        ? feed.entries
        : feed.entries.filter((entry) =>
            matcher.matches(htmlToText(entry.title), htmlToText(entry.summary)),
          );
    const newEntries = gathered.addEntries(source, wanted, start);
    const outcome: FeedOutcome = {
      newEntries,
      known: wanted.length - newEntries,
      skipped: feed.unusable + feed.entries.length - wanted.length,
      durationMs: now() - start,
    };
    gathered.recordSuccess(source, start, outcome, fetched.validators);
    options.log(`${label}: ${entryCounts(outcome)} (${outcome.durationMs} ms)`);
    return outcome;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const durationMs = now() - start;
    try {
      gathered.recordFailure(source, start, message, durationMs);
    } catch (recordError) {
      console.error('No se pudo anotar el fallo de la fuente', source.url, recordError);
    }
    options.log(`${label}: fallida: ${message} (${durationMs} ms)`);
    return null;
  }
}

async function eachLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, worker));
  return results;
}

function sum(outcomes: readonly (FeedOutcome | null)[], key: keyof FeedOutcome): number {
  return outcomes.reduce((total, outcome) => total + (outcome?.[key] ?? 0), 0);
}

/** "1 nueva", "0 nuevas", "3 fuentes": Spanish takes the plural for every count but one. */
function count(value: number, word: string): string {
  return `${value} ${value === 1 ? word : `${word}s`}`;
}

function entryCounts(counts: { newEntries: number; known: number; skipped: number }): string {
  return (
    `${count(counts.newEntries, 'nueva')}, ${count(counts.known, 'conocida')}, ` +
    `${count(counts.skipped, 'descartada')}`
  );
}
