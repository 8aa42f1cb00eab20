// Command: a copy of the database by SQLite's online backup, taken while the server runs.
//   node server/commands/backup.ts FILE       (npm run server:backup -- FILE)
// The copy is readable by its owner alone (it holds the alerts' private key and the tokens'
// hashes) and is never written over an existing file.

import { DatabaseSync, backup } from 'node:sqlite';
import { chmodSync, existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { ContentStore } from '../store/database.ts';
import { StoreError } from '../store/store-error.ts';
import { exitOnFailure } from './command-failure.ts';
import { startCommand } from './command-start.ts';
import { SettingsError } from './settings.ts';

/** A copy the command refuses to make, in one line. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

/** Copies the database at `dbPath` to `file`; answers the line that says what it did. */
export async function backupDatabase(dbPath: string, file: string): Promise<string> {
  const target = resolve(file);
  if (existsSync(target)) {
    throw new BackupError(`${target} ya existe: indique un archivo nuevo para la copia.`);
  }
  const store = new ContentStore(dbPath);
  const umask = process.umask(0o077);
  try {
    await backup(store.connection(), target);
  } catch (error) {
    throw new BackupError(
      `No se pudo escribir la copia ${target} (${(error as Error).message}): compruebe que la carpeta existe y que el usuario del servicio puede escribir en ella.`,
    );
  } finally {
    process.umask(umask);
    store.close();
  }
  // One file that stands alone (no write-ahead log beside it), readable by its owner alone.
  const copy = new DatabaseSync(target);
  try {
    copy.exec('PRAGMA journal_mode = DELETE');
  } finally {
    copy.close();
  }
  chmodSync(target, 0o600);
  const size = statSync(target).size;
  return `Copia de ${dbPath} en ${target}: ${Math.ceil(size / 1024)} KB.`;
}

async function run(): Promise<void> {
  const [file, ...rest] = process.argv.slice(2);
  if (!file || rest.length > 0) {
    console.error('Uso: npm run server:backup -- ARCHIVO');
    process.exit(2);
  }
  const settings = startCommand();
  console.log(await backupDatabase(settings.dbPath, file));
}

if (import.meta.main) {
  run().catch((error: unknown) => {
    exitOnFailure(error, [BackupError, SettingsError, StoreError], 'No se pudo hacer la copia:');
  });
}
