// What the gatherer records of its work: how a feed went, each feed's state, an entry a run
// added, and a run's summary.

import type { FeedKind } from './feeds-config.ts';

export interface FeedOutcome {
  readonly newEntries: number;
  readonly known: number;
  readonly skipped: number;
  readonly durationMs: number;
}

export interface FeedState {
  readonly url: string;
  readonly kind: FeedKind;
  readonly newspaperId: number | null;
  readonly newspaper: string | null;
  readonly lastAttempt: number | null;
  readonly lastSuccess: number | null;
  readonly lastError: string | null;
  readonly newEntries: number;
  readonly known: number;
  readonly skipped: number;
  readonly durationMs: number;
}

/** An entry a run added to the news or the videos. */
export interface GatheredItem {
  readonly kind: FeedKind;
  /** The API id (also the notice's `post_id`). */
  readonly id: number;
  /** The newspaper of a news item; null for a video. */
  readonly newspaper: number | null;
  readonly title: string;
  readonly link: string;
  /** Epoch milliseconds, as stored. */
  readonly at: number;
}

/** A summary of the last finished run, as the status endpoint shows it. */
export interface RunRecord {
  readonly started: number;
  readonly finished: number;
  readonly feeds: number;
  readonly failed: number;
  readonly newEntries: number;
  readonly known: number;
  readonly skipped: number;
}
