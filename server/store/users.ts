// The system's users by name, for the lines that tell an operator which user owns a file or runs
// a command ("gradavia", not "uid 999").

import { readFileSync } from 'node:fs';
import { userInfo } from 'node:os';

/** The name of a uid from /etc/passwd, or "uid N" when it has none there. */
export function userName(uid: number): string {
  try {
    for (const line of readFileSync('/etc/passwd', 'utf8').split('\n')) {
      const [name, , id] = line.split(':');
      if (name && Number(id) === uid && id !== '') return name;
    }
  } catch {
    // No passwd file to read: the number alone.
  }
  return `uid ${uid}`;
}

/** The name of the user this process runs as, or its uid when it has none. */
export function currentUser(): string {
  try {
    return userInfo().username;
  } catch {
    return userName(process.getuid?.() ?? -1);
  }
}
