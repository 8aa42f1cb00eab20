// The one connection every alerts store uses to the alerts' tables in the content database (made
// by the store's migrations, store/migrations/004-alerts.ts). The tables are the alerts' own: a
// dataset import or a reset of the content never touches them.
// All SQL is fixed text with bound parameters.

import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { ContentStore } from '../store/database.ts';
import { inWriteTransaction } from '../store/write-transaction.ts';

export class AlertsDatabase {
  private readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();

  constructor(store: ContentStore) {
    this.db = store.connection();
    // A fan-out commits a few times a second; in write-ahead mode NORMAL skips the disk sync of
    // each commit and still keeps every commit across a kill of the process (only a power cut
    // can take back the last ones).
    this.db.exec('PRAGMA synchronous = NORMAL');
  }

  /** The prepared statement of a fixed text, prepared once. */
  statement(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** One write transaction; nested calls join the open one. */
  transaction<T>(work: () => T): T {
    if (this.db.isTransaction) return work();
    return inWriteTransaction(this.db, work);
  }
}
