/**
 * The app's invitation addresses. "createewm" answers the member's address: the app's own host with
 * "?referrer=" and the referral code in Base64 (standard alphabet, padded). A scanned code leads to
 * a friend request only when it is such an address of one of our hosts, with a code that decodes;
 * nothing else is ever opened.
 */
import type { Settings } from '../../../settings';

const REFERRER = '?referrer=';
/** As long as the sandbox takes a referral code. */
const MAX_CODE_LENGTH = 32;

export type ScannedPayload =
  /** One of our invitation addresses: the referral code it carries. */
  | { kind: 'invitation'; reffcode: string }
  /** The code holds no text. */
  | { kind: 'empty' }
  /** An address of one of our hosts with "?referrer=" whose code does not decode. */
  | { kind: 'broken'; reason: string }
  /** Anything else: another site's address, a script address, plain text. */
  | { kind: 'foreign' };

/** The origins whose invitation addresses the app takes: its own API host and the production host. */
export function invitationOrigins(s: Pick<Settings, 'apiUrl' | 'productionHost'>): string[] {
  const out = new Set<string>();
  const own = originOf(s.apiUrl);
  if (own) out.add(own);
  if (s.productionHost) out.add(`https://${s.productionHost.toLowerCase()}`);
  return [...out];
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Strict standard Base64 into UTF-8 text; undefined for anything else (bad letters, length, padding or UTF-8). */
export function decodeBase64Text(value: string): string | undefined {
  if (!value || !BASE64.test(value)) return undefined;
  const body = value.replace(/=+$/, '');
  // padded to a whole group, or unpadded; one letter over a group is never Base64
  if (body.length % 4 === 1 || (value.length !== body.length && value.length % 4 !== 0)) return undefined;
  let binary: string;
  try {
    binary = atob(body + '='.repeat((4 - (body.length % 4)) % 4));
  } catch {
    return undefined;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** What a scanned text is to the app. */
export function readScanned(text: string, origins: readonly string[]): ScannedPayload {
  if (text === '') return { kind: 'empty' };
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { kind: 'foreign' };
  }
  if (!/^https?:$/.test(url.protocol) || !origins.includes(url.origin) || url.username || url.password) return { kind: 'foreign' };
  // the referral code is the first query parameter, up to the next "&"
  if (!url.search.startsWith(REFERRER)) return { kind: 'foreign' };
  let raw = url.search.slice(REFERRER.length).split('&')[0];
  try {
    raw = decodeURIComponent(raw);
  } catch {
    return { kind: 'broken', reason: 'bad percent-encoding' };
  }
  const code = decodeBase64Text(raw);
  if (code === undefined) return { kind: 'broken', reason: 'not Base64 of UTF-8 text' };
  const reffcode = code.trim();
  // eslint-disable-next-line no-control-regex -- a code with control characters is refused
  if (!reffcode || reffcode.length > MAX_CODE_LENGTH || /[\u0000-\u001f\u007f]/.test(reffcode)) return { kind: 'broken', reason: 'not a referral code' };
  return { kind: 'invitation', reffcode };
}
