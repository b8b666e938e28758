/** The local pages' console line, in the app's form: "HH:MM:SS：text" (the page's own clock: it runs outside the app). */
const pad = (n: number) => (n < 10 ? '0' : '') + n;

export function log(text: string): void {
  const d = new Date();
  console.log(`${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}\uff1a${text}`);
}

/** Where a page script puts what it offers the page: the window it runs in. */
export const pageRoot = (): Record<string, unknown> =>
  (typeof window !== 'undefined' ? window : globalThis) as unknown as Record<string, unknown>;
