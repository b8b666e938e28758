/** Image picker (album or camera) with compression, and the full-screen picture viewer. */
import type { LocalFiles } from './files';

export interface ImagePicker {
  /** One picture; null when the member cancels. */
  pickOne(): Promise<{ path: string } | null>;
  /** Full-screen viewer over `urls`, starting at `index`. */
  preview(urls: string[], index: number): void;
}

export function createWebImagePicker(files: LocalFiles): ImagePicker {
  return {
    pickOne() {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        input.onchange = async () => {
          const file = input.files?.[0];
          input.remove();
          if (!file) return resolve(null);
          const blob = await compress(file);
          const ext = blob.type === 'image/png' ? 'png' : 'jpg';
          resolve({ path: files.add(blob, `img_${Date.now()}.${ext}`) });
        };
        input.oncancel = () => {
          input.remove();
          resolve(null);
        };
        document.body.appendChild(input);
        input.click();
      });
    },
    preview(urls, index) {
      void import('vant').then(({ showImagePreview }) => {
        showImagePreview({ images: urls.map((u) => files.url(u)), startPosition: index, closeable: true });
      });
    },
  };
}

async function compress(file: File): Promise<Blob> {
  try {
    const { default: Compressor } = await import('compressorjs');
    return await new Promise<Blob>((resolve, reject) => {
      new Compressor(file, { maxWidth: 1280, quality: 0.8, mimeType: 'image/jpeg', success: resolve, error: reject });
    });
  } catch {
    return file; // a picture the compressor cannot read is sent as it is
  }
}
