// What every command does before its work: the settings file read and the settings checked; its
// first line names the database it acts on; and, run as root, it acts as the user who owns the
// database, so that nothing it writes becomes root's and locks the service out.

import { statSync } from 'node:fs';
import { dirname } from 'node:path';
import { userName } from '../store/users.ts';
import { loadSettingsFile } from './settings-file.ts';
import type { Settings } from './settings.ts';
import { readSettings } from './settings.ts';

/** The settings of a command: the settings file's variables under the environment's own. */
export function commandSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  loadSettingsFile(env);
  return readSettings(env);
}

/** The first line of every command. */
export function announceDatabase(dbPath: string): void {
  console.log(`Base de datos: ${dbPath}`);
}

/**
 * Run as root, becomes the user who owns the database (its file, else its folder) when that is
 * another user. Answers that user's name, or null when the process stays who it is.
 */
export function actAsDatabaseOwner(dbPath: string): string | null {
  if (process.getuid?.() !== 0) return null;
  for (const target of [dbPath, dirname(dbPath)]) {
    let owner;
    try {
      owner = statSync(target);
    } catch {
      continue;
    }
    if (owner.uid === 0) return null;
    process.setgroups?.([owner.gid]);
    process.setgid?.(owner.gid);
    process.setuid?.(owner.uid);
    return userName(owner.uid);
  }
  return null;
}

/** The settings, the database's line and the owner's user: what a command starts with. */
export function startCommand(): Settings {
  const settings = commandSettings();
  announceDatabase(settings.dbPath);
  actAsDatabaseOwner(settings.dbPath);
  return settings;
}
