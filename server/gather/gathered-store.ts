// What the gatherer keeps in the content database: the gathered news and videos (rows of the
// notices and videos tables that name their feed), each feed's state (validators for the next
// conditional request, its last success and failure), and the lease that lets one run at a time
// write, whichever process runs it.

import type { DatabaseSync } from 'node:sqlite';
import type { ContentStore } from '../store/database.ts';
import type { FeedEntry } from './feed-entries.ts';
import type { FeedSource } from './feeds-config.ts';
import type { Validators } from './fetch-feed.ts';
import type { FeedOutcome, FeedState, GatheredItem, RunRecord } from './gathered-records.ts';
import { gatheredId, linkKey } from './links.ts';
import { inWriteTransaction } from '../store/write-transaction.ts';

export class GatheredStore {
  private readonly store: ContentStore;
  private readonly db: DatabaseSync;

  constructor(store: ContentStore) {
    this.store = store;
    this.db = store.connection();
  }

  private write<T>(work: () => T): T {
    return inWriteTransaction(this.db, work);
  }

  club(): number | null {
    return this.store.club();
  }

  /** The club's own name in the dataset, the default name to match entries on. */
  clubName(): string | null {
    const club = this.store.club();
    return club === null ? null : (this.store.team(club)?.name ?? null);
  }

  /** The club's newspapers (its catalog: the app shows no other's news), id to name. */
  newspapers(): Map<number, string> {
    const club = this.store.club();
    const team = club === null ? null : this.store.team(club);
    const ids = new Set((team?.newspapers ?? '').split(',').map(Number));
    const rows = this.db.prepare('SELECT id, name FROM newspapers ORDER BY id').all() as {
      id: number;
      name: string;
    }[];
    return new Map(rows.filter((row) => ids.has(row.id)).map((row) => [row.id, row.name]));
  }

  /** When each feed was last tried (epoch milliseconds), by address. */
  lastAttempts(): Map<string, number> {
    const rows = this.db
      .prepare('SELECT url, last_attempt AS at FROM feeds WHERE last_attempt IS NOT NULL')
      .all() as { url: string; at: number }[];
    return new Map(rows.map((row) => [row.url, row.at]));
  }

  validators(url: string): Validators {
    const row = this.db
      .prepare('SELECT etag, last_modified AS lastModified FROM feeds WHERE url = ?')
      .get(url) as { etag: string | null; lastModified: string | null } | undefined;
    return { etag: row?.etag ?? null, lastModified: row?.lastModified ?? null };
  }

