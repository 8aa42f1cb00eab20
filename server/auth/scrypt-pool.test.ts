import { describe, expect, it } from 'vitest';
import { BusyError, scryptHash } from './scrypt-pool.ts';

describe('hashing credentials', () => {
  it('says it is busy past a short line of waiting hashes', async () => {
    const salt = Buffer.alloc(16);
    const results = await Promise.allSettled(
      Array.from({ length: 40 }, (_, index) => scryptHash(`secreto ${index}`, salt, 32)),
    );
    const refused = results.filter((result) => result.status === 'rejected');
    expect(refused).toHaveLength(40 - 33);
    expect(refused.every((result) => result.reason instanceof BusyError)).toBe(true);
    // The line is free again once it has been worked off.
    await expect(scryptHash('otro', salt, 32)).resolves.toHaveLength(32);
  });
});
