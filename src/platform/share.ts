/**
 * Saving a picture and sharing a link. On the web a saved picture is a download and sharing is the
 * Web Share sheet where the browser has one, else the link copied to the clipboard. The phones save
 * to the photo album through @capacitor-community/media (on Android into an album of the app's own,
 * which needs no storage permission; on iOS the system asks for add-only access on the first save)
 * and share through the system sheet of @capacitor/share, copying the link where no app takes it.
 */
import { Capacitor } from '@capacitor/core';
import type { ClipboardAccess } from './clipboard';
import { DONE, done, failed, settle, type Result } from './result';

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
function pictureToPng(doc: Document, picture: Picture): Promise<Blob> {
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

/** The album the phones save into: Android keeps the app's pictures in a folder of this name. */
const ALBUM_NAME = 'Vexa';

/** A PNG as a data address, the form the album plugin takes a picture in. */
async function pngDataUrl(doc: Document, picture: Picture): Promise<string> {
  const blob = await pictureToPng(doc, picture);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(bin)}`;
}

type MediaPlugin = typeof import('@capacitor-community/media').Media;

/** Android saves only into an album named by its identifier: the app's own, made on first use. */
async function androidAlbum(media: MediaPlugin): Promise<string> {
  const { path } = await media.getAlbumsPath();
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(path))?.identifier;
  const found = await find();
  if (found) return found;
  await media.createAlbum({ name: ALBUM_NAME });
  const made = await find();
  if (!made) throw new Error(`the album ${ALBUM_NAME} could not be made`);
  return made;
}

/** The member closed the share sheet: the plugin rejects with this text on both systems. */
const isShareCancel = (err: unknown) => /cancel/i.test(String((err as { message?: unknown })?.message ?? ''));

export function createNativeSharing(clipboard: ClipboardAccess, doc: Document = document): Sharing {
  return {
    savePicture: (picture, name) =>
      settle(async () => {
        const path = await pngDataUrl(doc, picture);
        const fileName = name.replace(/\.png$/i, '');
        await import('@capacitor-community/media').then(async ({ Media }) => {
          const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum(Media) : undefined;
          await Media.savePhoto({ path, albumIdentifier, fileName });
        });
      }),
    async shareLink(text, url) {
      try {
        const sheet = await import('@capacitor/share').then(({ Share }) => Share.canShare().then((r) => r.value));
        if (sheet) {
          await import('@capacitor/share').then(({ Share }) => Share.share(text ? { text, url } : { url }));
          return done('shared');
        }
      } catch (err) {
        if (isShareCancel(err)) return done('cancelled');
        // no sheet here, or it failed to open: copying still gets the link out
      }
      try {
        await clipboard.setText(url);
        return done('copied');
      } catch (err) {
        return failed(err);
      }
    },
  };
}
