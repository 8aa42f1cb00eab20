// The server's one settings file: the service and every command read the same variables from it,
// so that a command typed by hand acts on the service's database with the service's settings.
// It is `GRADAVIA_ENV`, else /etc/gradavia/gradavia.env when it exists; lines `NAME=value` as an
// env file (systemd's and Node's `--env-file` read the same). A variable set in the environment
// wins over the file.

import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { SettingsError } from './settings.ts';
import { currentUser } from '../store/users.ts';

export const DEFAULT_SETTINGS_FILE = '/etc/gradavia/gradavia.env';

/**
 * Reads the settings file into `env`, and answers its path, or null when there is none (no
 * `GRADAVIA_ENV` and no default file: the settings are the environment's alone).
 */
export function loadSettingsFile(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env['GRADAVIA_ENV']?.trim();
  const path = named || DEFAULT_SETTINGS_FILE;
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'error';
    if (code === 'ENOENT' && !named) return null;
    if (code === 'ENOENT') {
      throw new SettingsError(
        `No existe el archivo de ajustes ${path} (GRADAVIA_ENV): créelo o corrija GRADAVIA_ENV.`,
      );
    }
    throw new SettingsError(
      `No se puede leer el archivo de ajustes ${path} con el usuario ${currentUser()} (${code}): ejecute la orden como root o con el usuario del servicio (runuser -u gradavia -- ...).`,
    );
  }
  for (const [name, value] of Object.entries(parseEnv(text))) {
    if (env[name] === undefined) env[name] = value;
  }
  return path;
}
