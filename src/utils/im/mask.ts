/** Masking of the IM secrets (sign-in password, IM token) in log lines. */
import { MASK } from '../../core/request';

const SECRET_MEMBERS = ['password', 'token'];

/** A copy of `value` with every secret member masked, nested records included. */
export function maskIm(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskIm);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_MEMBERS.includes(k) && v !== '' && v !== undefined && v !== null ? MASK : maskIm(v);
  }
  return out;
}

/** JSON of a record with its secrets masked. */
export const maskedJson = (value: unknown): string => {
  try {
    return JSON.stringify(maskIm(value)) ?? String(value);
  } catch {
    return String(value);
  }
};

/**
 * A text that could not be parsed can still hold secrets: mask the value of every
 * `"password"` / `"token"` member found in it.
 */
export function maskText(text: string): string {
  return text.replace(/("(?:password|token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/g, `$1"${MASK}"`);
}