  /** Adds the entries not yet known (by their link's key); answers those that were new. */
  addEntries(source: FeedSource, entries: readonly FeedEntry[], fetchedAt: number): GatheredItem[] {
    const club = this.store.club() ?? 0;
    const added = this.write(() => {
      const items: GatheredItem[] = [];
      const notice = this.db.prepare(
        `INSERT OR IGNORE INTO notices (id, post_id, newspaper_id, club_id, at, title, description,
         body, link, image, url_image, feed, link_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, '[]', ?, ?, '', ?, ?)`,
      );
      const video = this.db.prepare(
        `INSERT OR IGNORE INTO videos (id, club_id, at, title, description, label, link, url_image,
         feed, link_key) VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
      );
      for (const entry of entries) {
        const key = linkKey(entry.link);
        const id = gatheredId(key);
        // A date in the future is a feed's wrong clock or time zone: the entry is news now.
        const at = entry.at === null || entry.at > fetchedAt ? fetchedAt : entry.at;
        const result =
          source.kind === 'noticias'
            ? notice.run(
                id,
                id,
                source.newspaper,
                club,
                at,
                entry.title,
                entry.summary,
                entry.link,
                entry.picture,
                source.url,
                key,
              )
            : video.run(
                id,
                club,
                at,
                entry.title,
                entry.summary,
                entry.link,
                entry.picture,
                source.url,
                key,
              );
        if (Number(result.changes) > 0) {
          items.push({
            kind: source.kind,
            id,
            newspaper: source.kind === 'noticias' ? source.newspaper : null,
            title: entry.title,
            link: entry.link,
            at,
          });
        }
      }
      return items;
    });
    if (added.length > 0) this.store.contentChanged();
    return added;
  }

  recordSuccess(
    source: FeedSource,
    at: number,
    outcome: FeedOutcome,
    validators: Validators | null,
  ): void {
    this.write(() => {
      this.ensureFeed(source);
      this.db
        .prepare(
          `UPDATE feeds SET last_attempt = $at, last_success = $at, last_error = NULL,
           new_entries = $new, known_entries = $known, skipped_entries = $skipped,
           duration_ms = $duration,
           etag = CASE WHEN $keep THEN etag ELSE $etag END,
           last_modified = CASE WHEN $keep THEN last_modified ELSE $modified END
           WHERE url = $url`,
        )
        .run({
          url: source.url,
          at,
          new: outcome.newEntries,
          known: outcome.known,
          skipped: outcome.skipped,
          duration: outcome.durationMs,
          keep: validators === null ? 1 : 0,
          etag: validators?.etag ?? null,
          modified: validators?.lastModified ?? null,
        });
    });
  }

  recordFailure(source: FeedSource, at: number, error: string, durationMs: number): void {
    this.write(() => {
      this.ensureFeed(source);
      this.db
        .prepare(
          `UPDATE feeds SET last_attempt = ?, last_error = ?, new_entries = 0, known_entries = 0,
           skipped_entries = 0, duration_ms = ? WHERE url = ?`,
        )
        .run(at, error, durationMs, source.url);
    });
  }

  private ensureFeed(source: FeedSource): void {
    this.db
      .prepare(
        `INSERT INTO feeds (url, kind, newspaper_id) VALUES (?, ?, ?)
         ON CONFLICT (url) DO UPDATE SET kind = excluded.kind, newspaper_id = excluded.newspaper_id`,
      )
      .run(source.url, source.kind, source.newspaper);
  }

  /** Forgets the state of feeds no longer configured; what they brought stays. */
  keepOnlyFeeds(sources: readonly FeedSource[]): void {
    this.write(() => {
      this.db
        .prepare('DELETE FROM feeds WHERE url NOT IN (SELECT value FROM json_each(?))')
        .run(JSON.stringify(sources.map((source) => source.url)));
    });
  }

  feeds(): FeedState[] {
    return this.db
      .prepare(
        `SELECT f.url, f.kind, f.newspaper_id AS newspaperId, p.name AS newspaper,
         f.last_attempt AS lastAttempt, f.last_success AS lastSuccess, f.last_error AS lastError,
         f.new_entries AS newEntries, f.known_entries AS known, f.skipped_entries AS skipped,
         f.duration_ms AS durationMs
         FROM feeds f LEFT JOIN newspapers p ON p.id = f.newspaper_id ORDER BY f.kind, f.url`,
      )
      .all() as unknown as FeedState[];
  }

  private stateValue(key: string): string | null {
    const row = this.db.prepare('SELECT value FROM gather_state WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value ?? null;
  }

  /**
   * Takes the lease for a run unless another run holds one that has not yet expired. A run that
   * crashed leaves its lease behind; it expires on its own.
   */
  acquireLease(owner: string, now: number, ttlMs: number): boolean {
    return this.write(() => {
      const lease = this.stateValue('lease');
      if (lease !== null && Number(lease.split(' ')[0]) > now) return false;
      this.db
        .prepare(
          "INSERT INTO gather_state (key, value) VALUES ('lease', ?) " +
            'ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        )
        .run(`${now + ttlMs} ${owner}`);
      return true;
    });
  }

  /** Extends the lease of a run that still holds it; false when it no longer does. */
  renewLease(owner: string, now: number, ttlMs: number): boolean {
    return this.write(() => {
      const lease = this.stateValue('lease');
      if (lease === null || lease.split(' ')[1] !== owner) return false;
      this.db
        .prepare("UPDATE gather_state SET value = ? WHERE key = 'lease'")
        .run(`${now + ttlMs} ${owner}`);
      return true;
    });
  }

  /** The instant the lease a run holds runs out, or null when none is held. */
  leaseExpiry(): number | null {
    const lease = this.stateValue('lease');
    return lease === null ? null : Number(lease.split(' ')[0]);
  }

  /** Hands the write-ahead log's pages back to the database file and empties the log. */
  checkpoint(): void {
    this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  releaseLease(owner: string): void {
    this.write(() => {
      const lease = this.stateValue('lease');
      if (lease !== null && lease.split(' ')[1] === owner) {
        this.db.prepare("DELETE FROM gather_state WHERE key = 'lease'").run();
      }
    });
  }

  /** Whether some run holds an unexpired lease. */
  running(now: number): boolean {
    const lease = this.stateValue('lease');
    return lease !== null && Number(lease.split(' ')[0]) > now;
  }

  recordRun(run: RunRecord): void {
    this.write(() => {
      this.db
        .prepare(
          "INSERT INTO gather_state (key, value) VALUES ('last_run', ?) " +
            'ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        )
        .run(JSON.stringify(run));
    });
  }

  lastRun(): RunRecord | null {
    const value = this.stateValue('last_run');
    return value === null ? null : (JSON.parse(value) as RunRecord);
  }
}
