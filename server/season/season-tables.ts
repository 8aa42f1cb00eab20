// The seasons' tables in the content database, beside the dataset's: how each division orders
// its table, the matches of the divisions that are not the club's (the club's stay in `matches`,
// where the partidos answer and the live match find them), the sanctions, the teams' other
// spellings, and what each season source answered last. Made where missing when the file is
// opened, so a database of an earlier version gains them with every row it holds; filled in the
// import's own transaction.

import type { DatabaseSync } from 'node:sqlite';
import type { SeasonContent } from './season-content.ts';

const SEASON_SCHEMA = `
CREATE TABLE IF NOT EXISTS divisions (
  league TEXT PRIMARY KEY, rules TEXT NOT NULL, computed INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS season_matches (
  id INTEGER PRIMARY KEY AUTOINCREMENT, league TEXT NOT NULL, round TEXT, at INTEGER NOT NULL,
  home_id INTEGER NOT NULL, away_id INTEGER NOT NULL, gol_el INTEGER, gol_ev INTEGER);
CREATE INDEX IF NOT EXISTS season_matches_by_league ON season_matches (league, at);
CREATE TABLE IF NOT EXISTS sanctions (
  league TEXT NOT NULL, team_id INTEGER NOT NULL, points INTEGER NOT NULL, reason TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS team_aliases (team_id INTEGER NOT NULL, alias TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS season_sources (
  url TEXT PRIMARY KEY, etag TEXT, last_modified TEXT, last_attempt INTEGER,
  last_success INTEGER, last_error TEXT);
`;

export function createSeasonTables(db: DatabaseSync): void {
  db.exec(SEASON_SCHEMA);
}

/** Replaces the seasons with a dataset's, inside the caller's transaction. */
export function writeSeason(db: DatabaseSync, season: SeasonContent): void {
  db.exec(
    'DELETE FROM divisions; DELETE FROM season_matches; DELETE FROM sanctions; DELETE FROM team_aliases;',
  );
  const division = db.prepare('INSERT INTO divisions VALUES (?, ?, ?)');
  for (const d of season.divisions) division.run(d.league, d.rules, d.computed ? 1 : 0);
  const match = db.prepare(
    `INSERT INTO season_matches (league, round, at, home_id, away_id, gol_el, gol_ev)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of season.matches) {
    match.run(m.league, m.round, m.at, m.home, m.away, m.score?.[0] ?? null, m.score?.[1] ?? null);
  }
  const sanction = db.prepare('INSERT INTO sanctions VALUES (?, ?, ?, ?)');
  for (const s of season.sanctions) sanction.run(s.league, s.team, s.points, s.reason);
  const alias = db.prepare('INSERT INTO team_aliases VALUES (?, ?)');
  for (const a of season.aliases) alias.run(a.team, a.alias);
}
