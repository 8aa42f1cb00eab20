// Where the live match lives in the content database: the staff's events, each with who posted
// it and when, and the result a final whistle writes into the season's matches (and keeps, so
// that a later import that does not know it yet keeps it too).

import type { DatabaseSync } from 'node:sqlite';
import type { ContentStore } from '../store/database.ts';
import type { MatchRow } from '../store/content-rows.ts';
import type { EventAlerts } from './event-alerts.ts';
import type { EventKind, LiveEvent, MatchMinute, Side } from './live-match.ts';
import { clockMinute, liveState, refusal, takeBackRefusal } from './live-match.ts';
import { inWriteTransaction } from '../store/write-transaction.ts';

/** A finished match stays the live one this long after its final whistle, unless another starts. */
export const FINISHED_SHOWN_MS = 3 * 60 * 60_000;
/** A match whose kick-off time passed this long ago without a kick-off is no longer the next. */
export const LATE_KICK_OFF_MS = 3 * 60 * 60_000;
/** The kick-off may be posted this long before or after the scheduled time, not further off. */
export const KICK_OFF_WINDOW_MS = 12 * 60 * 60_000;

export interface EventInput {
  readonly kind: EventKind;
  readonly side: Side | null;
  readonly player: string | null;
  /** The minute as the staff gave it; null takes the clock's. */
  readonly minute: MatchMinute | null;
}

/** The key a device gave an event, with a digest of what it asked for under it. */
export interface EventKey {
  readonly key: string;
  readonly request: string;
}

/** An event posted, or the one a key repeated was first answered with. */
export interface PostedEvent {
  readonly event: LiveEvent;
  readonly repeated: boolean;
}

/** The refusal of a key given before to another event. */
export const KEY_REUSED = 'Esa clave ya se usó para otro evento: cada evento lleva la suya.';

/** A request the live match refuses: its status and its `{detail}`. */
export class LiveRefusal extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'LiveRefusal';
    this.statusCode = statusCode;
  }
}

interface EventRow {
  id: number;
  kind: EventKind;
  side: Side | null;
  minute: number;
  extra: number | null;
  player: string | null;
  postedAt: number;
  scoreBefore: string | null;
}

const EVENT_COLUMNS = `id, kind, side, minute, extra, player, posted_at AS postedAt,
  score_before AS scoreBefore FROM live_events`;

export class LiveStore {
  private readonly store: ContentStore;
  private readonly db: DatabaseSync;
  private readonly alerts: EventAlerts | null;
  private version = 0;

  /** With `alerts`, each event's alert is written with the event itself. */
  constructor(store: ContentStore, alerts: EventAlerts | null = null) {
    this.store = store;
    this.db = store.connection();
    this.alerts = alerts;
  }

  /** Moves with every event posted or taken back through this store. */
  liveVersion(): number {
    return this.version;
  }

  events(matchId: number): LiveEvent[] {
    return (
      this.db
        .prepare(`SELECT ${EVENT_COLUMNS} WHERE match_id = ? ORDER BY id`)
        .all(matchId) as unknown as EventRow[]
    ).map(({ scoreBefore: _, ...event }) => event);
  }

  /**
   * The club's match being played now, else the one whose final whistle came within the last
   * hours, else the next one to be played; null when the season has none left.
   */
  currentMatch(club: number, now: number): MatchRow | null {
    const live = this.db
      .prepare(
        `SELECT e.match_id AS id FROM live_events e JOIN matches m ON m.id = e.match_id
         WHERE e.kind = 'inicio' AND m.club_id = $club AND NOT EXISTS (
           SELECT 1 FROM live_events f WHERE f.match_id = e.match_id AND f.kind = 'final')
         ORDER BY e.posted_at DESC, e.id DESC LIMIT 1`,
      )
      .get({ club }) as { id: number } | undefined;
    const finished = live
      ? undefined
      : (this.db
          .prepare(
            `SELECT e.match_id AS id FROM live_events e JOIN matches m ON m.id = e.match_id
             WHERE e.kind = 'final' AND m.club_id = $club AND e.posted_at > $since
             ORDER BY e.posted_at DESC, e.id DESC LIMIT 1`,
          )
          .get({ club, since: now - FINISHED_SHOWN_MS }) as { id: number } | undefined);
    const next =
      live || finished
        ? undefined
        : (this.db
            .prepare(
              `SELECT m.id FROM matches m WHERE m.club_id = $club AND m.gol_el IS NULL
               AND m.at > $since AND NOT EXISTS (
                 SELECT 1 FROM live_events f WHERE f.match_id = m.id AND f.kind = 'final')
               ORDER BY m.at, m.id LIMIT 1`,
            )
            .get({ club, since: now - LATE_KICK_OFF_MS }) as { id: number } | undefined);
    const id = (live ?? finished ?? next)?.id;
    return id === undefined ? null : this.store.match(id);
  }

