/**
 * The sandbox's one clock. Everything on the server that stamps, expires, counts "today" or
 * groups by day reads the time here, so a test or a demo can put the whole sandbox on an instant
 * of its choosing: `VEXA_CLOCK` (an ISO 8601 instant such as 2027-03-01T00:05:00+08:00) starts the
 * clock there, and from there it runs at the machine's pace. Days are the process's local days
 * (the sandbox runs on Malaysia's time unless `TZ` says otherwise, see `useSandboxTimeZone`).
 */

/** The platform's own time zone: Malaysia has one, UTC+8, without daylight saving. */
export const SANDBOX_TIME_ZONE = 'Asia/Kuala_Lumpur';

let offsetMs = 0;

/** Milliseconds since the epoch, on the sandbox's clock. */
export function now(): number {
  return Date.now() + offsetMs;
}

/** The sandbox's current instant as a Date. */
export function nowDate(): Date {
  return new Date(now());
}

/** Reads an instant written as ISO 8601 text or milliseconds; throws on anything else. */
function parseInstant(text: string): number {
  const trimmed = text.trim();
  const ms = /^-?\d+$/.test(trimmed) ? Number(trimmed) : Date.parse(trimmed);
  // Date.parse takes many loose forms; insist on a date with its year, month and day
  if (!Number.isFinite(ms) || (!/^-?\d+$/.test(trimmed) && !/^\d{4}-\d{2}-\d{2}/.test(trimmed))) {
    throw new Error(`VEXA_CLOCK must be an ISO 8601 instant such as 2027-03-01T00:05:00+08:00, not ${JSON.stringify(text.slice(0, 40))}`);
  }
  return ms;
}

/** Puts the clock on `instant` (it runs on from there); undefined or '' puts it back on the machine's time. */
export function setClock(instant: number | string | undefined): void {
  if (instant === undefined || instant === '') {
    offsetMs = 0;
    return;
  }
  const at = typeof instant === 'number' ? instant : parseInstant(instant);
  offsetMs = at - Date.now();
}

/** Where the process's zone is not chosen (TZ unset), days are Malaysia's. */
export function useSandboxTimeZone(): void {
  if (!process.env.TZ) process.env.TZ = SANDBOX_TIME_ZONE;
}

/** Local midnight that starts the day of `at`. */
export function startOfDay(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * A moment of demo data: `hours` into the local day `daysAgo` days before `nowMs`. Today's
 * moments are spread over the part of today that has passed (the same share of it as `hours` is of
 * a whole day), so that data written now never lies in the future, even a few minutes after midnight.
 */
export function demoMoment(nowMs: number, daysAgo: number, hours: number): number {
  const today = startOfDay(nowMs);
  if (daysAgo <= 0) return today + Math.floor(((nowMs - today) * Math.min(Math.max(hours, 0), 24)) / 24);
  const d = new Date(today);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo).getTime() + hours * 3600 * 1000;
}

setClock(process.env.VEXA_CLOCK);
