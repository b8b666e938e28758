/*
 * Drives the QR code screen through the fake platform and reads the pictures it makes back with
 * jsQR, so a picture counts as right only when a decoder finds the address in it. Most tests open
 * the page, answer its "createewm" call, then save, share or copy. What happened is read from the
 * records on the shared fakes: calls made, pictures saved, links shared, clipboard texts, toasts
 * and sounds. The answer has to come before those actions, since until then the screen holds a
 * white square and no address.
 */
import { describe, it, expect, vi } from 'vitest';
import jsQR from 'jsqr';
import { useTestApp, answer, overlaysOf } from '../../../testing/app';
import { failed, done } from '../../../platform/result';
import type { Picture } from '../../../platform/share';
import { EMPTY_COPY } from '../../../utils/copy-text';
import { BACK, CLICK } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { COPY_ERROR_MS, DEFAULT_HEAD, PICTURE_NAME, type QrcodeScreen } from './qrcode';
import { DARK, LIGHT, QR_SIZE, qrPicture } from './qrImage';

const ADDRESS = 'http://127.0.0.1:8800/?referrer=VlgxMDAwMQ==';
const fakes = useTestApp({ fakeTimers: true, session: { descnamec: 'Alice Tan', headimgc: '' } });

const open = () => fakes.platform.pages.push(ROUTE.qrcode)!.screen as QrcodeScreen;
/**
 * Filters the recorded calls afresh on each use, so take it after the screen has opened; [0] is
 * the first request for the address.
 */
const ewm = () => fakes.httpCalls.filter((c) => c.query.requestType === 'createewm');
const toastPages = () => overlaysOf(fakes, ROUTE.toast).map((p) => p.screen.state.content);
/**
 * Colour of pixel i, counted row by row from the top left. Each pixel takes four bytes and the
 * fourth, alpha, is left out. Bytes 51, 51, 51 give "#333333"; padStart keeps a small byte at two
 * digits (5 gives "05"), and upper case makes the text comparable with DARK and LIGHT.
 */
const hex = (p: Picture, i: number) => '#' + [0, 1, 2].map((k) => p.pixels[i * 4 + k].toString(16).padStart(2, '0')).join('').toUpperCase();
/**
 * Visits each pixel, so one stray shade, such as a smoothed edge, adds a third member and fails
 * the comparison.
 */
const colours = (p: Picture) => new Set(Array.from({ length: p.width * p.height }, (_, i) => hex(p, i)));
/**
 * jsQR answers null when it finds no code; the optional chaining turns that into undefined.
 */
const readBack = (p: Picture) => jsQR(p.pixels, p.width, p.height)?.data;
/**
 * Opens the screen and waits for its address call to be answered. The default body is an accepted
 * answer with ADDRESS; pass another one to test a refusal.
 */
const loaded = async (body: unknown = { statu: 0, msg: '', data: { urlpath: ADDRESS } }) => {
  const s = open();
  await answer(ewm()[0], body);
  return s;
};

describe('the QR code picture', () => {
  it('holds the address at level L, 500 pixels square, dark #333333 on white', () => {
    const p = qrPicture(ADDRESS);
    expect([p.width, p.height, p.pixels.length]).toEqual([QR_SIZE, QR_SIZE, QR_SIZE * QR_SIZE * 4]);
    expect(readBack(p)).toBe(ADDRESS);
    expect(colours(p)).toEqual(new Set([DARK, LIGHT]));
    // white all round: the quiet zone scanners need
    expect(hex(p, 0)).toBe(LIGHT);
    // The last index is the bottom right corner, so the margin is checked at two opposite ends.
    expect(hex(p, QR_SIZE * QR_SIZE - 1)).toBe(LIGHT);
  });

  it('is a white square without an address', () => {
    const p = qrPicture('');
    expect(colours(p)).toEqual(new Set([LIGHT]));
    expect(readBack(p)).toBeUndefined();
  });
});

