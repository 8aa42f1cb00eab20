// Why a file an operator named could not be read, in the operator's words: the system's own
// messages are English ("ENOENT: no such file or directory", "Expected ',' … at position 12").

import { currentUser } from './users.ts';

/** Why `readFileSync` failed: the file is missing, a folder, or not the user's to read. */
export function unreadableReason(error: unknown): string {
  switch ((error as NodeJS.ErrnoException | null)?.code) {
    case 'ENOENT':
      return 'el archivo no existe; compruebe la ruta';
    case 'EISDIR':
      return 'es una carpeta, no un archivo';
    case 'EACCES':
    case 'EPERM':
      return `el usuario ${currentUser()} no lo puede leer; déselo o ejecute la orden con el usuario del servicio`;
    default:
      return `no se puede leer (${(error as NodeJS.ErrnoException | null)?.code ?? String(error)})`;
  }
}

/** Where `JSON.parse` stopped, as "línea 2, columna 5", or the text's end. */
export function jsonSyntaxPlace(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  const place = /line (\d+) column (\d+)/.exec(message);
  if (place) return `línea ${place[1]}, columna ${place[2]}`;
  const at = /position (\d+)/.exec(message);
  if (at) return `carácter ${Number(at[1]) + 1}`;
  return /end of JSON/.test(message) ? 'se acaba antes de tiempo' : 'sintaxis';
}
