/** What every local page's script does with its own window: its console line, and what it posts to the container. */
const pad = (n: number) => (n < 10 ? '0' : '') + n;

/** The console line in the app's form: "HH:MM:SS：text" (the page's own clock: it runs outside the app). */
export function log(text: string): void {
  const d = new Date();
  console.log(`${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}\uff1a${text}`);
}

/** Where a page script puts what it offers the page: the window it runs in. */
export const pageRoot = (): Record<string, unknown> =>
  (typeof window !== 'undefined' ? window : globalThis) as unknown as Record<string, unknown>;

/** Posts one record to the container that holds this page, which is on the page's own origin. */
export function postToContainer(record: unknown, win?: Window): void {
  const w = win ?? (pageRoot() as unknown as Window);
  if (w.parent && w.parent !== w) w.parent.postMessage(record, w.location.origin);
}
