// The order alerts go in: each subscription counts how often its push service timed out or
// failed lately (`strikes`; a high count sends its alerts after everyone else's), and each
// delivery carries its place in the line (`rank`: the kind's priority, then whether its
// subscription is suspect), indexed in the order deliveries are taken.

import type { Migration } from '../migrations.ts';

export const alertOrder: Migration = {
  version: 5,
  what: 'el orden de los avisos',
  up: (db) =>
    db.exec(`
ALTER TABLE alert_subscriptions ADD COLUMN strikes INTEGER NOT NULL DEFAULT 0;
ALTER TABLE alert_deliveries ADD COLUMN rank INTEGER NOT NULL DEFAULT 0;
DROP INDEX IF EXISTS alert_deliveries_due;
CREATE INDEX alert_deliveries_next ON alert_deliveries (state, rank, not_before, alert_id);
`),
};
