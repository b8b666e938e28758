/** Package download with progress, and the hand-off to the package installer. */
import { Capacitor } from '@capacitor/core';

export interface DownloadTask {
  /**
   * Resolves when the server has answered and the download ended, with the HTTP status and the
   * local path of the file (meaningful for status 200 only); rejects when the connection fails,
   * times out or the task is aborted.
   */
  done: Promise<{ status: number; path: string }>;
  /** Stop the download; `done` rejects. Nothing happens once it has ended. */
  abort(): void;
}

export interface Downloader {
  /**
   * Start downloading `url`. `onProgress` hears whole percents (0–100) while the size is known,
   * and 100 at the end. `timeout` (ms, default 60000) bounds the whole download on the web and
   * each wait for data on the phones.
   */
  download(url: string, onProgress: (percent: number) => void, timeout?: number): DownloadTask;
  /**
   * Install a downloaded package: Android opens the system installer on the file; iOS and the web
   * have no installer for a downloaded file and open the package address instead. Resolves once
   * the hand-off happened; rejects when the system refused it.
   */
  install(path: string): Promise<void>;
  /** Start the app again after an install (reloads the page). */
  restart(): void;
}

export function createWebDownloader(): Downloader {
  const sources = new Map<string, string>();
  return {
    download(url, onProgress, timeout = 60000) {
      const ctrl = new AbortController();
      const timer = setTimeout(() => ctrl.abort(), timeout);
      const done = (async () => {
        try {
          const res = await fetch(url, { signal: ctrl.signal });
          const total = Number(res.headers.get('content-length')) || 0;
          const reader = res.body?.getReader();
          const parts: BlobPart[] = [];
          let got = 0;
          if (reader) {
            for (;;) {
              const { done: end, value } = await reader.read();
              if (end) break;
              parts.push(value as BlobPart);
              got += value.length;
              if (total) onProgress(Math.min(100, Math.floor((got / total) * 100)));
            }
          }
          onProgress(100);
          const path = URL.createObjectURL(new Blob(parts));
          sources.set(path, url);
          return { status: res.status, path };
        } finally {
          clearTimeout(timer);
        }
      })();
      return { done, abort: () => ctrl.abort() };
    },
    async install(path) {
      window.open(sources.get(path) ?? path, '_blank');
    },
    restart() {
      window.location.reload();
    },
  };
}

const APK_TYPE = 'application/vnd.android.package-archive';

/** The file name the package is kept under in the app's cache: the last part of its address. */
export function packageFileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  return last.replace(/[^\w.-]/g, '_') || 'package.apk';
}

/**
 * The phones: @capacitor/file-transfer writes the file into the app's cache directory (found by
 * @capacitor/filesystem) natively, so a large package never passes through the web view.
 */
export function createNativeDownloader(): Downloader {
  const sources = new Map<string, string>();
  return {
    download(url, onProgress, timeout = 60000) {
      let aborted = false;
      let stop!: (err: Error) => void;
      const abortion = new Promise<never>((_, reject) => (stop = reject));
      const run = (async () => {
        const [{ FileTransfer }, { Filesystem, Directory }] = await Promise.all([
          import('@capacitor/file-transfer'),
          import('@capacitor/filesystem'),
        ]);
        const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: packageFileName(url) });
        const listener = await FileTransfer.addListener('progress', (p) => {
          if (aborted || p.url !== url || !p.lengthComputable || !p.contentLength) return;
          onProgress(Math.min(100, Math.floor((p.bytes / p.contentLength) * 100)));
        });
        try {
          const result = await FileTransfer.downloadFile({ url, path: uri, progress: true, connectTimeout: timeout, readTimeout: timeout });
          if (aborted) return { status: 0, path: '' };
          onProgress(100);
          const path = result.path ?? uri;
          sources.set(path, url);
          return { status: 200, path };
        } catch (err) {
          // the plugin rejects an HTTP error answer; the caller wants its status like on the web
          const status = (err as { data?: { httpStatus?: unknown } })?.data?.httpStatus;
          if (typeof status === 'number' && status > 0) return { status, path: '' };
          throw err;
        } finally {
          void listener.remove();
        }
      })();
      return {
        done: Promise.race([run, abortion]),
        abort() {
          if (aborted) return;
          aborted = true;
          stop(new Error('download aborted'));
        },
      };
    },
    async install(path) {
      if (Capacitor.getPlatform() === 'android') {
        const { FileOpener } = await import('@capacitor-community/file-opener');
        await FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
        return;
      }
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: sources.get(path) ?? path });
      if (!completed) throw new Error(`the system did not open ${sources.get(path) ?? path}`);
    },
    restart() {
      window.location.reload();
    },
  };
}
