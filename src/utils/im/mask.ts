/** Masking of the IM secrets (sign-in password, IM token) in log lines. */
import { MASK, maskFields } from '../../core/request';

const SECRET_MEMBERS = ['password', 'token'];

/** A copy of `value` with every secret member masked, nested records included. The IM's `code` is a result code, not a secret. */
export const maskIm = (value: unknown): unknown => maskFields(value, SECRET_MEMBERS);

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