  /**
   * Posts an event of the club's match; refuses one the match's course does not allow. Under a
   * key given before for the same request it posts nothing and answers the first event again
   * (even one taken back since); under a key given for another request it refuses.
   */
  addEvent(
    matchId: number,
    input: EventInput,
    postedBy: string,
    now: number,
    key: EventKey | null = null,
  ): PostedEvent {
    const match = this.narratedMatch(matchId);
    return this.inTransaction(() => {
      const kept = key === null ? undefined : this.keptEvent(key.key);
      if (kept !== undefined) {
        if (kept.request !== key?.request) throw new LiveRefusal(422, KEY_REUSED);
        return { event: JSON.parse(kept.event) as LiveEvent, repeated: true };
      }
      const events = this.events(matchId);
      const refused = refusal(events, input.kind);
      if (refused !== null) throw new LiveRefusal(409, refused);
      if (input.kind === 'inicio' && Math.abs(now - match.at) > KICK_OFF_WINDOW_MS) {
        throw new LiveRefusal(409, 'Este partido no se juega hoy.');
      }
      // A half's start told without a minute is at the half's first one, as the clock starts.
      const minute =
        input.minute ??
        HALF_FIRST_MINUTE[input.kind] ??
        clockMinute(liveState(events), now) ??
        NO_MINUTE;
      const scoreBefore =
        input.kind === 'final' ? JSON.stringify([match.golEl, match.golEv]) : null;
      const inserted = this.db
        .prepare(
          `INSERT INTO live_events (match_id, kind, side, minute, extra, player, posted_by,
           posted_at, score_before) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          matchId,
          input.kind,
          input.side,
          minute.minute,
          minute.extra,
          input.player,
          postedBy,
          now,
          scoreBefore,
        );
      const event: LiveEvent = {
        id: Number(inserted.lastInsertRowid),
        kind: input.kind,
        side: input.side,
        player: input.player,
        minute: minute.minute,
        extra: minute.extra,
        postedAt: now,
      };
      if (key !== null) {
        this.db
          .prepare('INSERT INTO live_event_keys VALUES (?, ?, ?, ?, ?)')
          .run(key.key, matchId, key.request, JSON.stringify(event), now);
      }
      if (input.kind === 'final') this.writeResult(match, [...events, event]);
      this.alerts?.posted(match, [...events, event], event, now);
      return { event, repeated: false };
    });
  }

  private keptEvent(key: string): { request: string; event: string } | undefined {
    return this.db.prepare('SELECT request, event FROM live_event_keys WHERE key = ?').get(key) as
      { request: string; event: string } | undefined;
  }

  /** Takes an event back (a goal disallowed); the score, and a written result, follow. */
  removeEvent(matchId: number, eventId: number, now: number): void {
    const match = this.narratedMatch(matchId);
    this.inTransaction(() => {
      const events = this.events(matchId);
      const event = events.find((candidate) => candidate.id === eventId);
      if (!event) throw new LiveRefusal(404, 'Ese evento no existe en este partido.');
      const refused = takeBackRefusal(events, eventId);
      if (refused !== null) throw new LiveRefusal(409, refused);
      const { scoreBefore } = this.db
        .prepare('SELECT score_before AS scoreBefore FROM live_events WHERE id = ?')
        .get(eventId) as { scoreBefore: string | null };
      this.db.prepare('DELETE FROM live_events WHERE id = ?').run(eventId);
      const rest = events.filter((candidate) => candidate.id !== eventId);
      this.alerts?.takenBack(match, rest, event, now);
      if (event.kind === 'final') {
        this.restoreResult(match, scoreBefore);
      } else if (liveState(rest).phase === 'final') {
        this.writeResult(match, rest);
      }
    });
  }

  /** A match of the club's season; any other is refused. */
  private narratedMatch(matchId: number): MatchRow {
    const match = this.store.match(matchId);
    if (!match) throw new LiveRefusal(404, 'Partido no encontrado.');
    if (match.clubId !== this.store.club()) {
      throw new LiveRefusal(403, 'Ese partido no es del club: su personal no lo narra.');
    }
    return match;
  }

  private writeResult(match: MatchRow, events: readonly LiveEvent[]): void {
    const { golEl, golEv } = liveState(events);
    this.db
      .prepare('UPDATE matches SET gol_el = ?, gol_ev = ? WHERE id = ?')
      .run(golEl, golEv, match.id);
    this.db
      .prepare('INSERT OR REPLACE INTO live_results VALUES (?, ?, ?, ?)')
      .run(match.id, match.at, golEl, golEv);
    this.store.contentChanged();
  }

  /** A final whistle taken back leaves the match as it was before it. */
  private restoreResult(match: MatchRow, scoreBefore: string | null): void {
    const [golEl = null, golEv = null] = scoreBefore
      ? (JSON.parse(scoreBefore) as [number | null, number | null])
      : [];
    this.db
      .prepare('UPDATE matches SET gol_el = ?, gol_ev = ? WHERE id = ?')
      .run(golEl, golEv, match.id);
    this.db.prepare('DELETE FROM live_results WHERE match_id = ?').run(match.id);
    this.store.contentChanged();
  }

  private inTransaction<T>(work: () => T): T {
    const result = inWriteTransaction(this.db, work);
    this.version += 1;
    return result;
  }
}

const NO_MINUTE: MatchMinute = { minute: 0, extra: null };
const HALF_FIRST_MINUTE: Partial<Record<EventKind, MatchMinute>> = {
  inicio: { minute: 1, extra: null },
  segunda_parte: { minute: 46, extra: null },
};
