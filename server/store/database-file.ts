// Whether this process may write the database file: SQLite opens a file it cannot write read-only
// without a word, so the server would start and then fail on every write (an import run as root
// leaves a file the service's user can only read). Checked before the file is opened, so the
// command stops with one line that says which file and what to do.

import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { userInfo } from 'node:os';
import { dirname } from 'node:path';

/** The name of the user this process runs as, or its uid when it has none. */
function currentUser(): string {
  try {
    return userInfo().username;
  } catch {
    return `uid ${process.getuid?.() ?? '?'}`;
  }
}

function ownerOf(path: string): string {
  try {
    return `es del uid ${statSync(path).uid}`;
  } catch {
    return 'no se puede leer';
  }
}

/**
 * Why the database at `path` cannot be written by this process, in one line, or null when it
 * can: its folder (where SQLite keeps its journal files), the file itself and its journal files
 * when they exist. The folder is created when it is missing.
 */
export function unwritableDatabase(path: string): string | null {
  const folder = dirname(path);
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    return `No se puede crear la carpeta de la base de datos ${folder} con el usuario ${currentUser()} (${(error as NodeJS.ErrnoException).code ?? 'error'}): créela y désela a ese usuario.`;
  }
  for (const target of [folder, path, `${path}-wal`, `${path}-shm`]) {
    try {
      accessSync(target, constants.R_OK | constants.W_OK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'error';
      if (code === 'ENOENT' && target !== folder) continue;
      const why =
        code === 'EROFS'
          ? `${target} está en un sistema de archivos de solo lectura`
          : `${target} ${ownerOf(target)} (${code})`;
      return (
        `La base de datos ${path} no se puede escribir con el usuario ${currentUser()}: ${why}. ` +
        'Ejecute las órdenes con el usuario del servicio, o dele la carpeta y sus archivos (chown -R).'
      );
    }
  }
  return null;
}
