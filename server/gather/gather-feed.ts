// One feed of a gathering run: fetched, read on a worker, the entries about the club stored,
// and how it went recorded and logged. A feed's own failure is recorded, not thrown.

import { htmlToText } from '../store/html.ts';
import { isStoreFailure } from '../store/store-failure.ts';
import type { ClubMatcher } from './club-match.ts';
import type { FeedReaders } from './feed-readers.ts';
import type { FeedSource } from './feeds-config.ts';
import { fetchFeed } from './fetch-feed.ts';
import type { GatherOptions } from './gather.ts';
import { entryCounts, errorText } from './gather-log.ts';
import type { FeedOutcome, GatheredItem } from './gathered-records.ts';
import type { GatheredStore } from './gathered-store.ts';

/** What one feed brought; null when it failed (already logged and recorded). */
export type FeedResult = { readonly outcome: FeedOutcome; readonly added: GatheredItem[] } | null;

/** One feed; null when it failed (already logged and recorded). Throws only store failures. */
export async function gatherFeed(
  gathered: GatheredStore,
  readers: FeedReaders,
  source: FeedSource,
  matcher: ClubMatcher,
  options: GatherOptions,
  now: () => number,
  newspapers: ReadonlyMap<number, string>,
  stop: AbortController,
): Promise<FeedResult> {
  const start = now();
  const owner = source.newspaper === null ? 'vídeos' : (newspapers.get(source.newspaper) ?? '');
  const label = `${owner} ${source.url}`;
  // One time-out over the whole exchange and the reading of what it brought.
  const signal = AbortSignal.any([AbortSignal.timeout(options.policy.timeoutMs), stop.signal]);
  try {
    const fetched = await fetchFeed(
      source.url,
      gathered.validators(source.url),
      options.policy,
      signal,
    );
    if (fetched.status === 'unchanged') {
      const outcome = { newEntries: 0, known: 0, skipped: 0, durationMs: now() - start };
      gathered.recordSuccess(source, start, outcome, null);
      options.log(`${label}: sin cambios (${outcome.durationMs} ms)`);
      return { outcome, added: [] };
    }
    const feed = await readers.read(
      { body: fetched.body, contentType: fetched.contentType, url: fetched.url },
      signal,
    );
    // The club's own channels bring only the club's videos; newspapers write about everyone.
    const wanted =
      source.kind === 'videos'
        ? feed.entries
        : feed.entries.filter((entry) =>
            matcher.matches(htmlToText(entry.title), htmlToText(entry.summary)),
          );
    const added = gathered.addEntries(source, wanted, start);
    const outcome: FeedOutcome = {
      newEntries: added.length,
      known: wanted.length - added.length,
      skipped: feed.unusable + feed.entries.length - wanted.length,
      durationMs: now() - start,
    };
    gathered.recordSuccess(source, start, outcome, fetched.validators);
    const cut = fetched.complete ? '' : ', respuesta cortada';
    options.log(`${label}: ${entryCounts(outcome)}${cut} (${outcome.durationMs} ms)`);
    return { outcome, added };
  } catch (error) {
    if (isStoreFailure(error)) throw error;
    const message = errorText(error);
    const durationMs = now() - start;
    gathered.recordFailure(source, start, message, durationMs);
    options.log(`${label}: fallida: ${message} (${durationMs} ms)`);
    return null;
  }
}
