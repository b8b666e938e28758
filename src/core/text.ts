/** How values become texts: one rule for what a screen shows and one for what a log line says. */

/** Display text of a field that a server or a page parameter may leave out or send as null. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Log text of anything thrown or rejected: an Error's message, else the value as JSON. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
