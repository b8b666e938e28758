/** Password storage: scrypt with a random salt per password; only the derived key is stored. */
import { scrypt, randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { execFileSync } from 'node:child_process';

/**
 * verifyPassword refuses a stored key of any other length, so changing this locks out every
 * password hashed before.
 */
const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 } as const;

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives a composed and a decomposed "é" the same key. With N 16384 and r 8 scrypt needs
    // about 16 MiB (128 * N * r), well under this limit.
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Stored form: scrypt$N$r$p$<salt base64>$<key base64>. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// the same stored form, made by a plain node process that reads the passwords as JSON on its stdin
const HASH_APART = `
const { randomBytes, scrypt } = require('node:crypto');
const passwords = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
// all at once on the pool's threads: their memory goes with this process
Promise.all(passwords.map((p) => new Promise((resolve, reject) => {
  const salt = randomBytes(16);
  scrypt(String(p).normalize('NFC'), salt, ${KEY_LENGTH}, { N: ${COST.N}, r: ${COST.r}, p: ${COST.p}, maxmem: 64 * 1024 * 1024 }, (err, key) =>
    err ? reject(err) : resolve(['scrypt', ${COST.N}, ${COST.r}, ${COST.p}, salt.toString('base64'), key.toString('base64')].join('$')));
}))).then((out) => process.stdout.write(JSON.stringify(out)), (err) => { console.error(err); process.exit(1); });
`;

/**
 * Several passwords hashed at once, synchronously, in a short-lived process of their own. Each
 * hash takes 16 MB, which the allocator of the thread that ran it keeps for the rest of the
 * process's life; the demo seed's hashes at a first start would leave the sandbox some 80 MB
 * larger for good. The passwords travel on the child's stdin, never on its command line.
 */
export function hashPasswordsApart(passwords: readonly string[]): string[] {
  if (passwords.length === 0) return [];
  const out = execFileSync(process.execPath, ['-e', HASH_APART], { input: JSON.stringify(passwords), encoding: 'utf8', env: {}, maxBuffer: 1024 * 1024 });
  const hashes = JSON.parse(out) as unknown;
  if (!Array.isArray(hashes) || hashes.length !== passwords.length || !hashes.every((h) => typeof h === 'string' && h.startsWith('scrypt$'))) {
    throw new Error('the password hashing process answered no hashes');
  }
  return hashes as string[];
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  // The costs come from the stored string, not from COST, so hashes made under earlier costs still
  // verify after COST changes.
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, { N, r, p });
  // timingSafeEqual throws on buffers of unequal length, which the KEY_LENGTH check above rules
  // out.
  return timingSafeEqual(key, expected);
}
