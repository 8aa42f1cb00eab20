// The connection to the content database: opening it (and refusing a file that is not ours),
// its transactions, its prepared statements and the version that moves with each change.

import { DatabaseSync } from 'node:sqlite';
import type { StatementSync } from 'node:sqlite';
import { keepPrivate, unwritableDatabase } from './database-file.ts';
import { SCHEMA_VERSION, migrate, schemaVersion } from './migrations.ts';
import { APPLICATION_ID } from './schema.ts';
import { StoreError, writeFailure } from './store-error.ts';
import { inWriteTransaction } from './write-transaction.ts';

export interface StoreOptions {
  /** How long a write waits for another writer to finish before it gives up. */
  readonly busyTimeoutMs?: number;
}

export class StoreConnection {
  protected readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  private version = 0;
  private lastDataVersion: number | null = null;

  /** Where the database lives, as given (for messages about it). */
  readonly path: string;

  /**
   * Opens (creating when needed) the database at a path, or ":memory:". A file that holds
   * tables but is not marked as ours is refused untouched: it belongs to another program.
   */
  constructor(path: string, options: StoreOptions = {}) {
    this.path = path;
    if (path !== ':memory:') {
      const unwritable = unwritableDatabase(path);
      if (unwritable !== null) throw new StoreError(unwritable);
    }
    this.db = new DatabaseSync(path);
    try {
      this.db.exec(
        `PRAGMA busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? 5000))}`,
      );
      this.checkOwner();
      if (path !== ':memory:') {
        this.db.exec('PRAGMA journal_mode = WAL');
        keepPrivate(path);
      }
      // In WAL mode a commit then waits for no flush to the disk (the log is flushed at each
      // checkpoint): a killed process loses nothing, only a power cut may lose the last commits.
      // A live match's post would otherwise hold every request behind a flush.
      this.db.exec('PRAGMA synchronous = NORMAL');
      migrate(this.db, path);
    } catch (error) {
      this.db.close();
      throw writeFailure(error, path);
    }
  }

  /** Marks a new file as ours; refuses a file with content that is not. */
  private checkOwner(): void {
    const { application_id: id } = this.db.prepare('PRAGMA application_id').get() as {
      application_id: number;
    };
    if (id === APPLICATION_ID) return;
    const { objects } = this.db
      .prepare("SELECT COUNT(*) AS objects FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
      .get() as { objects: number };
    if (objects > 0 && !this.isUnmarkedOwnFile()) {
      throw new StoreError(
        `${this.path} no es una base de datos de Gradavia (tiene otras tablas): no se toca. Indique otro archivo en DB_PATH.`,
      );
    }
    this.db.exec(`PRAGMA application_id = ${APPLICATION_ID}`);
  }

  /** A file this server wrote before it marked its files: one of our schemas and our fill record. */
  private isUnmarkedOwnFile(): boolean {
    const version = schemaVersion(this.db);
    if (version < 1 || version > SCHEMA_VERSION) return false;
    try {
      return this.db.prepare("SELECT 1 FROM meta WHERE key = 'filled_at'").get() !== undefined;
    } catch {
      return false;
    }
  }

  /** Runs a write in one transaction; the failure that stopped it is what the caller sees. */
  protected inWriteTransaction(write: () => void): void {
    inWriteTransaction(this.db, write);
  }

  /**
   * Runs reads in one read transaction, so that they all see the same content even when an
   * import commits in between (a page's count and its rows agree).
   */
  read<T>(reads: () => T): T {
    if (this.db.isTransaction) return reads();
    this.db.exec('BEGIN');
    try {
      return reads();
    } finally {
      if (this.db.isTransaction) this.db.exec('COMMIT');
    }
  }

  protected statement(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  protected all<T>(sql: string, parameters: Record<string, number | string | null> = {}): T[] {
    return this.statement(sql).all(parameters) as unknown as T[];
  }

  protected one<T>(sql: string, parameters: Record<string, number | string | null>): T | null {
    return (this.statement(sql).get(parameters) as unknown as T | undefined) ?? null;
  }

  protected count(sql: string, parameters: Record<string, number | string | null> = {}): number {
    return (this.statement(sql).get(parameters) as { total: number }).total;
  }

  close(): void {
    if (this.db.isOpen) this.db.close();
  }

  /**
   * The connection itself, for the feed gatherer's own statements; whoever writes through it
   * calls `contentChanged` after each commit.
   */
  connection(): DatabaseSync {
    return this.db;
  }

  /** Marks the content as changed by a write made through `connection`. */
  contentChanged(): void {
    this.version += 1;
  }

  /**
   * A number that moves whenever the content may have changed: a replace through this store, or a
   * commit by another connection to the same file (the import command run beside the server).
   * SQLite's data_version moves only with the other connections' commits and reads no table, so it
   * is cheap enough to ask on every request.
   */
  contentVersion(): number {
    const { data_version: dataVersion } = this.statement('PRAGMA data_version').get() as {
      data_version: number;
    };
    if (dataVersion !== this.lastDataVersion) {
      this.lastDataVersion = dataVersion;
      this.version += 1;
    }
    return this.version;
  }
}
