// The gathering from feeds: each gathered news item and video names its feed and its link's key
// (so that a known link is not added twice), and the feeds' state and the run's lease are kept.

import type { Migration } from '../migrations.ts';

export const gatheringTables: Migration = {
  version: 2,
  what: 'la recogida de los feeds',
  up: (db) =>
    db.exec(`
ALTER TABLE notices ADD COLUMN feed TEXT;
ALTER TABLE notices ADD COLUMN link_key TEXT;
CREATE UNIQUE INDEX notices_by_link_key ON notices (link_key) WHERE link_key IS NOT NULL;
ALTER TABLE videos ADD COLUMN feed TEXT;
ALTER TABLE videos ADD COLUMN link_key TEXT;
CREATE UNIQUE INDEX videos_by_link_key ON videos (link_key) WHERE link_key IS NOT NULL;
CREATE TABLE feeds (
  url TEXT PRIMARY KEY, kind TEXT NOT NULL, newspaper_id INTEGER, etag TEXT, last_modified TEXT,
  last_attempt INTEGER, last_success INTEGER, last_error TEXT, new_entries INTEGER NOT NULL DEFAULT 0,
  known_entries INTEGER NOT NULL DEFAULT 0, skipped_entries INTEGER NOT NULL DEFAULT 0,
  duration_ms INTEGER NOT NULL DEFAULT 0);
CREATE TABLE gather_state (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`),
};
