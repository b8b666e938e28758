/**
 * Verification codes: six digits per destination and purpose, kept as a keyed hash, valid for
 * 5 minutes, good for one use and for at most 5 wrong tries, and at most one per destination
 * every 55 s (the app counts 59 s down before it offers Send again). The message goes to the
 * outbox. Whether the destination belongs to an account changes neither the answer nor the
 * message: only a right code leads any further.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/handle';
import { countWrongTry, dropCodesBefore, insertCode, lastSentAt, newestCode, useCode } from '../db/codes';
import { sendToOutbox } from '../demo/outbox';
import { Refusal } from '../ledger';
import type { Destination } from './destination';
import * as clock from '../clock';

const CODE_TTL_MS = 5 * 60 * 1000;
const CODE_MAX_TRIES = 5;
const RESEND_AFTER_MS = 55 * 1000;

/** The "getcode" types. */
export const PURPOSE = { loginPassword: 2, payPassword: 3, usernames: 4 } as const;
export type Purpose = (typeof PURPOSE)[keyof typeof PURPOSE];

const PURPOSE_TEXT: Readonly<Record<Purpose, string>> = {
  2: 'to reset your login password',
  3: 'to set your payment PIN',
  4: 'to find your user names',
};

// The key of the code hashes: from VEXA_CODE_SECRET, else a fresh one for this process (codes last minutes).
let secret: Buffer | undefined;
const codeSecret = (): Buffer => (secret ??= process.env.VEXA_CODE_SECRET ? Buffer.from(process.env.VEXA_CODE_SECRET, 'utf8') : randomBytes(32));

const hashOf = (code: string, salt: string) => createHmac('sha256', codeSecret()).update(`${salt}:${code}`).digest('hex');

/** Makes a code and puts its message in the outbox; refused while the destination's last code is younger than 55 s. */
export async function sendCode(db: DB, to: Destination, purpose: Purpose): Promise<void> {
  const now = clock.now();
  // sent once the code is stored: a transaction that is undone (or run again) sends nothing of its own
  const code = await db.transaction(async (tx) => {
    await dropCodesBefore(tx, now - RESEND_AFTER_MS);
    const last = await lastSentAt(tx, to.key);
    if (last !== undefined && now - last < RESEND_AFTER_MS) {
      throw new Refusal('codeTooSoon', String(Math.ceil((RESEND_AFTER_MS - (now - last)) / 1000)));
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(12).toString('hex');
    await insertCode(tx, { destination: to.key, purpose, hash: hashOf(code, salt), salt, at: now, expiresAt: now + CODE_TTL_MS });
    return code;
  });
  sendToOutbox(db, {
    channel: to.channel, to: to.text, destination: to.key, purpose,
    text: `Vexa: your verification code is ${code}, ${PURPOSE_TEXT[purpose]}. It is valid for 5 minutes. Never share it with anyone.`,
  });
}

/**
 * Checks the code against the newest one of the destination and purpose and uses it up; to be
 * called inside the transaction of what the code allows, so that the code and the change go together.
 * A wrong code counts a try (also when the caller's transaction is rolled back: see `withCode`).
 */
async function takeCode(db: DB, to: Destination, purpose: Purpose, code: string): Promise<'ok' | 'wrong' | 'dead'> {
  const row = await newestCode(db, to.key, purpose);
  const now = clock.now();
  if (!row || row.used_at !== null || now >= row.expires_at || row.tries >= CODE_MAX_TRIES) return 'dead';
  const given = /^\d{6}$/.test(code) ? hashOf(code, row.salt) : '';
  if (!given || !timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(row.code_hash, 'hex'))) {
    await countWrongTry(db, row.id);
    return 'wrong';
  }
  return (await useCode(db, row.id, now)) ? 'ok' : 'dead';
}

/** Whether the destination has a code of this purpose that may still be tried (a cheap check before slow work). */
export async function codeIsLive(db: DB, to: Destination, purpose: Purpose): Promise<boolean> {
  const row = await newestCode(db, to.key, purpose);
  return !!row && row.used_at === null && clock.now() < row.expires_at && row.tries < CODE_MAX_TRIES;
}

/**
 * Runs `then` (on the transaction it is given) with the code used up, in one transaction. A wrong or dead code refuses (the wrong
 * try stays counted), and a refusal of `then` gives the code back unused.
 */
export async function withCode<T>(db: DB, to: Destination, purpose: Purpose, code: string, then: (tx: DB) => Promise<T>): Promise<T> {
  const verdict = await db.transaction(async (tx): Promise<{ v: 'ok'; result: T } | { v: 'wrong' | 'dead' }> => {
    const v = await takeCode(tx, to, purpose, code);
    return v === 'ok' ? { v, result: await then(tx) } : { v };
  });
  if (verdict.v === 'ok') return verdict.result;
  throw new Refusal(verdict.v === 'wrong' ? 'wrongCode' : 'codeExpired');
}
