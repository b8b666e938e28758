/** Package download with progress, and the hand-off to the package installer. */
export interface DownloadTask {
  /** Resolves when the download ends with the HTTP status; rejects on failure or abort. */
  done: Promise<{ status: number; path: string }>;
  abort(): void;
}

export interface Downloader {
  download(url: string, onProgress: (percent: number) => void, timeout?: number): DownloadTask;
  /** Install a downloaded package. On the web there is no installer: the package address is opened. */
  install(path: string): Promise<void>;
  /** Start the app again after an install. */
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
