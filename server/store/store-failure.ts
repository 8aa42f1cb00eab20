// A failure of the database as the one line an operator can act on. SQLite reports a full disk,
// a read-only file, a damaged file or another writer by a result code; the commands and the
// server's own gathering say which it was and which file, never a stack trace.

import { dirname } from 'node:path';
import { StoreError, sqliteCode } from './store-error.ts';

/** Whether a failure came from the database rather than from a feed or the network. */
export function isStoreFailure(error: unknown): boolean {
  return error instanceof StoreError || sqliteCode(error) !== null;
}

/** The failure as a StoreError with one clear line, or null when it is not the database's. */
export function storeFailure(error: unknown, path: string): StoreError | null {
  if (error instanceof StoreError) return error;
  const code = sqliteCode(error);
  const errno = (error as NodeJS.ErrnoException | null)?.code;
  const detail = error instanceof Error ? error.message : String(error);
  const line = (text: string): StoreError => new StoreError(text, { cause: error });
  switch (code) {
    case 5: // SQLITE_BUSY
    case 6: // SQLITE_LOCKED
      return line(
        `La base de datos ${path} está ocupada por otra escritura (una importación, otra recogida o el servidor); inténtelo de nuevo cuando termine.`,
      );
    case 13: // SQLITE_FULL
      return line(
        `No queda espacio en el disco de la base de datos ${path}: libere espacio y vuelva a intentarlo.`,
      );
    case 8: // SQLITE_READONLY
      return line(
        `La base de datos ${path} es de solo lectura (el disco o los permisos): el usuario que la usa debe poder escribir en el archivo y en su carpeta.`,
      );
    case 14: // SQLITE_CANTOPEN
      return line(
        `No se puede abrir la base de datos ${path}: compruebe que su carpeta existe y que el usuario puede escribir en ella.`,
      );
    case 11: // SQLITE_CORRUPT
    case 26: // SQLITE_NOTADB
      return line(
        `${path} no es una base de datos válida (dañada o de otro tipo): no se toca. Indique otro archivo en DB_PATH.`,
      );
    case 10: // SQLITE_IOERR
      return line(`Error del disco con la base de datos ${path} (${detail}).`);
    case null:
      break;
    default:
      return line(`Error de la base de datos ${path}: ${detail}`);
  }
  // The folder of a new database could not be made.
  if (errno === 'EACCES' || errno === 'EROFS' || errno === 'EPERM' || errno === 'ENOTDIR') {
    return line(`No se puede crear la carpeta de la base de datos ${dirname(path)} (${errno}).`);
  }
  if (errno === 'ENOSPC') {
    return line(`No queda espacio en el disco de la base de datos ${path}.`);
  }
  return null;
}
