// The database's own failures: another program's file, another writer holding it, a file it
// may only read. Each is one line that names the file and what to do.

/** SQLite's result codes that mean another connection holds the database. */
const BUSY_CODES = new Set([5, 6]);
/** SQLite's result code of a write to a file it could open only for reading. */
const READONLY_CODE = 8;

/** The database cannot be used: another program's file, or held by another writer. */
export class StoreError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'StoreError';
  }
}

/** SQLite's result code of a failed statement, or null for any other failure. */
export function sqliteCode(error: unknown): number | null {
  const code = (error as { errcode?: unknown } | null)?.errcode;
  return typeof code === 'number' ? code & 0xff : null;
}

/**
 * A failure of a write, as one clear line when another writer held the database or the file
 * could not be written.
 */
export function writeFailure(error: unknown, path: string): unknown {
  const code = sqliteCode(error);
  if (code === READONLY_CODE) {
    return new StoreError(
      `La base de datos ${path} no admite escritura (${(error as Error).message}): ejecute las órdenes con el usuario del servicio, dueño de la carpeta y sus archivos.`,
      { cause: error },
    );
  }
  if (code !== null && BUSY_CODES.has(code)) {
    return new StoreError(
      `La base de datos ${path} está ocupada por otra escritura (otra importación o el servidor al llenarla); inténtelo de nuevo cuando termine.`,
      { cause: error },
    );
  }
  return error;
}
