// The live match's tables in the content database, kept apart from the dataset's: staff tokens
// (only a salted scrypt hash of each), the events the staff post, the keys their devices gave
// them (with the event as first answered, which outlives a take-back, so that a post sent again
// never posts it twice), and the results their final whistles wrote. The content store calls these on its own connection: the tables are made when
// it opens the file, and a dataset import changes them in the import's own transaction, so that
// the season and its narrated matches never disagree.

import type { DatabaseSync } from 'node:sqlite';

/** Created where missing on every open, so that a file of an older version gains them with its content intact. */
const LIVE_SCHEMA = `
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
CREATE TABLE IF NOT EXISTS live_event_keys (
  key TEXT PRIMARY KEY, match_id INTEGER NOT NULL, request TEXT NOT NULL, event TEXT NOT NULL,
  posted_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS live_results (
  match_id INTEGER PRIMARY KEY, match_at INTEGER NOT NULL, gol_el INTEGER NOT NULL,
  gol_ev INTEGER NOT NULL);
`;

export function createLiveTables(db: DatabaseSync): void {
  db.exec(LIVE_SCHEMA);
}

/**
 * Starting over forgets the narrated matches (the staff's tokens stay): a fresh season's match
 * ids would otherwise inherit the old season's events.
 */
export function forgetNarratedMatches(db: DatabaseSync): void {
  db.exec('DELETE FROM live_events; DELETE FROM live_event_keys; DELETE FROM live_results;');
}

/**
 * Once a dataset's matches are written: one that does not know a narrated match's result yet
 * keeps the one its final whistle wrote, as long as it is the same match (same id, same kick-off).
 */
export function keepNarratedResults(db: DatabaseSync): void {
  db.exec(`UPDATE matches SET gol_el = r.gol_el, gol_ev = r.gol_ev FROM live_results r
      WHERE r.match_id = matches.id AND r.match_at = matches.at AND matches.gol_el IS NULL`);
}
