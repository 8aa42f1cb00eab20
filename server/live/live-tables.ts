// The live match's tables in the content database, kept apart from the dataset's: staff tokens
// (only a salted scrypt hash of each), the events the staff post, the keys their devices gave
// them, and the results their final whistles wrote. The tables are made by the content store's
// migrations (store/migrations/003-live-match.ts, 005-live-event-keys.ts); the store calls
// these on its own connection, so that a
// dataset import changes them in the import's own transaction and the season and its narrated
// matches never disagree.

import type { DatabaseSync } from 'node:sqlite';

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
