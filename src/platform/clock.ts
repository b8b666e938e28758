/**
 * The app's one clock. Screens, the log and the stamps of picked files read the time here, never
 * from Date directly, so that the whole app follows the one clock a test (or a phone) sets.
 */

/** Milliseconds since the epoch. */
export function now(): number {
  return Date.now();
}

/** The current instant as a Date (the phone's local day and time). */
export function nowDate(): Date {
  return new Date(now());
}

/** The local calendar day `days` before (negative: after) `from`, at the same time of day. */
export function daysBefore(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - days, from.getHours(), from.getMinutes(), from.getSeconds());
}
