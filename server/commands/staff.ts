// Command: the tokens of the club's staff, who post the live match's events.
//   node server/commands/staff.ts add NAME     makes a token for NAME and prints it, once
//   node server/commands/staff.ts list         names, with when each token was made or revoked
//   node server/commands/staff.ts revoke NAME  the token of NAME stops working at once

import { ContentStore } from '../store/database.ts';
import { StoreError } from '../store/store-error.ts';
import { SettingsError } from './settings.ts';
import { startCommand } from './command-start.ts';
import { StaffError, StaffTokens } from '../live/staff-tokens.ts';
import { exitOnFailure } from './command-failure.ts';

const USAGE = 'Uso: npm run server:staff -- add NOMBRE | list | revoke NOMBRE';

/** Runs one command and returns what it prints. */
export function staffCommand(args: readonly string[], dbPath: string, now = Date.now()): string {
  const [command, ...rest] = args;
  const name = rest.join(' ');
  const store = new ContentStore(dbPath);
  try {
    const tokens = new StaffTokens(store.connection());
    // In the club's own time, recorded in the database, whatever the shell's TZ says.
    const timeZone = store.timeZone() ?? undefined;
    const when = (epochMs: number): string =>
      new Date(epochMs).toLocaleString('es-ES', { timeZone });
    if (command === 'add' && name) {
      const token = tokens.add(name, now);
      return [
        `Token de "${name.trim()}" (se muestra solo esta vez; guárdelo en lugar seguro):`,
        token,
        'Se usa en la página /directo/staff o como "Authorization: Bearer <token>".',
      ].join('\n');
    }
    if (command === 'list' && rest.length === 0) {
      const members = tokens.list();
      if (members.length === 0) return 'No hay tokens de personal.';
      return members
        .map(
          (member) =>
            `${member.name}\tcreado ${when(member.createdAt)}` +
            (member.revokedAt === null ? '\tactivo' : `\trevocado ${when(member.revokedAt)}`),
        )
        .join('\n');
    }
    if (command === 'revoke' && name) {
      if (!tokens.revoke(name, now))
        throw new StaffError(`"${name}" no tiene ningún token activo.`);
      return `Revocado el token de "${name.trim()}".`;
    }
    throw new StaffError(USAGE);
  } finally {
    store.close();
  }
}

function run(): void {
  try {
    console.log(staffCommand(process.argv.slice(2), startCommand().dbPath));
  } catch (error) {
    exitOnFailure(error, [StaffError, SettingsError, StoreError], 'No se pudo completar la orden:');
  }
}

if (import.meta.main) run();
