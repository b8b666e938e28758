/*
 * Checks how the preload link becomes the applied stylesheet, with a bare EventTarget as the link
 * and a stub document that records the selectors it is asked for. Load and error are dispatched by
 * hand, so the test decides when the promise may resolve; the other cases resolve without any
 * event.
 */
import { describe, expect, it, vi } from 'vitest';
import { WHOLE_SHEET, wholeStylesheet } from './pageStyles';

/** A page holding the preload of the whole sheet (or none), without a document that would fetch it. */
function page(rel: string | null) {
  const link = Object.assign(new EventTarget(), { rel: rel ?? '', href: 'http://127.0.0.1:8800/assets/app.css' });
  const asked: string[] = [];
  const doc = {
    querySelector: (selector: string) => (asked.push(selector), rel === null ? null : link),
  } as unknown as Document;
  return { link, doc, asked };
}

describe('the whole stylesheet', () => {
  it.each([
    ['loads', 'load', []],
    ['fails to load, logged: the app still starts', 'error', ['样式表加载失败:http://127.0.0.1:8800/assets/app.css']],
  ])('turns the preload into the sheet and resolves once it %s', async (_what, event, logged) => {
    const { link, doc, asked } = page('preload');
    const log = vi.fn();
    let done = false;
    const ready = wholeStylesheet(log, doc).then(() => (done = true));
    expect(asked).toEqual([`link[${WHOLE_SHEET}]`]);
    expect(link.rel).toBe('stylesheet');
    // An already resolved promise would run its callback within this microtask turn, so done
    // staying false proves the wait is for the event.
    await Promise.resolve();
    expect(done).toBe(false);
    link.dispatchEvent(new Event(event));
    await ready;
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged);
  });

  it.each([
    ['the page has no preload (development)', null],
    ['the sheet is in place already', 'stylesheet'],
  ])('resolves at once where %s', async (_what, rel) => {
    const log = vi.fn();
    await wholeStylesheet(log, page(rel).doc);
    expect(log).not.toHaveBeenCalled();
  });
});
