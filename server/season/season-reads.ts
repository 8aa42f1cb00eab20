// What the tables are computed from, read from the content database: a division's teams, its
// matches (the club's among them), its rules and sanctions, and the club's match while its staff
// narrate it.

import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { LiveEvent } from '../live/live-match.ts';
import { liveState } from '../live/live-match.ts';
import type { TableRules } from './season.ts';

export interface DivisionTeam {
  readonly id: number;
  readonly name: string;
  readonly crest: string;
}

export interface DivisionMatch {
  /** The club's match id, for the live score; null for the division's other matches. */
  readonly clubMatch: number | null;
  readonly home: number;
  readonly away: number;
  readonly score: readonly [number, number] | null;
}

export interface LiveScore {
  readonly match: number;
  readonly score: readonly [number, number];
}

interface ScoreColumns {
  golEl: number | null;
  golEv: number | null;
}

const score = (row: ScoreColumns): readonly [number, number] | null =>
  row.golEl === null || row.golEv === null ? null : [row.golEl, row.golEv];

export class SeasonReads {
  private readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  private statement(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The division's rules when its table is computed from its matches; null when it is typed. */
  computedRules(league: string): TableRules | null {
    const row = this.statement('SELECT rules, computed FROM divisions WHERE league = ?').get(
      league,
    ) as { rules: TableRules; computed: number } | undefined;
    return row && row.computed === 1 ? row.rules : null;
  }

  teams(league: string): DivisionTeam[] {
    return this.statement('SELECT id, name, crest FROM teams WHERE liga = ? ORDER BY id').all(
      league,
    ) as unknown as DivisionTeam[];
  }

  matches(league: string): DivisionMatch[] {
    const others = this.statement(
      `SELECT home_id AS home, away_id AS away, gol_el AS golEl, gol_ev AS golEv
       FROM season_matches WHERE league = ?`,
    ).all(league) as unknown as (ScoreColumns & { home: number; away: number })[];
    // The club's own matches count where both sides play in the division (a cup match does not);
    // a dataset may also hold other clubs' fixtures, which are not the division's season.
    const club = this.statement(
      `SELECT m.id, m.home_id AS home, m.away_id AS away, m.gol_el AS golEl, m.gol_ev AS golEv
       FROM matches m JOIN teams h ON h.id = m.home_id JOIN teams a ON a.id = m.away_id
       WHERE h.liga = $league AND a.liga = $league
         AND m.club_id = (SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'club')`,
    ).all({ league }) as unknown as (ScoreColumns & { id: number; home: number; away: number })[];
    return [
      ...others.map((row) => ({
        clubMatch: null,
        home: row.home,
        away: row.away,
        score: score(row),
      })),
      ...club.map((row) => ({
        clubMatch: row.id,
        home: row.home,
        away: row.away,
        score: score(row),
      })),
    ];
  }

  sanctions(league: string): { team: number; points: number; reason: string }[] {
    return this.statement(
      'SELECT team_id AS team, points, reason FROM sanctions WHERE league = ? ORDER BY rowid',
    ).all(league) as unknown as { team: number; points: number; reason: string }[];
  }

  aliases(): { team: number; alias: string }[] {
    return this.statement('SELECT team_id AS team, alias FROM team_aliases').all() as unknown as {
      team: number;
      alias: string;
    }[];
  }

  private kept: { key: string; score: LiveScore | null } | null = null;

  /**
   * The club's match being played (kicked off, no final whistle) and its score, if any. Asked on
   * every table request: it is read again only when an event was posted or taken back.
   */
  liveScore(club: number): LiveScore | null {
    const { last, count } = this.statement(
      'SELECT COALESCE(MAX(id), 0) AS last, COUNT(*) AS count FROM live_events',
    ).get() as { last: number; count: number };
    const key = `${club}:${last}:${count}`;
    if (this.kept?.key === key) return this.kept.score;
    const score = this.readLiveScore(club);
    this.kept = { key, score };
    return score;
  }

  private readLiveScore(club: number): LiveScore | null {
    const live = this.statement(
      `SELECT e.match_id AS id FROM live_events e JOIN matches m ON m.id = e.match_id
       WHERE e.kind = 'inicio' AND m.club_id = $club AND NOT EXISTS (
         SELECT 1 FROM live_events f WHERE f.match_id = e.match_id AND f.kind = 'final')
       ORDER BY e.posted_at DESC, e.id DESC LIMIT 1`,
    ).get({ club }) as { id: number } | undefined;
    if (!live) return null;
    const events = this.statement(
      `SELECT id, kind, side, minute, extra, player, posted_at AS postedAt FROM live_events
       WHERE match_id = ? ORDER BY id`,
    ).all(live.id) as unknown as LiveEvent[];
    const state = liveState(events);
    return { match: live.id, score: [state.golEl, state.golEv] };
  }
}
