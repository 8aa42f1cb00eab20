// The tokens of the club's staff, who post the live match's events. A token is shown once, when
// it is made; the database keeps only a salted scrypt hash of its secret, so a copy of the file
// lets no one post. A token names its row by a random id (never the person's name), so checking
// one costs one hash, and a wrong token learns nothing of which names exist. Every refused
// token (malformed, unknown, revoked, wrong) costs one hash too, so the time of a refusal does
// not tell which ids were ever given.

import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { scryptHash } from '../auth/scrypt-pool.ts';

const ID_BYTES = 6;
const SECRET_BYTES = 32;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const TOKEN = /^([0-9a-f]{12})\.([A-Za-z0-9_-]{43})$/;
const NAME = /^[\p{L}\p{N}][\p{L}\p{N} ._-]{0,59}$/u;

/** A refused staff command: a bad name, a name already in use, a name unknown. */
export class StaffError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StaffError';
  }
}

export interface StaffMember {
  readonly name: string;
  readonly createdAt: number;
  readonly revokedAt: number | null;
}

// Hashed with when a token has no usable row, so that it costs as long to refuse.
const DECOY_SALT = randomBytes(SALT_BYTES);

export class StaffTokens {
  private readonly db: DatabaseSync;
  /** Tokens checked before, by a digest of the whole token: each costs its scrypt hash once. */
  private readonly verified = new Map<string, string>();

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  /** Makes a token for a new member of the staff and returns it: it is never shown again. */
  add(name: string, now = Date.now()): string {
    const trimmed = name.trim();
    if (!NAME.test(trimmed)) {
      throw new StaffError(
        'El nombre debe tener de 1 a 60 letras, números, espacios, puntos, guiones o guiones bajos.',
      );
    }
    const active = this.db
      .prepare('SELECT 1 FROM staff_tokens WHERE name = ? AND revoked_at IS NULL')
      .get(trimmed);
    if (active) {
      throw new StaffError(`"${trimmed}" ya tiene un token activo; revóquelo antes de hacer otro.`);
    }
    const id = randomBytes(ID_BYTES).toString('hex');
    const secret = randomBytes(SECRET_BYTES).toString('base64url');
    const salt = randomBytes(SALT_BYTES);
    const hash = scryptSync(secret, salt, HASH_BYTES);
    this.db
      .prepare('INSERT INTO staff_tokens (id, name, salt, hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, trimmed, salt, hash, now);
    return `${id}.${secret}`;
  }

  list(): StaffMember[] {
    return this.db
      .prepare(
        `SELECT name, created_at AS createdAt, revoked_at AS revokedAt FROM staff_tokens
         ORDER BY revoked_at IS NOT NULL, name, created_at`,
      )
      .all() as unknown as StaffMember[];
  }

  /** Revokes the active token of a name; false when the name has none. */
  revoke(name: string, now = Date.now()): boolean {
    const result = this.db
      .prepare('UPDATE staff_tokens SET revoked_at = ? WHERE name = ? AND revoked_at IS NULL')
      .run(now, name.trim());
    return Number(result.changes) > 0;
  }

  /**
   * The name of the staff member whose token this is, or null for a wrong or revoked token.
   * Rejects with `BusyError` when too many hashes are waiting.
   */
  async verify(token: string): Promise<string | null> {
    const parts = TOKEN.exec(token);
    const [, id = '', secret = token.slice(0, 64)] = parts ?? [];
    const found = this.db
      .prepare('SELECT name, salt, hash, revoked_at AS revokedAt FROM staff_tokens WHERE id = ?')
      .get(id) as
      { name: string; salt: Uint8Array; hash: Uint8Array; revokedAt: number | null } | undefined;
    const row = parts && found?.revokedAt === null ? found : null;
    const digest = createHash('sha256').update(token).digest('base64url');
    if (row !== null && this.verified.get(digest) === row.name) return row.name;
    const hash = await scryptHash(secret, row === null ? DECOY_SALT : row.salt, HASH_BYTES);
    if (row === null) {
      this.verified.delete(digest);
      return null;
    }
    const expected = Buffer.from(row.hash);
    if (hash.length !== expected.length || !timingSafeEqual(hash, expected)) return null;
    this.verified.set(digest, row.name);
    return row.name;
  }
}
