// One write transaction over a connection, the same wherever the server writes.

import type { DatabaseSync } from 'node:sqlite';

/**
 * Runs `work` in one write transaction. On a failure the transaction is rolled back when it is
 * still open (SQLite ends it by itself on some failures, a full disk among them), and the
 * failure that stopped the write is the one the caller sees.
 */
export function inWriteTransaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    if (db.isTransaction) {
      try {
        db.exec('ROLLBACK');
      } catch (rollbackError) {
        console.error('No se pudo deshacer la escritura:', rollbackError);
      }
    }
    throw error;
  }
}
