/**
 * The operators' tokens: the one the sandbox prints (or VEXA_OPERATOR_TOKEN) and any named ones of
 * VEXA_OPERATOR_TOKENS ("name:token,name:token"), so that the log says which operator acted.
 * A token is a secret: it is compared in constant time and never logged or shown, only its name.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

export interface NamedToken {
  name: string;
  token: string;
}

/** The name the printed token (or VEXA_OPERATOR_TOKEN) acts under. */
export const PRIMARY_NAME = 'operator';

const NAME = /^[A-Za-z0-9_.-]{1,32}$/;
const TOKEN = /^[\x21-\x7e]{12,200}$/;

/** The entries of VEXA_OPERATOR_TOKENS; a bad entry stops the start with a message that holds no token. */
export function parseOperatorTokens(text: string | undefined): NamedToken[] {
  if (!text || !text.trim()) return [];
  const list: NamedToken[] = [];
  text.split(',').forEach((entry, i) => {
    const at = entry.indexOf(':');
    const name = at < 0 ? '' : entry.slice(0, at).trim();
    const token = at < 0 ? '' : entry.slice(at + 1).trim();
    if (!NAME.test(name)) throw new Error(`VEXA_OPERATOR_TOKENS entry ${i + 1}: a name of letters, digits, "_", "." or "-" before ":" is expected`);
    if (!TOKEN.test(token) || token.includes(',')) throw new Error(`VEXA_OPERATOR_TOKENS entry ${i + 1} (${name}): its token must be 12 to 200 printable characters`);
    if (list.some((t) => t.name === name)) throw new Error(`VEXA_OPERATOR_TOKENS: the name ${name} is given twice`);
    list.push({ name, token });
  });
  return list;
}

const digest = (s: string) => createHash('sha256').update(s).digest();

export class OperatorTokens {
  private readonly entries: { name: string; digest: Buffer }[];

  constructor(primary: string, named: readonly NamedToken[] = []) {
    const entries = named.map((t) => ({ name: t.name, digest: digest(t.token) }));
    // the printed token keeps working; under its own name if the list names it too
    if (primary && !named.some((t) => t.token === primary)) entries.unshift({ name: PRIMARY_NAME, digest: digest(primary) });
    this.entries = entries;
  }

  /** The name of the operator whose token this is; every entry is compared, so the time tells nothing. */
  nameOf(given: unknown): string | undefined {
    if (typeof given !== 'string' || given === '') return undefined;
    const d = digest(given);
    let found: string | undefined;
    for (const e of this.entries) if (timingSafeEqual(d, e.digest) && found === undefined) found = e.name;
    return found;
  }
}

export const operatorTokensOf = (t: OperatorTokens | string): OperatorTokens => (typeof t === 'string' ? new OperatorTokens(t) : t);
