/** Operator actions are for local tools only: loopback callers with the operator token. */
import { timingSafeEqual, createHash } from 'node:crypto';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export const isLoopback = (address: string | undefined): boolean =>
  !!address && (LOOPBACK.has(address) || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address));

const digest = (s: string) => createHash('sha256').update(s).digest();

/** Compares in constant time (through digests, so that lengths do not matter either). */
export function tokenMatches(given: unknown, expected: string): boolean {
  return typeof given === 'string' && expected.length > 0 && timingSafeEqual(digest(given), digest(expected));
}
