// The order alerts go in: each subscription counts how often its push service timed out or
// failed lately (`strikes`; a high count sends its alerts after everyone else's), and each
// delivery carries its place in the line (`rank`: the kind's priority, then whether its
// subscription is suspect), indexed in the order deliveries are taken. A file may hold the
// columns already (a build that added them as it opened the file), hence the checks.

import type { DatabaseSync } from 'node:sqlite';
import type { Migration } from '../migrations.ts';

function addColumn(db: DatabaseSync, table: string, column: string, type: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!columns.some((row) => row.name === column)) {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

export const alertOrder: Migration = {
  version: 6,
  what: 'el orden de los avisos',
  up: (db) => {
    addColumn(db, 'alert_subscriptions', 'strikes', 'INTEGER NOT NULL DEFAULT 0');
    addColumn(db, 'alert_deliveries', 'rank', 'INTEGER NOT NULL DEFAULT 0');
    db.exec(`
DROP INDEX IF EXISTS alert_deliveries_due;
DROP INDEX IF EXISTS alert_deliveries_next;
CREATE INDEX alert_deliveries_next ON alert_deliveries (state, rank, not_before, alert_id);
`);
  },
};
