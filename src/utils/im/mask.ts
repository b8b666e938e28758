/**
 * Masking of the IM secrets (sign-in password, IM token) in log lines. Every received and sent
 * frame is logged, so the common case is made cheap: a record that holds no secret is written as
 * it is, one with secrets at its top level is copied once at that level, and only records with
 * secrets further down (or values JSON.stringify treats specially) take the full walk.
 */
import { MASK, maskFields } from '../../core/request';

const SECRET_MEMBERS = ['password', 'token'];
const isSecret = (key: string) => key === 'password' || key === 'token';
/** maskFields leaves these values of a secret member in clear: there is nothing to hide. */
const hasValue = (v: unknown) => v !== '' && v !== undefined && v !== null;

/** A copy of `value` with every secret member masked, nested records included. The IM's `code` is a result code, not a secret. */
export const maskIm = (value: unknown): unknown => maskFields(value, SECRET_MEMBERS);

const CLEAN = 0; // no secret with a value anywhere: the record serialises as it is
const TOP = 1; // secrets only among the members of the top record
const WALK = 2; // anything else: the full copy of maskIm
/** Deeper than this the full walk decides (it fails on a cycle exactly as it always did). */
const MAX_DEPTH = 32;

/**
 * Which masking `value` needs. Only plain records and arrays (what JSON.parse makes) are read
 * here; other objects, own `toJSON` and `__proto__` members (which maskFields' copy drops) go
 * to the full walk so that the output stays exactly that of maskIm.
 */
function shapeOf(value: object, depth: number): number {
  if (depth > MAX_DEPTH) return WALK;
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return WALK;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item !== null && typeof item === 'object' && shapeOf(item, depth + 1) !== CLEAN) return WALK;
    }
    return CLEAN;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return WALK;
  let shape = CLEAN;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (key === '__proto__' || key === 'toJSON') return WALK;
    const v = record[key];
    if (isSecret(key) && hasValue(v)) {
      if (depth > 0) return WALK;
      shape = TOP; // masked whatever it holds
    } else if (v !== null && typeof v === 'object' && shapeOf(v, depth + 1) !== CLEAN) {
      return WALK;
    }
  }
  return shape;
}

/** A copy of the top record with its secret members masked; its other values are clean and shared. */
function maskTop(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    const v = record[key];
    out[key] = isSecret(key) && hasValue(v) ? MASK : v;
  }
  return out;
}

/** JSON of a record with its secrets masked: the same text as JSON.stringify(maskIm(value)). */
export const maskedJson = (value: unknown): string => {
  try {
    if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? String(value);
    const shape = shapeOf(value, 0);
    const masked = shape === CLEAN ? value : shape === TOP ? maskTop(value as Record<string, unknown>) : maskIm(value);
    return JSON.stringify(masked) ?? String(value);
  } catch {
    return String(value);
  }
};

/**
 * The log text of an answer of the IM HTTP API, for a line that keeps about `limit` characters. A
 * long answer is logged from the start of its text as received, masked there: walking and writing
 * its whole record again (a friend list of 10,000 is 1.7 MB) cost the phone a fifth of a second
 * for a line that is cut anyway. A start that holds an escape, which can spell a secret's name,
 * takes the full way.
 */
export function maskedAnswerText(data: unknown, text: string, limit: number): string {
  if (text.length <= limit || data === null || typeof data !== 'object') return maskedJson(data);
  const start = text.slice(0, limit);
  if (start.includes('\\')) return maskedJson(data);
  return `${maskText(start)}…（共${text.length}字符，其余略）`;
}

/**
 * Whether a received text may hold a secret member, or an escape (which can spell one, and can
 * be written in more than one way). One look over a whole message covers all of its frames.
 * Every message is looked at, so each name is searched for only when a letter it needs is
 * there: of the IM frames' other member names only "nickName" has a "k" and none a "w", Chinese
 * text has neither, and a search for one character costs a third of one for a word.
 */
export const mayHoldSecret = (text: string): boolean =>
  text.includes('\\') || (text.includes('k') && text.includes('token')) || (text.includes('w') && text.includes('password'));

/**
 * The log text of a received frame, given the piece of the message it was parsed from. The
 * server writes each frame with JSON.stringify, so a piece that holds no secret is already the
 * frame's JSON and is logged as received, without serialising it again; a piece that may hold a
 * secret is logged as received only when the frame really has none, and otherwise (or when it
 * is not one bare record) through maskedJson. `hinted` is mayHoldSecret of the piece or of the
 * whole message it came in.
 */
export function maskedFrameText(frame: object, piece: string, hinted = mayHoldSecret(piece)): string {
  const bare = piece.charCodeAt(0) === 123 && piece.charCodeAt(piece.length - 1) === 125; // { ... }
  if (bare && !hinted) return piece;
  if (bare && !piece.includes('\\') && shapeOf(frame, 0) === CLEAN) return piece;
  return maskedJson(frame);
}

/**
 * A text that could not be parsed can still hold secrets: mask the value of every
 * `"password"` / `"token"` member found in it.
 */
export function maskText(text: string): string {
  return text.replace(/("(?:password|token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/g, `$1"${MASK}"`);
}
