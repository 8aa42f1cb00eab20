// The seasons' tables (made by the migration `007-season`) filled in the import's own
// transaction, beside the dataset's tables.

import type { DatabaseSync } from 'node:sqlite';
import type { SeasonContent } from './season-content.ts';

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
