import { beforeEach, describe, expect, it, vi } from 'vitest';

// the Capacitor plugins behind the phones' downloader, picture picker, credentials and lifecycle
const cap = await vi.hoisted(async () => {
  const { plugin } = await import('../testing/capacitorPlugins');
  return {
    os: 'android',
    FileTransfer: plugin({ downloadFile: vi.fn(), addListener: vi.fn() }),
    Filesystem: plugin({ getUri: vi.fn() }),
    FileOpener: plugin({ open: vi.fn() }),
    AppLauncher: plugin({ openUrl: vi.fn() }),
    Camera: plugin({ getPhoto: vi.fn() }),
    SecureStorage: plugin({ setKeyPrefix: vi.fn(), getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() }),
    App: plugin({ addListener: vi.fn() }),
    progress: undefined as undefined | ((p: { url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void),
  };
});

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => cap.os },
}));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: cap.FileTransfer }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: cap.Filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: cap.FileOpener }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: cap.AppLauncher }));
vi.mock('@capacitor/camera', () => ({ Camera: cap.Camera, CameraSource: { Prompt: 'PROMPT' }, CameraResultType: { Uri: 'uri' } }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: cap.SecureStorage }));
vi.mock('@capacitor/app', () => ({ App: cap.App }));
// the compressor cannot read pictures in happy-dom: hand the picture on as it came
vi.mock('compressorjs', () => ({
  default: class {
    constructor(file: Blob, options: { success(b: Blob): void }) {
      options.success(file);
    }
  },
}));

import { createNativeDownloader, packageFileName } from './download';
import { createNativeImagePicker } from './imagePicker';
import { createNativeCredentialStorage } from './secureStorage';
import { createNativeLifecycle } from './lifecycle';
import { createLocalFiles } from './files';

const URL_APK = 'http://192.168.1.20:8800/download/vexa.apk';
const CACHED = 'file:///data/user/0/my.vexa.app/cache/vexa.apk';

