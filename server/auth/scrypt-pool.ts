// scrypt hashes of credentials, a few at a time. Node runs scrypt on the same small thread pool
// that reads files (the app, the pictures), so unbounded hashing would stall every file answer;
// past a short line of waiting hashes the server says it is busy instead.

import { scrypt } from 'node:crypto';
import pLimit from 'p-limit';

/** Hashes under way at once: one of the pool's four threads, the rest stay for files. */
const AT_ONCE = 1;
/** Hashes waiting their turn before the server answers that it is busy. */
const WAITING = 32;

const running = pLimit(AT_ONCE);

/** Too many hashes are waiting. */
export class BusyError extends Error {
  constructor() {
    super('demasiadas verificaciones en curso');
    this.name = 'BusyError';
  }
}

export function scryptHash(secret: string, salt: Uint8Array, length: number): Promise<Buffer> {
  if (running.pendingCount >= WAITING) return Promise.reject(new BusyError());
  return running(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(secret, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}
