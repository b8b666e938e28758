/** The member's invitation address as a QR code picture, the one the screen shows and saves. */
import { create } from 'qrcode';
import type { Picture } from '../../../platform/share';

/** The code's side, in pixels: the 500 layout units of the screen, exported at its own size. */
export const QR_SIZE = 500;
export const DARK = '#333333';
export const LIGHT = '#FFFFFF';
/** The quiet zone around the code, in modules, that scanners need to find it. */
const MARGIN_MODULES = 4;

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * The QR code of `text` (error correction level L), dark modules on white, centred in a square of
 * `size` pixels; a white square when there is no text (nothing to encode).
 */
export function qrPicture(text: string, size = QR_SIZE): Picture {
  const pixels = new Uint8ClampedArray(size * size * 4);
  const [lr, lg, lb] = rgb(LIGHT);
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = lr;
    pixels[i + 1] = lg;
    pixels[i + 2] = lb;
    pixels[i + 3] = 255;
  }
  if (!text) return { width: size, height: size, pixels };
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const count = modules.size;
  const scale = Math.floor(size / (count + 2 * MARGIN_MODULES));
  if (scale < 1) throw new Error(`a code of ${count} modules does not fit ${size} pixels`);
  const offset = Math.floor((size - count * scale) / 2);
  const [dr, dg, db] = rgb(DARK);
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = offset + row * scale, yEnd = y + scale; y < yEnd; y++) {
        for (let i = (y * size + offset + col * scale) * 4, iEnd = i + scale * 4; i < iEnd; i += 4) {
          pixels[i] = dr;
          pixels[i + 1] = dg;
          pixels[i + 2] = db;
        }
      }
    }
  }
  return { width: size, height: size, pixels };
}