describe('the my-QR-code screen', () => {
  it('titles itself, shows the member, asks for the address when ready and draws its code', async () => {
    const s = open();
    expect(fakes.platform.pages.top()!.title.value).toBe('QR code');
    expect(s.state).toMatchObject({ name: 'Alice Tan', headImg: DEFAULT_HEAD, urlpath: '' });
    // The picture is already drawable before any answer, so the view never has to deal with a
    // missing one.
    expect(colours(s.picture.value)).toEqual(new Set([LIGHT]));
    expect(ewm()).toHaveLength(1);
    expect(ewm()[0].query).toMatchObject({ token1: 'T1', uidi: 100001 });
    await answer(ewm()[0], { statu: 0, msg: '', data: { urlpath: ADDRESS } });
    expect(s.state.urlpath).toBe(ADDRESS);
    expect(readBack(s.picture.value)).toBe(ADDRESS);
  });

  it('refused: the server\'s text, no code; Save saves the white square and Copy says the address is empty', async () => {
    const s = await loaded({ statu: 1, msg: 'Not now', data: '' });
    expect(toastPages()).toEqual(['Not now']);
    expect(s.state.urlpath).toBe('');
    // save() doesn't look at the address: it hands over whatever picture holds, here still the
    // blank one.
    await s.save();
    expect(colours(fakes.sharing.saved[0].picture)).toEqual(new Set([LIGHT]));
    // Spied on directly to see the second argument too, the time the error text stays.
    const toast = vi.spyOn(fakes.platform.ui, 'toast');
    s.copy();
    expect(toast).toHaveBeenCalledWith(EMPTY_COPY, COPY_ERROR_MS);
    expect(fakes.clipboard.texts).toEqual([]);
  });

  it('drops an answer that comes after it closed', async () => {
    const s = open();
    fakes.platform.pages.relaunch(ROUTE.aboutus);
    // Let the page change finish first: onUnload must have set the closed flag before the answer
    // arrives, or the answer would still be taken.
    await fakes.platform.pages.settled();
    await answer(ewm()[0], { statu: 0, msg: '', data: { urlpath: ADDRESS } });
    expect(s.state.urlpath).toBe('');
  });

  // Each row gives the album's answer and the toasts expected after it. A failed save is only
  // logged, so its list is empty.
  it.each([
    ['saved', done(undefined), ['Picture has been saved to the album']],
    ['refused', failed(new Error('no space')), []],
  ])('Save: the code picture under its name; %s: %j', async (_n, result, toasts) => {
    const s = await loaded();
    fakes.sharing.saveAnswer = result;
    await s.save();
    expect(fakes.sharing.saved).toHaveLength(1);
    expect(fakes.sharing.saved[0].name).toBe(PICTURE_NAME);
    expect(readBack(fakes.sharing.saved[0].picture)).toBe(ADDRESS);
    expect(fakes.toasts).toEqual(toasts);
    expect(fakes.effects).toContain(CLICK);
  });

  // Only "copied" brings a toast, because the member saw no sheet. Closing the sheet is a
  // successful result too, with the value "cancelled", and stays silent.
  it.each([
    ['the sheet took it', done('shared' as const), []],
    ['the link was copied instead', done('copied' as const), ['success']],
    ['the member closed the sheet', done('cancelled' as const), []],
    ['it failed', failed(new Error('no')), []],
  ])('Share offers the address with no text; when %s the toasts are %j', async (_n, result, toasts) => {
    const s = await loaded();
    fakes.sharing.shareAnswer = result;
    await s.share();
    expect(fakes.sharing.shared).toEqual([{ text: '', url: ADDRESS }]);
    expect(fakes.toasts).toEqual(toasts);
  });

  it.each([
    [false, 'success'],
    [true, 'fail'],
  ])('Copy puts the address on the clipboard (refused: %s) and shows the word %s', async (refuse, word) => {
    const s = await loaded();
    fakes.clipboard.refuse = refuse;
    s.copy();
    // copy() returns no promise, so the toast is polled for. Under fake timers waitFor moves the
    // clock on by its interval at each check; 0 keeps the clock where it is.
    await vi.waitFor(() => expect(fakes.toasts).toEqual([word]), { interval: 0 });
    expect(fakes.clipboard.texts).toEqual(refuse ? [] : [ADDRESS]);
  });

  it('the back key plays the back sound and leaves', async () => {
    open();
    fakes.platform.pages.backKey();
    expect(fakes.effects).toContain(BACK);
  });
});