beforeEach(() => {
  vi.clearAllMocks();
  cap.os = 'android';
  cap.progress = undefined;
  cap.Filesystem.getUri.mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/my.vexa.app/cache/${path}` }));
  cap.FileTransfer.addListener.mockImplementation(async (_name: string, fn: typeof cap.progress) => {
    cap.progress = fn;
    return { remove: vi.fn(async () => {}) };
  });
  cap.SecureStorage.setKeyPrefix.mockResolvedValue(undefined);
});

describe('phones: package download', () => {
  it('reports whole percents of this download only, then 100, and answers the cached file', async () => {
    let finish!: (v: { path: string }) => void;
    cap.FileTransfer.downloadFile.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const percents: number[] = [];
    const task = createNativeDownloader().download(URL_APK, (p) => percents.push(p), 30000);
    await vi.waitFor(() => expect(cap.FileTransfer.downloadFile).toHaveBeenCalled());
    expect(cap.FileTransfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL_APK, path: CACHED, progress: true, connectTimeout: 30000, readTimeout: 30000 }),
    );
    cap.progress!({ url: URL_APK, bytes: 333, contentLength: 1000, lengthComputable: true });
    cap.progress!({ url: 'http://elsewhere/other.apk', bytes: 900, contentLength: 1000, lengthComputable: true });
    cap.progress!({ url: URL_APK, bytes: 500, contentLength: 0, lengthComputable: false });
    finish({ path: CACHED });
    expect(await task.done).toEqual({ status: 200, path: CACHED });
    expect(percents).toEqual([33, 100]);
  });

  it.each([
    ['an HTTP error answer', { message: 'http', data: { httpStatus: 404 } }, { status: 404, path: '' }],
    ['a server error', { message: 'http', data: { httpStatus: 500 } }, { status: 500, path: '' }],
  ])('%s resolves with its status, as on the web', async (_n, error, answer) => {
    cap.FileTransfer.downloadFile.mockRejectedValue(error);
    expect(await createNativeDownloader().download(URL_APK, () => {}).done).toEqual(answer);
  });

  it('no connection rejects, and the progress listener is removed', async () => {
    cap.FileTransfer.downloadFile.mockRejectedValue({ message: 'unreachable', data: { httpStatus: 0 } });
    await expect(createNativeDownloader().download(URL_APK, () => {}).done).rejects.toMatchObject({ message: 'unreachable' });
    const { remove } = await cap.FileTransfer.addListener.mock.results[0].value;
    expect(remove).toHaveBeenCalled();
  });

  it('abort rejects at once and later progress is not reported', async () => {
    let finish!: (v: { path: string }) => void;
    cap.FileTransfer.downloadFile.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const percents: number[] = [];
    const task = createNativeDownloader().download(URL_APK, (p) => percents.push(p));
    await vi.waitFor(() => expect(cap.progress).toBeDefined());
    task.abort();
    await expect(task.done).rejects.toThrow('download aborted');
    cap.progress!({ url: URL_APK, bytes: 10, contentLength: 10, lengthComputable: true });
    finish({ path: CACHED });
    expect(percents).toEqual([]);
  });

  it.each([
    ['https://h/pkg/vexa-1.2.apk?sig=abc', 'vexa-1.2.apk'],
    ['https://h/pkg/', 'package.apk'],
    ['https://h/a b#x', 'a_b'],
  ])('keeps %s as %s', (url, name) => expect(packageFileName(url)).toBe(name));

  it('Android hands the package to the system installer', async () => {
    await createNativeDownloader().install(CACHED);
    expect(cap.FileOpener.open).toHaveBeenCalledWith(expect.objectContaining({ filePath: CACHED, contentType: 'application/vnd.android.package-archive' }));
    expect(cap.AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('iOS opens the address the package came from; a refusal rejects', async () => {
    cap.os = 'ios';
    cap.FileTransfer.downloadFile.mockResolvedValue({ path: CACHED });
    const downloader = createNativeDownloader();
    const { path } = await downloader.download(URL_APK, () => {}).done;
    cap.AppLauncher.openUrl.mockResolvedValueOnce({ completed: true });
    await downloader.install(path);
    expect(cap.AppLauncher.openUrl).toHaveBeenCalledWith({ url: URL_APK });
    cap.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(downloader.install(path)).rejects.toThrow(URL_APK);
    expect(cap.FileOpener.open).not.toHaveBeenCalled();
  });
});

describe('phones: picture picking', () => {
  it('a picked picture is kept as a local file', async () => {
    cap.Camera.getPhoto.mockResolvedValue({ webPath: 'blob:capacitor/photo1', format: 'jpeg' });
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['jpeg-bytes'], { type: 'image/jpeg' })));
    const files = createLocalFiles();
    const picked = await createNativeImagePicker(files).pickOne();
    expect(fetched).toHaveBeenCalledWith('blob:capacitor/photo1');
    expect(cap.Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PROMPT', resultType: 'uri' }));
    expect(picked?.path).toMatch(/^local\/\d+\/img_\d+\.jpg$/);
    expect(await files.get(picked!.path)!.blob.text()).toBe('jpeg-bytes');
  });

  it.each([
    ['the member cancels', new Error('User cancelled photos app'), null],
    ['the camera fails', new Error('Unable to access camera'), 'rejects'],
  ])('when %s: %s', async (_n, error, outcome) => {
    cap.Camera.getPhoto.mockRejectedValue(error);
    const picking = createNativeImagePicker(createLocalFiles()).pickOne();
    if (outcome === null) expect(await picking).toBeNull();
    else await expect(picking).rejects.toBe(error);
  });
});

describe('phones: credentials in the system store', () => {
  it('sets its key prefix once, before the first use, and stores texts', async () => {
    cap.SecureStorage.getItem.mockResolvedValue('pw');
    const store = createNativeCredentialStorage();
    await store.set('password', 'pw');
    expect(await store.get('password')).toBe('pw');
    await store.remove('password');
    expect(cap.SecureStorage.setKeyPrefix.mock.calls).toEqual([['vexa.secure.']]);
    expect(cap.SecureStorage.setKeyPrefix.mock.invocationCallOrder[0]).toBeLessThan(cap.SecureStorage.setItem.mock.invocationCallOrder[0]);
    expect(cap.SecureStorage.removeItem).toHaveBeenCalledWith('password');
  });

  it('an entry the system can no longer read answers null and is forgotten', async () => {
    cap.SecureStorage.getItem.mockRejectedValue(Object.assign(new Error('bad decrypt'), { code: 'invalidData' }));
    expect(await createNativeCredentialStorage().get('password')).toBeNull();
    expect(cap.SecureStorage.removeItem).toHaveBeenCalledWith('password');
  });

  it('a prefix the system refused is asked again on the next use; storing rejects meanwhile', async () => {
    cap.SecureStorage.setKeyPrefix.mockRejectedValueOnce(new Error('keystore locked'));
    const store = createNativeCredentialStorage();
    await expect(store.set('password', 'pw')).rejects.toThrow('keystore locked');
    expect(cap.SecureStorage.setItem).not.toHaveBeenCalled();
    await store.set('password', 'pw');
    expect(cap.SecureStorage.setKeyPrefix).toHaveBeenCalledTimes(2);
    expect(cap.SecureStorage.setItem).toHaveBeenCalledWith('password', 'pw');
  });
});

describe('phones: lifecycle', () => {
  it('shows at start, then follows the app state', async () => {
    cap.App.addListener.mockResolvedValue({ remove: vi.fn() });
    const seen: string[] = [];
    createNativeLifecycle(() => {}).start({ onShow: () => seen.push('show'), onHide: () => seen.push('hide') });
    expect(seen).toEqual(['show']);
    await vi.waitFor(() => expect(cap.App.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function)));
    const change = cap.App.addListener.mock.calls[0][1] as (s: { isActive: boolean }) => void;
    change({ isActive: false });
    change({ isActive: true });
    expect(seen).toEqual(['show', 'hide', 'show']);
  });

  it('without the app plugin the page visibility stands in, and says so in the log', async () => {
    cap.App.addListener.mockRejectedValue(new Error('plugin not installed'));
    const log = vi.fn();
    const seen: string[] = [];
    createNativeLifecycle(log).start({ onShow: () => seen.push('show'), onHide: () => seen.push('hide') });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('plugin not installed')));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['show', document.visibilityState === 'visible' ? 'show' : 'hide']);
  });
});
