// Keeps the seasons current by themselves: each `SEASON_URL` source fetched through the
// gatherer's polite fetcher (time-outs, a size cap, private addresses refused unless allowed,
// conditional requests), read in its form, and what it changes written in one transaction:
// new results, moved kick-offs (a postponed match has its new day), matches not held yet. The
// club's match as its staff narrate it stays theirs (see `changesFromSource`); what a source
// says that is not applied, and every failure, goes to the log. A source that fails changes
// nothing.

import type { DatabaseSync } from 'node:sqlite';
import type { FetchPolicy, Validators } from '../gather/fetch-feed.ts';
import { fetchFeed } from '../gather/fetch-feed.ts';
import type { RepeatingJob } from '../jobs/repeating-job.ts';
import { repeatEvery } from '../jobs/repeating-job.ts';
import type { ContentStore } from '../store/database.ts';
import { decodeUtf8 } from '../store/dataset.ts';
import { formatMatchDay, formatMatchTime } from '../store/dates.ts';
import type { SeasonSource } from './season-sources.ts';
import { readSeason } from './season-sources.ts';
import { kickOffInstant, leagueDirectory } from './season-files.ts';
import { SeasonReads } from './season-reads.ts';
import type { HeldMatch, SeasonChanges } from './season-sync.ts';
import { changesFromSource } from './season-sync.ts';
import { inWriteTransaction } from '../store/write-transaction.ts';

export interface RefreshOptions {
  readonly sources: readonly SeasonSource[];
  readonly policy: FetchPolicy;
  readonly clubNames: readonly string[];
  readonly log: (line: string) => void;
  readonly now?: () => number;
  readonly signal?: AbortSignal;
}

interface HeldRow {
  id: number;
  club: number;
  at: number;
  home: number;
  away: number;
  golEl: number | null;
  golEv: number | null;
  live: number;
  final: number;
}

const day = (at: number): string => formatMatchDay(at).replaceAll('/', '-');

/** The league's matches as held, the club's with whether its staff narrate them. */
function heldMatches(db: DatabaseSync, league: string): (HeldMatch & { club: boolean })[] {
  const rows = db
    .prepare(
      `SELECT id, 0 AS club, at, home_id AS home, away_id AS away, gol_el AS golEl,
         gol_ev AS golEv, 0 AS live, 0 AS final FROM season_matches WHERE league = $league
       UNION ALL
       SELECT m.id, 1, m.at, m.home_id, m.away_id, m.gol_el, m.gol_ev,
         EXISTS (SELECT 1 FROM live_events e WHERE e.match_id = m.id AND e.kind = 'inicio'),
         EXISTS (SELECT 1 FROM live_results r WHERE r.match_id = m.id)
       FROM matches m JOIN teams h ON h.id = m.home_id JOIN teams a ON a.id = m.away_id
       WHERE h.liga = $league AND a.liga = $league
         AND m.club_id = (SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'club')`,
    )
    .all({ league }) as unknown as HeldRow[];
  return rows.map((row) => ({
    id: row.id,
    club: row.club === 1,
    home: row.home,
    away: row.away,
    date: day(row.at),
    time: formatMatchTime(row.at),
    score: row.golEl === null || row.golEv === null ? null : [row.golEl, row.golEv],
    narrated: row.final ? 'final' : row.live ? 'live' : null,
  }));
}

function validators(db: DatabaseSync, url: string): Validators {
  const row = db
    .prepare('SELECT etag, last_modified AS lastModified FROM season_sources WHERE url = ?')
    .get(url) as { etag: string | null; lastModified: string | null } | undefined;
  return { etag: row?.etag ?? null, lastModified: row?.lastModified ?? null };
}

function record(db: DatabaseSync, url: string, now: number, outcome: Validators | string): void {
  db.prepare(
    `INSERT INTO season_sources (url, last_attempt) VALUES (?, ?)
     ON CONFLICT (url) DO UPDATE SET last_attempt = excluded.last_attempt`,
  ).run(url, now);
  if (typeof outcome === 'string') {
    db.prepare('UPDATE season_sources SET last_error = ? WHERE url = ?').run(outcome, url);
  } else {
    db.prepare(
      `UPDATE season_sources SET etag = ?, last_modified = ?, last_success = ?, last_error = NULL
       WHERE url = ?`,
    ).run(outcome.etag, outcome.lastModified, now, url);
  }
}

