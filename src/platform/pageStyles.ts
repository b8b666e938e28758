/**
 * The app's whole stylesheet. index.html carries only the part of it that its drawing of the login
 * screen paints with (vite.config.ts) and fetches the whole sheet as a preload beside the scripts;
 * start-up puts it in place before the app mounts, so that every component the app draws finds
 * its rules, in their own order after the page's part. In development Vite injects the styles
 * itself and there is no such preload.
 */
/** The attribute that marks the preload of the whole sheet in index.html. */
export const WHOLE_SHEET = 'data-whole-sheet';

/** Resolves once the whole sheet applies (or failed to load, which is logged: the app still starts). */
export function wholeStylesheet(log: (line: string) => void, doc: Document = document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>(`link[${WHOLE_SHEET}]`);
  if (!link) return Promise.resolve();
  if (link.rel === 'stylesheet') return Promise.resolve();
  return new Promise((done) => {
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener(
      'error',
      () => {
        log(`样式表加载失败:${link.href}`);
        done();
      },
      { once: true },
    );
    link.rel = 'stylesheet';
  });
}
