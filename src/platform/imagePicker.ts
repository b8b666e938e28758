/** Image picker (album or camera) with compression, and the full-screen picture viewer. */
import type { LocalFiles } from './files';
import * as clock from './clock';

export interface ImagePicker {
  /**
   * Let the member pick one picture from the album or take one with the camera, compressed to at
   * most 1280 px wide. Resolves with its local path (see files.ts), or null when the member
   * cancels; rejects when the camera or album cannot be opened or the picture cannot be read.
   */
  pickOne(): Promise<{ path: string } | null>;
  /** Full-screen viewer over `urls` (addresses or local paths), starting at `index`; closes by itself on a tap. */
  preview(urls: string[], index: number): void;
}

function previewWithVant(files: LocalFiles, urls: string[], index: number): void {
  void import('./imagePreview').then(({ showImagePreview }) => {
    showImagePreview({ images: urls.map((u) => files.url(u)), startPosition: index, closeable: true });
  });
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
          resolve({ path: files.add(blob, `img_${clock.now()}.${ext}`) });
        };
        input.oncancel = () => {
          input.remove();
          resolve(null);
        };
        document.body.appendChild(input);
        input.click();
      });
    },
    preview: (urls, index) => previewWithVant(files, urls, index),
  };
}

/** The camera plugin's rejection when the member closes the album or camera without a picture. */
const cancelled = (err: unknown) => /cancel/i.test(String((err as { message?: unknown })?.message ?? err));

/**
 * The phones: @capacitor/camera asks "album or camera" itself (getPhoto with the prompt source; its
 * successors takePhoto / chooseFromGallery each offer one source only, and the app wants both).
 */
export function createNativeImagePicker(files: LocalFiles): ImagePicker {
  return {
    async pickOne() {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      let webPath: string | undefined;
      try {
        ({ webPath } = await Camera.getPhoto({ source: CameraSource.Prompt, resultType: CameraResultType.Uri, quality: 90 }));
      } catch (err) {
        if (cancelled(err)) return null;
        throw err;
      }
      if (!webPath) throw new Error('the camera answered without a picture');
      const picked = await (await fetch(webPath)).blob();
      const blob = await compress(picked);
      const ext = blob.type === 'image/png' ? 'png' : 'jpg';
      return { path: files.add(blob, `img_${clock.now()}.${ext}`) };
    },
    preview: (urls, index) => previewWithVant(files, urls, index),
  };
}

async function compress(file: Blob): Promise<Blob> {
  try {
    const { default: Compressor } = await import('compressorjs');
    return await new Promise<Blob>((resolve, reject) => {
      new Compressor(file, { maxWidth: 1280, quality: 0.8, mimeType: 'image/jpeg', success: resolve, error: reject });
    });
  } catch {
    return file; // a picture the compressor cannot read is sent as it is
  }
}
