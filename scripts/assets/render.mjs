// Renders SVG text to RGBA pixels in headless Chromium (playwright-core).
import { chromium } from 'playwright-core';

/**
 * Launches one browser with one blank page that all calls of the returned render share. The caller
 * must call close when done, or the Chromium process stays running.
 */
export async function openRenderer() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
    args: ['--no-sandbox', '--font-render-hinting=none'],
  });
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  async function render(svg, width, height) {
    const b64 = await page.evaluate(async ({ svg, width, height }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      ctx.clearRect(0, 0, width, height);
      ctx.drawImage(img, 0, 0, width, height);
      const data = ctx.getImageData(0, 0, width, height).data;
      let s = '';
      // Each byte becomes one argument of fromCharCode, and engines limit how many arguments a
      // call takes, so the pixels go in slices of 32768. A 256 by 256 image has 262144 bytes, thus
      // 8 slices.
      for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000));
      return btoa(s);
    }, { svg, width, height });
    return Buffer.from(b64, 'base64');
  }
  return { render, close: () => browser.close() };
}
