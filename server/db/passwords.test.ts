/*
 * Checks the batch hasher against the in-process one: hashes from the child process must share the
 * stored prefix and verify in input order, and an empty batch must give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordsApart, verifyPassword } from './passwords';

describe('passwords hashed in a process of their own', () => {
  it('gives hashes of the stored form that verify like those made here, each with its own salt', async () => {
    // The non-ASCII entry tests the JSON passage to the child, and the repeated 'alice123' lets
    // hashes 0 and 3 be compared.
    const passwords = ['alice123', 'bob123', 'ünïcode-密码', 'alice123'];
    const hashes = hashPasswordsApart(passwords);
    expect(hashes).toHaveLength(passwords.length);
    const own = await hashPassword('alice123');
    for (const h of [...hashes, own]) expect(h.split('$').slice(0, 4)).toEqual(['scrypt', '16384', '8', '1']);
    for (const [i, p] of passwords.entries()) {
      expect(await verifyPassword(p, hashes[i])).toBe(true);
      expect(await verifyPassword(`${p}x`, hashes[i])).toBe(false);
    }
    // the same password twice: different salts
    expect(hashes[0]).not.toBe(hashes[3]);
  });

  it('answers nothing for no passwords without starting a process', () => {
    expect(hashPasswordsApart([])).toEqual([]);
  });
});
