/**
 * Saving a picture and sharing a link. On the web a saved picture is a download and sharing is the
 * Web Share sheet where the browser has one, else the link copied to the clipboard. The phones share
 * through the web view's sheet as well (iOS has one; Android's web view falls back to copying); the
 * photo album needs @capacitor-community/media, which the app does not carry yet, so saving there
 * answers 'unavailable'.
 */
import type { ClipboardAccess } from './clipboard';
import { DONE, done, failed, unavailable, type Result } from './result';

/** A picture as RGBA pixels, 4 bytes a pixel, rows from the top. */
export interface Picture {
  /** Width in pixels. */
  width: number;
  /** Height in pixels. */
  height: number;
  /** width × height × 4 bytes: red, green, blue, alpha. */
  pixels: Uint8ClampedArray;
}

/** How a share ended: the system sheet took it, the link was copied instead, or the member closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface Sharing {
  /**
   * Save `picture` as a PNG named `name` to the photo album; on the web, download it under that
   * name. 'unavailable' where there is no album to save to; 'failed' when the picture could not be
   * made or the system refused it.
   */
  savePicture(picture: Picture, name: string): Promise<Result>;
  /**
   * Offer `url` (with `text`, which may be empty) in the system share sheet; where there is none,
   * copy `url` to the clipboard. 'failed' when neither worked.
   */
  shareLink(text: string, url: string): Promise<Result<ShareOutcome>>;
}

/** The PNG of a picture, drawn on a canvas of its own size. */
export function pictureToPng(doc: Document, picture: Picture): Promise<Blob> {
  const canvas = doc.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no 2d canvas to draw the picture on'));
  ctx.putImageData(new ImageData(new Uint8ClampedArray(picture.pixels), picture.width, picture.height), 0, 0);
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))), 'image/png'));
}

type SheetNavigator = Pick<Navigator, 'share'> & { canShare?: Navigator['canShare'] };

function webShareLink(doc: Document, clipboard: ClipboardAccess) {
  return async (text: string, url: string): Promise<Result<ShareOutcome>> => {
    const nav = doc.defaultView?.navigator as SheetNavigator | undefined;
    const data: ShareData = text ? { text, url } : { url };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return done('shared');
      } catch (err) {
        const name = (err as { name?: unknown })?.name;
        if (name === 'AbortError') return done('cancelled');
        // NotAllowedError (no user gesture left) and the like: copying still gets the link out
      }
    }
    try {
      await clipboard.setText(url);
      return done('copied');
    } catch (err) {
      return failed(err);
    }
  };
}

export function createWebSharing(clipboard: ClipboardAccess, doc: Document = document): Sharing {
  return {
    async savePicture(picture, name) {
      try {
        const blob = await pictureToPng(doc, picture);
        const href = URL.createObjectURL(blob);
        const link = doc.createElement('a');
        link.href = href;
        link.download = name;
        link.style.display = 'none';
        doc.body.appendChild(link);
        link.click();
        link.remove();
        // the download has taken the data by the time the page runs again
        setTimeout(() => URL.revokeObjectURL(href), 10000);
        return DONE;
      } catch (err) {
        return failed(err);
      }
    },
    shareLink: webShareLink(doc, clipboard),
  };
}

export function createNativeSharing(clipboard: ClipboardAccess, doc: Document = document): Sharing {
  return {
    savePicture: async () => unavailable('saving to the photo album needs @capacitor-community/media'),
    shareLink: webShareLink(doc, clipboard),
  };
}
