/**
 * Reading members of an incoming IM frame; a value of the wrong kind reads as null. Only the
 * members the protocol gives the frame's command can be named.
 */
type Members<F> = Exclude<keyof F, 'cmd'> & string;

/** A user or message id: a positive integer, also accepted as a digit text. */
export function idOf<F extends object>(frame: F, name: Members<F>): number | null {
  const v: unknown = frame[name];
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function textOf<F extends object>(frame: F, name: Members<F>, max: number): string | null {
  const v: unknown = frame[name];
  return typeof v === 'string' && [...v].length <= max ? v : null;
}

/** The frame's uuid to echo back, when it is a plausible one. */
export const uuidOf = (frame: { readonly uuid?: unknown }): string => {
  const v = frame.uuid;
  return typeof v === 'string' && v.length <= 64 ? v : '';
};

/** Only person-to-person conversations exist: groupId must be absent or 0. */
export const isDirect = (frame: { readonly groupId?: unknown }): boolean =>
  frame.groupId === undefined || frame.groupId === 0 || frame.groupId === '0';
