/*
 * Checks which way a shared link takes: the share sheet first, then the clipboard when the sheet
 * is absent or refuses. The page's navigator and the clipboard are replaced for each case, and the
 * texts copied are compared along with the answer. A last test covers saving a picture on the
 * phones.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { createNativeSharing, createWebSharing } from './share';
import type { ClipboardAccess } from './clipboard';

const URL_ = 'http://127.0.0.1:8800/?referrer=VlgxMA==';

function clipboard(refuse = false) {
  const texts: string[] = [];
  // `void` drops the length that `push` returns, so the promise resolves with nothing, as
  // `setText` promises.
  const c: ClipboardAccess = { setText: async (t) => (refuse ? Promise.reject(new Error('no')) : void texts.push(t)) };
  return { c, texts };
}
/** `share` on the page's navigator for one test. */
const withSheet = (share: ((d: ShareData) => Promise<void>) | undefined) =>
  vi.spyOn(window, 'navigator', 'get').mockReturnValue({ ...navigator, share } as Navigator);

// Puts the real navigator back, so that one case's sheet does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('sharing a link', () => {
  it.each([
    ['the sheet takes it', async () => {}, false, { ok: true, value: 'shared' }, []],
    ['the member closes the sheet', async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), false, { ok: true, value: 'cancelled' }, []],
    ['the sheet refuses', async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })), false, { ok: true, value: 'copied' }, [URL_]],
    ['there is no sheet', undefined, false, { ok: true, value: 'copied' }, [URL_]],
    ['there is no sheet and the clipboard refuses', undefined, true, { ok: false, reason: 'failed' }, []],
  ] as const)('when %s', async (_n, share, refuse, result, copied) => {
    // An undefined `share` stays undefined, which is how the cases without a sheet are made.
    const sheet = share && vi.fn(share);
    withSheet(sheet);
    const { c, texts } = clipboard(refuse);
    expect(await createWebSharing(c).shareLink('', URL_)).toMatchObject(result);
    // A closed sheet must leave this empty: a cancel is an answer and does not fall back to
    // copying.
    expect(texts).toEqual(copied);
    // The text passed was empty, so the sheet's data must have no `text` entry.
    if (sheet) expect(sheet).toHaveBeenCalledWith({ url: URL_ });
  });
});

describe('saving a picture', () => {
  it('on the phones answers unavailable until the album plugin is there', async () => {
    const r = await createNativeSharing(clipboard().c).savePicture({ width: 1, height: 1, pixels: new Uint8ClampedArray(4) }, 'a.png');
    expect(r).toMatchObject({ ok: false, reason: 'unavailable' });
  });
});
