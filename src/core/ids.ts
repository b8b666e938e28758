/**
 * Member ids arrive as numbers from the servers and as texts from page parameters and forms.
 * One rule for all of them: an id is a positive whole number, written as a number or as its
 * decimal digits; anything else (blank, zero, "1e3", "0x10", a fraction, a boolean) is no id.
 */
export type MemberId = number;

export function toUserId(value: unknown): MemberId | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value);
  else return undefined;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** Two values name the same member only when both are ids and equal; no id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = toUserId(a);
  return x !== undefined && x === toUserId(b);
}
