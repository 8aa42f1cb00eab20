// The content database's schema as numbered steps. A file's PRAGMA user_version is the last step
// it has; on each open the steps after it run in order, each in its own transaction with the
// version it reaches, so that a file is always at one whole step and every row is kept.
//
// To change the schema, add a file `migrations/NNN-what.ts` exporting the next step (its
// `version` one past the last) and list it at the end of MIGRATIONS. A step that has shipped is
// never edited: a club's file already holds what it made.

import type { DatabaseSync } from 'node:sqlite';
import { contentTables } from './migrations/001-content.ts';
import { gatheringTables } from './migrations/002-gathering.ts';
import { liveMatchTables } from './migrations/003-live-match.ts';
import { alertTables } from './migrations/004-alerts.ts';
import { liveEventKeys } from './migrations/005-live-event-keys.ts';
import { alertOrder } from './migrations/006-alert-order.ts';
import { seasonTables } from './migrations/007-season.ts';
import { StoreError } from './store-error.ts';
import { inWriteTransaction } from './write-transaction.ts';

export interface Migration {
  /** The user_version a file has once this step ran. */
  readonly version: number;
  /** What the step brings, in Spanish, for the line that reports a failed step. */
  readonly what: string;
  /** Changes the schema of a file at the version before; it runs inside a transaction. */
  readonly up: (db: DatabaseSync) => void;
}

export const MIGRATIONS: readonly Migration[] = [
  contentTables,
  gatheringTables,
  liveMatchTables,
  alertTables,
  liveEventKeys,
  alertOrder,
  seasonTables,
];

/** The schema version this build writes and reads. */
export const SCHEMA_VERSION = MIGRATIONS.length;

export function schemaVersion(db: DatabaseSync): number {
  return (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
}

/**
 * Brings the file up to SCHEMA_VERSION, one step per transaction. A file of a newer build is
 * refused untouched: this build cannot know what its steps made.
 */
export function migrate(db: DatabaseSync, path: string): void {
  const found = schemaVersion(db);
  if (found > SCHEMA_VERSION) {
    throw new StoreError(
      `La base de datos ${path} es de una versión más nueva del servidor (esquema ${found}; esta llega al ${SCHEMA_VERSION}): arranque la versión nueva, o restaure una copia de seguridad hecha con esta.`,
    );
  }
  for (const migration of MIGRATIONS) {
    if (migration.version <= found) continue;
    inWriteTransaction(db, () => {
      // Another process opening the same file may have run this step since the version was read.
      if (schemaVersion(db) < migration.version) {
        migration.up(db);
        db.exec(`PRAGMA user_version = ${migration.version}`);
      }
    });
  }
}
