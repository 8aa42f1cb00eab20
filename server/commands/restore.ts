// Command: puts a backup made by server:backup back as the database, whole, in one step: a server
// running beside it answers the restored content from its next request. A backup of an older
// release is then upgraded by the migrations; another program's file, or a newer build's, is
// refused before anything is written.
//   node server/commands/restore.ts FILE      (npm run server:restore -- FILE)

import { closeSync, openSync } from 'node:fs';
import { DatabaseSync, backup } from 'node:sqlite';
import { resolve } from 'node:path';
import { ContentStore } from '../store/database.ts';
import { SCHEMA_VERSION, schemaVersion } from '../store/migrations.ts';
import { APPLICATION_ID } from '../store/schema.ts';
import { unreadableReason } from '../store/file-problems.ts';
import { StoreError } from '../store/store-error.ts';
import { BackupError } from './backup.ts';
import { exitOnFailure } from './command-failure.ts';
import { startCommand } from './command-start.ts';
import { SettingsError } from './settings.ts';

/** Why `file` is not a backup this build can restore, or null when it is one. */
function refusal(file: string): string | null {
  let copy: DatabaseSync;
  try {
    // SQLite says only "unable to open database file", whatever the cause.
    closeSync(openSync(file, 'r'));
    copy = new DatabaseSync(file, { readOnly: true });
  } catch (error) {
    return `No se puede abrir la copia ${file}: ${unreadableReason(error)}.`;
  }
  try {
    const { application_id: id } = copy.prepare('PRAGMA application_id').get() as {
      application_id: number;
    };
    if (id !== APPLICATION_ID) return `${file} no es una copia de una base de datos de Gradavia.`;
    const version = schemaVersion(copy);
    if (version > SCHEMA_VERSION) {
      return `La copia ${file} es de una versión más nueva del servidor (esquema ${version}; esta llega al ${SCHEMA_VERSION}): restáurela con esa versión.`;
    }
    return null;
  } catch {
    return `${file} no es una base de datos válida: indique una copia hecha con server:backup.`;
  } finally {
    copy.close();
  }
}

/** Restores `file` over the database at `dbPath`; answers the line that says what it did. */
export async function restoreDatabase(dbPath: string, file: string): Promise<string> {
  const source = resolve(file);
  const refused = refusal(source);
  if (refused !== null) throw new BackupError(refused);
  // Opening first makes and checks the target as every command does (its folder, its owner).
  new ContentStore(dbPath).close();
  const copy = new DatabaseSync(source, { readOnly: true });
  try {
    // All pages in one step, so that no reader ever sees half of the copy.
    await backup(copy, dbPath, { rate: 2 ** 31 - 1 });
  } finally {
    copy.close();
  }
  // The copy's schema may be an older one: the migrations bring it up to this build's.
  new ContentStore(dbPath).close();
  return `Restaurada la copia ${source} en ${dbPath}.`;
}

async function run(): Promise<void> {
  const [file, ...rest] = process.argv.slice(2);
  if (!file || rest.length > 0) {
    console.error('Uso: npm run server:restore -- ARCHIVO');
    process.exit(2);
  }
  const settings = startCommand();
  console.log(await restoreDatabase(settings.dbPath, file));
}

if (import.meta.main) {
  run().catch((error: unknown) => {
    exitOnFailure(
      error,
      [BackupError, SettingsError, StoreError],
      'No se pudo restaurar la copia:',
    );
  });
}