function apply(
  db: DatabaseSync,
  league: string,
  club: number,
  held: readonly (HeldMatch & { club: boolean })[],
  changes: SeasonChanges,
): void {
  const isClub = new Map(held.map((match) => [match.id, match.club]));
  const table = (id: number) => (isClub.get(id) ? 'matches' : 'season_matches');
  for (const { id, score } of changes.results) {
    db.prepare(`UPDATE ${table(id)} SET gol_el = ?, gol_ev = ? WHERE id = ?`).run(
      score[0],
      score[1],
      id,
    );
  }
  for (const { id, date, time } of changes.kickOffs) {
    db.prepare(`UPDATE ${table(id)} SET at = ? WHERE id = ?`).run(kickOffInstant(date, time), id);
  }
  for (const match of changes.added) {
    const at = kickOffInstant(match.date, match.time);
    const [golEl, golEv] = match.score ?? [null, null];
    if (match.home === club || match.away === club) {
      db.prepare(
        `INSERT INTO matches (id, club_id, at, home_id, away_id, gol_el, gol_ev, report,
           partido1, partido2, partido3, partido4)
         VALUES ((SELECT COALESCE(MAX(id), 0) + 1 FROM matches), ?, ?, ?, ?, ?, ?, '', '', '', '', '')`,
      ).run(club, at, match.home, match.away, golEl, golEv);
    } else {
      db.prepare(
        `INSERT INTO season_matches (league, round, at, home_id, away_id, gol_el, gol_ev)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(league, match.round, at, match.home, match.away, golEl, golEv);
    }
  }
  // A division fed by a source has its table computed from its matches from now on.
  db.prepare(
    `INSERT INTO divisions (league, rules, computed) VALUES (?, 'spanish', 1)
     ON CONFLICT (league) DO UPDATE SET computed = 1`,
  ).run(league);
}

/** One refresh of every source; resolves when each has been tried. */
export async function refreshSeasons(store: ContentStore, options: RefreshOptions): Promise<void> {
  const now = options.now ?? Date.now;
  const db = store.connection();
  const club = store.club();
  if (club === null) return;
  const reads = new SeasonReads(db);
  for (const source of options.sources) {
    const label = `Temporada ${source.league} (${source.url})`;
    try {
      const fetched = await fetchFeed(
        source.url,
        validators(db, source.url),
        options.policy,
        options.signal,
      );
      if (fetched.status === 'unchanged') {
        record(db, source.url, now(), validators(db, source.url));
        options.log(`${label}: sin cambios`);
        continue;
      }
      if (!fetched.complete) throw new Error('la respuesta llegó cortada');
      const teams = store.teams(null, { limit: 10_000, offset: 0 });
      const directory = leagueDirectory(
        { club, teams },
        source.league,
        reads.aliases(),
        options.clubNames,
      );
      const season = readSeason(decodeUtf8(fetched.body), source.format, directory);
      const names = new Map(teams.map((team) => [team.id, team.name]));
      inWriteTransaction(db, () => {
        const held = heldMatches(db, source.league);
        const changes = changesFromSource(
          held,
          season.matches,
          (id) => names.get(id) ?? String(id),
        );
        apply(db, source.league, club, held, changes);
        record(db, source.url, now(), fetched.validators);
        for (const note of changes.notes) options.log(`${label}: ${note}`);
        options.log(
          `${label}: ${changes.results.length} resultados, ${changes.kickOffs.length} horarios, ` +
            `${changes.added.length} partidos nuevos`,
        );
      });
      store.contentChanged();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      options.log(`${label}: fallida: ${message}`);
      try {
        record(db, source.url, now(), message);
      } catch {
        // The database itself failed: the next refresh tries again.
      }
    }
  }
}

export type SeasonSchedule = RepeatingJob;

/** A first refresh soon after start, then one every interval; never two at once. */
export function scheduleSeasonRefresh(
  store: ContentStore,
  options: RefreshOptions,
  intervalMs: number,
): SeasonSchedule {
  return repeatEvery(intervalMs, (signal) =>
    refreshSeasons(store, { ...options, signal }).catch((error: unknown) =>
      console.error('Temporadas: actualización fallida:', error),
    ),
  );
}
