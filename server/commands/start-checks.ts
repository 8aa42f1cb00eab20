// What the start checks before it serves, each refused in one line that says what to do: a
// built app that is not where APP_DIR says, a port it cannot listen on.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { BUILT_PAGES } from '../http/build-files.ts';
import { currentUser } from '../store/users.ts';
import type { Settings } from './settings.ts';
import { SettingsError } from './settings.ts';

/** The server could not listen where its settings say. */
export class ListenError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ListenError';
  }
}

/**
 * Refuses an `APP_DIR` without a built app. Without `APP_DIR` (a development checkout) the server
 * starts and its page says to build the app.
 */
export function checkAppDir(appDir: string, env: NodeJS.ProcessEnv): void {
  if (!env['APP_DIR']?.trim() || BUILT_PAGES.some((page) => existsSync(join(appDir, page)))) {
    return;
  }
  throw new SettingsError(
    `APP_DIR no tiene la app compilada (falta ${join(appDir, 'index.html')}): copie ahí la carpeta dist/gradavia/browser del equipo de compilación, o corrija APP_DIR.`,
  );
}

/** A failure to listen as one line, or null when it is not one the operator can mend. */
export function listenFailure(error: unknown, settings: Settings): ListenError | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const where = `${settings.host}:${settings.port}`;
  switch (code) {
    case 'EADDRINUSE':
      return new ListenError(
        `El puerto ${where} ya está en uso (EADDRINUSE): pare el otro proceso o indique otro PORT.`,
        { cause: error },
      );
    case 'EACCES':
      return new ListenError(
        `El usuario ${currentUser()} no puede escuchar en ${where} (EACCES): los puertos por debajo de 1024 son de root; use un PORT como 4300 detrás del proxy.`,
        { cause: error },
      );
    case 'EADDRNOTAVAIL':
      return new ListenError(
        `HOST ${settings.host} no es una dirección de esta máquina (EADDRNOTAVAIL): use 127.0.0.1 o una dirección suya.`,
        { cause: error },
      );
    default:
      return null;
  }
}
