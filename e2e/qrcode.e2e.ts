/**
 * QR codes in the browser: alice shows her invitation code, dave points a fake camera at it
 * (Chromium's fake video capture playing a picture of the code) and alice receives his friend
 * request; a code of another site leads nowhere.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { create } from 'qrcode';
import jsQR from 'jsqr';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, openPhone, signIn, waitForIm, shot, type Phone } from './harness';
import { modal, route, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();
let dir: string;
const browsers: Browser[] = [];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vexa-camera-'));
});
afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()));
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const W = 640;
const H = 480;

/**
 * A Y4M video (what --use-file-for-fake-video-capture plays, in a loop) of `text` as a QR code:
 * black modules on white, a quiet zone round it, in the middle of a grey frame.
 */
function cameraFile(name: string, text: string): string {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const scale = Math.floor((H * 0.8) / (modules.size + 8));
  const side = (modules.size + 8) * scale;
  const left = Math.floor((W - side) / 2);
  const top = Math.floor((H - side) / 2);
  const y = Buffer.alloc(W * H, 128);
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      const mr = Math.floor(row / scale) - 4;
      const mc = Math.floor(col / scale) - 4;
      const dark = mr >= 0 && mc >= 0 && mr < modules.size && mc < modules.size && modules.get(mr, mc);
      y[(top + row) * W + left + col] = dark ? 0 : 255;
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const path = join(dir, name);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return path;
}

/** A phone whose camera sees `text` as a QR code, signed in as `username`. */
async function phoneSeeing(name: string, text: string, username: string, password: string): Promise<Phone> {
  const browser = await launchBrowser([`--use-file-for-fake-video-capture=${cameraFile(name, text)}`]);
  browsers.push(browser);
  const phone = await openPhone({ ...world, browser });
  try {
    await signIn(phone, username, password);
    await waitForIm(phone, 'signedIn');
  } catch (err) {
    await shot(phone.page, `${name}-sign-in-failed`);
    console.log(phone.logs.slice(-30).join('\n'));
    throw err;
  }
  return phone;
}

async function tapScan(phone: Phone) {
  await phone.page.getByTestId('foot-0').click();
  await phone.page.getByTestId('more-button').click();
  await phone.page.locator('.menu-item').filter({ hasText: 'Scan' }).click();
}

describe('QR codes', () => {
  it('dave scans alice\'s QR code with his camera and alice receives his friend request', async () => {
    const alice = await openPhone(world);
    await signIn(alice, 'alice', 'alice123');
    await waitForIm(alice, 'signedIn');
    await alice.page.getByTestId('foot-4').click();
    await alice.page.getByTestId('mine-qr').click();
    const qrPage = route(alice.page, ROUTE.qrcode);
    const canvas = qrPage.getByTestId('qr-code');
    await qrPage.locator('[data-testid="qr-code"][data-address*="?referrer="]').waitFor();
    const address = (await canvas.getAttribute('data-address'))!;
    expect(address.startsWith(`${world.sandbox.apiUrl}/?referrer=`)).toBe(true);

    // the page draws a code that reads back as her address
    const drawn = await canvas.evaluate((el: HTMLCanvasElement) => {
      const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height);
      return { width: el.width, height: el.height, pixels: Array.from(data.data) };
    });
    expect([drawn.width, drawn.height]).toEqual([500, 500]);
    expect(jsQR(Uint8ClampedArray.from(drawn.pixels), drawn.width, drawn.height)?.data).toBe(address);
    await shot(alice.page, 'my-qrcode');

    // Save is a download on the web
    const [download] = await Promise.all([alice.page.waitForEvent('download'), qrPage.getByTestId('qr-save').click()]);
    expect(download.suggestedFilename()).toBe('vexa-qrcode.png');

    const dave = await phoneSeeing('alice-code.y4m', address, 'dave', 'dave123');
    const lookups: string[] = [];
    dave.page.on('request', (r) => r.url().includes('requestType=getuidbyusername') && lookups.push(r.url()));
    await tapScan(dave);
    await modal(dave.page).getByText('friend request sent').waitFor();
    await dave.page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    expect(lookups).toHaveLength(1);
    // the camera is released once the code is read
    expect(await dave.page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    await shot(dave.page, 'scan-sent');

    // alice is asked whatever screen she is on, and finds dave among the requests
    await modal(alice.page).getByText('Someone requested to add you as a friend').waitFor();
    await modal(alice.page).locator('.modal-confirm').click();
    const requests = route(alice.page, ROUTE.newfriend);
    await requests.getByTestId('request-to-me').filter({ hasText: 'Dave Lim' }).waitFor();
    await requests.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await shot(alice.page, 'scan-request-received');
    await alice.context.close();
    await dave.context.close();
  });

  it('the scanner shows the camera until a code is in view; Cancel and the back key close it and release the camera', async () => {
    // the default fake camera plays a test pattern: no code ever comes into view
    const bob = await openPhone(world);
    await bob.context.addInitScript(() => {
      const streams: MediaStream[] = ((window as unknown as { __streams: MediaStream[] }).__streams = []);
      const media = navigator.mediaDevices;
      const open = media.getUserMedia.bind(media);
      media.getUserMedia = async (c) => {
        const stream = await open(c);
        streams.push(stream);
        return stream;
      };
    });
    await bob.page.reload();
    await signIn(bob, 'bob', 'bob123');
    const live = () => bob.page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).map((t) => t.readyState));

    await tapScan(bob);
    const scanner = bob.page.getByTestId('qr-scanner');
    await scanner.getByText('Put the QR code inside the frame').waitFor();
    await expect.poll(live).toEqual(['live']);
    await bob.page.waitForFunction(() => (document.querySelector('[data-testid="qr-scanner"] video') as HTMLVideoElement | null)?.readyState === 4);
    await shot(bob.page, 'scanner');
    await scanner.getByTestId('qr-scanner-cancel').click();
    await scanner.waitFor({ state: 'detached' });
    expect(await live()).toEqual(['ended']);

    await tapScan(bob);
    await expect.poll(live).toEqual(['ended', 'live']);
    await bob.page.goBack();
    await scanner.waitFor({ state: 'detached' });
    expect(await live()).toEqual(['ended', 'ended']);
    // the back key closed the scanner only: the main screen is still there
    await route(bob.page, ROUTE.home).waitFor();
    await bob.context.close();
  });

  it('a code of another site is shown in a toast and opens nothing', async () => {
    const foreign = 'https://example.com/?referrer=VlgxMDAwMQ==';
    const bob = await phoneSeeing('foreign-code.y4m', foreign, 'bob', 'bob123');
    const asked: string[] = [];
    bob.page.on('request', (r) => (r.url().includes('example.com') || r.url().includes('getuidbyusername')) && asked.push(r.url()));
    const pagesBefore = await bob.page.locator('section.page').count();
    await tapScan(bob);
    await bob.page.locator(`.overlay[data-route="${ROUTE.toast}"]`).getByText(foreign).waitFor();
    await bob.page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    expect(asked).toEqual([]);
    expect(await bob.page.locator('section.page').count()).toBe(pagesBefore);
    expect(new URL(bob.page.url()).origin).toBe(world.sandbox.apiUrl);
    await bob.context.close();
  });
});
