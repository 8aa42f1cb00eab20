// Whether this process may write the database file: SQLite opens a file it cannot write read-only
// without a word, so the server would start and then fail on every write (an import run as root
// leaves a file the service's user can only read). Checked before the file is opened, so the
// command stops with one line that says which file and what to do.

import { accessSync, chmodSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { currentUser, userName } from './users.ts';

/** What an operator does about a file this process may not write, by who owns it. */
function remedy(target: string, isFolder: boolean, code: string): string {
  let owner: number;
  try {
    owner = statSync(target).uid;
  } catch {
    return `${target} no se puede leer (${code})`;
  }
  if (owner === process.getuid?.()) {
    return `${target} es de este mismo usuario pero no admite escritura (${code}): dele permiso (chmod u+${isFolder ? 'rwx' : 'rw'} ${target})`;
  }
  const name = userName(owner);
  return `${target} es del usuario ${name} (${code}): ejecute la orden como root o con ese usuario (runuser -u ${name} -- ...)`;
}

/**
 * Why the database at `path` cannot be written by this process, in one line, or null when it
 * can: its folder (where SQLite keeps its journal files), the file itself and its journal files
 * when they exist. The folder is created when it is missing.
 */
export function unwritableDatabase(path: string): string | null {
  const folder = dirname(path);
  try {
    // The folder holds the database and its journals, which only the server's user reads.
    mkdirSync(folder, { recursive: true, mode: 0o700 });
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
          ? `${target} está en un sistema de archivos de solo lectura (${code}): móntelo con escritura o indique otro DB_PATH`
          : remedy(target, target === folder, code);
      return `La base de datos ${path} no se puede escribir con el usuario ${currentUser()}: ${why}.`;
    }
  }
  return null;
}

/**
 * Makes the database and its journal files readable by their owner alone: they hold the alerts'
 * private key and the tokens' hashes. A file of an earlier release may have been made 0644.
 */
export function keepPrivate(path: string): void {
  for (const target of [path, `${path}-wal`, `${path}-shm`]) {
    try {
      if ((statSync(target).mode & 0o077) !== 0) chmodSync(target, 0o600);
    } catch {
      // Not there (no journal yet), or not ours to change: the open says what matters.
    }
  }
}
