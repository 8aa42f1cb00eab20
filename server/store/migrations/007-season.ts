// The divisions' seasons: how each division orders its table, the matches of the divisions that
// are not the club's (the club's stay in `matches`, where the partidos answer and the live match
// find them), the points sanctions took, the teams' other spellings, and what each season source
// answered last. New tables only: every row of the file stays. A development file may hold them
// already (they were made on every open for a while), hence "IF NOT EXISTS".

import type { Migration } from '../migrations.ts';

export const seasonTables: Migration = {
  version: 7,
  what: 'las temporadas de las divisiones',
  up: (db) =>
    db.exec(`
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
`),
};
