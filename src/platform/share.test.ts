import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest';

// the album and share plugins of the phones
const cap = await vi.hoisted(async () => {
  const { plugin } = await import('../testing/capacitorPlugins');
  return {
    os: 'android',
    Media: plugin({ getAlbumsPath: vi.fn(), getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() }),
    Share: plugin({ canShare: vi.fn(), share: vi.fn() }),
  };
});
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => cap.os },
}));
vi.mock('@capacitor-community/media', () => ({ Media: cap.Media }));
vi.mock('@capacitor/share', () => ({ Share: cap.Share }));
import { createNativeSharing, createWebSharing } from './share';
import type { ClipboardAccess } from './clipboard';

const URL_ = 'http://127.0.0.1:8800/?referrer=VlgxMA==';

function clipboard(refuse = false) {
  const texts: string[] = [];
  const c: ClipboardAccess = { setText: async (t) => (refuse ? Promise.reject(new Error('no')) : void texts.push(t)) };
  return { c, texts };
}
/** `share` on the page's navigator for one test. */
const withSheet = (share: ((d: ShareData) => Promise<void>) | undefined) =>
  vi.spyOn(window, 'navigator', 'get').mockReturnValue({ ...navigator, share } as Navigator);

afterEach(() => vi.restoreAllMocks());

describe('sharing a link', () => {
  it.each([
    ['the sheet takes it', async () => {}, false, { ok: true, value: 'shared' }, []],
    ['the member closes the sheet', async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), false, { ok: true, value: 'cancelled' }, []],
    ['the sheet refuses', async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })), false, { ok: true, value: 'copied' }, [URL_]],
    ['there is no sheet', undefined, false, { ok: true, value: 'copied' }, [URL_]],
    ['there is no sheet and the clipboard refuses', undefined, true, { ok: false, reason: 'failed' }, []],
  ] as const)('when %s', async (_n, share, refuse, result, copied) => {
    const sheet = share && vi.fn(share);
    withSheet(sheet);
    const { c, texts } = clipboard(refuse);
    expect(await createWebSharing(c).shareLink('', URL_)).toMatchObject(result);
    expect(texts).toEqual(copied);
    if (sheet) expect(sheet).toHaveBeenCalledWith({ url: URL_ });
  });
});

describe('phones: saving to the album and the share sheet', () => {
  const PIC = { width: 1, height: 1, pixels: new Uint8ClampedArray([255, 0, 0, 255]) };
  beforeEach(() => {
    vi.clearAllMocks();
    cap.os = 'android';
    // happy-dom draws nothing: any PNG bytes stand for the picture
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ putImageData() {} } as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })));
    cap.Media.getAlbumsPath.mockResolvedValue({ path: '/storage/emulated/0/Android/media/my.vexa.app' });
  });

  it.each([
    ['Android, album there', 'android', [[{ name: 'Vexa', identifier: '/storage/emulated/0/Android/media/my.vexa.app/Vexa' }]], 0, '/storage/emulated/0/Android/media/my.vexa.app/Vexa'],
    ['Android, a same-named album of another app is not ours: ours is made', 'android', [[{ name: 'Vexa', identifier: '/sdcard/Pictures/Vexa' }], [{ name: 'Vexa', identifier: '/storage/emulated/0/Android/media/my.vexa.app/Vexa' }]], 1, '/storage/emulated/0/Android/media/my.vexa.app/Vexa'],
    ['iOS, no album needed', 'ios', [], 0, undefined],
  ])('%s', async (_n, os, albums, made, album) => {
    cap.os = os;
    for (const list of albums) cap.Media.getAlbums.mockResolvedValueOnce({ albums: list });
    cap.Media.savePhoto.mockResolvedValue({ filePath: 'x' });
    expect(await createNativeSharing(clipboard().c).savePicture(PIC, 'qrcode.png')).toEqual({ ok: true, value: undefined });
    expect(cap.Media.createAlbum).toHaveBeenCalledTimes(made);
    expect(cap.Media.savePhoto).toHaveBeenCalledWith({ path: 'data:image/png;base64,iVBORw==', albumIdentifier: album, fileName: 'qrcode' });
  });

  it('a refused photo-library permission fails the save, nothing pretends it was kept', async () => {
    cap.os = 'ios';
    cap.Media.savePhoto.mockRejectedValue(Object.assign(new Error('Access to photos denied'), { code: 'accessDenied' }));
    expect(await createNativeSharing(clipboard().c).savePicture(PIC, 'a.png')).toMatchObject({ ok: false, reason: 'failed', message: 'Access to photos denied' });
  });

  it.each([
    ['the sheet takes it', true, async () => ({}), { ok: true, value: 'shared' }, []],
    ['the member closes the sheet', true, async () => Promise.reject(new Error('Share canceled')), { ok: true, value: 'cancelled' }, []],
    ['no sheet on this device', false, async () => ({}), { ok: true, value: 'copied' }, [URL_]],
    ['the sheet fails to open', true, async () => Promise.reject(new Error('no activity')), { ok: true, value: 'copied' }, [URL_]],
  ])('sharing when %s', async (_n, can, share, result, copied) => {
    cap.Share.canShare.mockResolvedValue({ value: can });
    cap.Share.share.mockImplementation(share);
    const { c, texts } = clipboard();
    expect(await createNativeSharing(c).shareLink('', URL_)).toEqual(result);
    expect(texts).toEqual(copied);
    if (can) expect(cap.Share.share).toHaveBeenCalledWith({ url: URL_ });
  });
});
