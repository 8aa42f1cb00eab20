// The keys the staff's devices give their events (the `Idempotency-Key` of a post), each with a
// digest of the request it came with and the event as first answered. Kept apart from the
// events so that a post sent again after its event was taken back is still known, and answered
// as the first time instead of posting the event again. A file of a build that made this
// table on every open may hold it already, hence "IF NOT EXISTS".

import type { Migration } from '../migrations.ts';

export const liveEventKeys: Migration = {
  version: 5,
  what: 'las claves de los eventos del directo',
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS live_event_keys (
  key TEXT PRIMARY KEY, match_id INTEGER NOT NULL, request TEXT NOT NULL, event TEXT NOT NULL,
  posted_at INTEGER NOT NULL);
`),
};
