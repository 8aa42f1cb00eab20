// The live match: the staff's tokens (only a salted scrypt hash of each), the events they post and
// the results their final whistles wrote. Files of versions 1 and 2 may hold these tables
// already (they were made on every open then), hence "IF NOT EXISTS".

import type { Migration } from '../migrations.ts';

export const liveMatchTables: Migration = {
  version: 3,
  what: 'el partido en directo',
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS staff_tokens (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, salt BLOB NOT NULL, hash BLOB NOT NULL,
  created_at INTEGER NOT NULL, revoked_at INTEGER);
CREATE UNIQUE INDEX IF NOT EXISTS staff_tokens_active_name ON staff_tokens (name)
  WHERE revoked_at IS NULL;
CREATE TABLE IF NOT EXISTS live_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT, match_id INTEGER NOT NULL, kind TEXT NOT NULL,
  side TEXT, minute INTEGER NOT NULL, extra INTEGER, player TEXT, posted_by TEXT NOT NULL,
  posted_at INTEGER NOT NULL, score_before TEXT);
CREATE INDEX IF NOT EXISTS live_events_by_match ON live_events (match_id, id);
CREATE TABLE IF NOT EXISTS live_results (
  match_id INTEGER PRIMARY KEY, match_at INTEGER NOT NULL, gol_el INTEGER NOT NULL,
  gol_ev INTEGER NOT NULL);
`),
};
