/*
 * Runs the scan through a real launcher, from open() to the effects of handleScanned, against a
 * fake scanner, fake HTTP calls and a fake socket. scanWith sets the scanner's answer and waits
 * for the launcher, after which a test answers the UID lookup by hand and looks at toasts, dialogs
 * and friend requests. The launcher tests leave the scan pending instead and settle it with
 * finish, so that they can act while the camera is open. Each test gets a new session and
 * launcher.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { signedIn, type SignedIn } from '../../../testing/session';
import { answer, eventually, failCall } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { settings } from '../../../settings';
import { done, failed, unavailable, type Result } from '../../../platform/result';
import { QR_CODE, type ScannedCode } from '../../../platform/scanner';
import { createScanLauncher, type ScanLauncher } from './launcher';
import { SHOWN_CHARS } from './scan';
import { friend } from '../../../testing/fixtures';
import { im } from '../../../utils/im';

let t: SignedIn;
let launcher: ScanLauncher;
/**
 * Padded standard Base64 of the UTF-8 bytes, the form decodeBase64Text takes: 'VX10004' is 7 bytes
 * and becomes 'VlgxMDAwNA=='.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * Built on settings.apiUrl because invitationOrigins(settings) takes that origin; a fixed host
 * here could end up as 'foreign'.
 */
const invite = (code: string) => `${settings.apiUrl}/?referrer=${b64(code)}`;
const qr = (text: string, format = QR_CODE): Result<ScannedCode | null> => done({ text, format });
const lookups = () => t.fakes.httpCalls.filter((c) => c.query.requestType === 'getuidbyusername');
const friendRequests = () => t.sent().filter((f) => f.cmd === 'friend_request');

/** Scans once with the scanner answering `result`; resolves once the launcher has handled it. */
async function scanWith(result: Result<ScannedCode | null>) {
  // The answer has to be set before open(), which asks the scanner along the way. What this awaits
  // ends with handleScanned, which starts the UID lookup without waiting for it, so tests poll for
  // that call with eventually.
  t.fakes.scanner.answer = result;
  await launcher.open();
  // Counts the scans of the whole test, so a second scanWith in the same test would fail here.
  expect(t.fakes.scanner.scans).toHaveLength(1);
}

beforeEach(async () => {
  t = await signedIn({ friends: [], friend_req_to_me: [], friend_req_from_me: [] });
  // befriend reads the token when it makes the lookup and sends it as token1.
  globaldata.token = 'T1';
  // A disposed launcher stays closed for good, so it cannot be shared between tests.
  launcher = createScanLauncher();
});
afterEach(() => {
  // Also aborts a scan that a test has left pending.
  launcher.dispose();
  vi.useRealTimers();
});

describe('scanning an invitation address', () => {
  it('asks for the UID of its referral code, sends that member a friend request and says so', async () => {
    // The extra parameter checks that the code ends at the first "&": readScanned decodes
    // 'VlgxMDAwNA==' and ignores 'from=share'.
    await scanWith(qr(`${invite('VX10004')}&from=share`));
    await eventually(() => expect(lookups()).toHaveLength(1));
    expect(lookups()[0].query).toMatchObject({ token1: 'T1', reffcode: 'VX10004' });
    // The lookup is still open here; the friend request needs the UID from its answer.
    expect(friendRequests()).toEqual([]);

    await answer(lookups()[0], { statu: 0, msg: '', data: 100004 });
    expect(friendRequests()).toEqual([expect.objectContaining({ cmd: 'friend_request', userId: 100004 })]);
    const [dialog] = t.dialogs();
    expect(dialog.state).toMatchObject({ title: ' ', content: 'friend request sent\n', showCancel: false });
  });

  it('scanning a friend\'s code still asks: the server decides', async () => {
    // The member is already a friend, yet handleScanned does not look at the friend list, so the
    // lookup and the request go out as for a stranger.
    im.addFriendOne(friend(100004, 'Dave'));
    expect(im.getFriendById(100004)).toBeTruthy();
    await scanWith(qr(invite('VX10004')));
    await eventually(() => expect(lookups()).toHaveLength(1));
    // The UID arrives as text this time and must still leave as the number 100004.
    await answer(lookups()[0], { statu: 0, msg: '', data: '100004' });
    expect(friendRequests()).toEqual([expect.objectContaining({ cmd: 'friend_request', userId: 100004 })]);
  });

  it('shows the server\'s refusal and sends no friend request', async () => {
    await scanWith(qr(invite('VX404')));
    await eventually(() => expect(lookups()).toHaveLength(1));
    await answer(lookups()[0], { statu: 1, msg: 'No member has this referral code', data: '' });
    expect(t.toasts()).toEqual(['No member has this referral code']);
    expect(friendRequests()).toEqual([]);
  });

  // Two paths end in the same toast: 'abc' is a successful answer that toUserId turns down, while
  // 'fail' runs the error callback of requestGet.
  it.each([
    ['an answer without a UID', { statu: 0, msg: '', data: 'abc' }],
    ['no answer at all', 'fail'],
  ] as const)('after %s it tells of the failure and sends nothing', async (_n, reply) => {
    await scanWith(qr(invite('VX10004')));
    await eventually(() => expect(lookups()).toHaveLength(1));
    if (reply === 'fail') await failCall(lookups()[0]);
    else await answer(lookups()[0], reply);
    expect(t.toasts()).toEqual(['Fail']);
    expect(friendRequests()).toEqual([]);
  });

  it('drops the answer once the main screen is gone', async () => {
    await scanWith(qr(invite('VX10004')));
    await eventually(() => expect(lookups()).toHaveLength(1));
    // Disposing does not cancel the lookup. It makes the alive callback return false, and befriend
    // checks that when the answer comes in.
    launcher.dispose();
    await answer(lookups()[0], { statu: 0, msg: '', data: 100004 });
    expect(friendRequests()).toEqual([]);
    expect(t.dialogs()).toEqual([]);
  });
});

describe('anything else that is scanned leads nowhere', () => {
  // 320 characters in all, so the toast holds the first 200 and an ellipsis.
  const long = `https://example.com/${'x'.repeat(300)}`;
  // The first row carries a code that decodes ('VlgxMA==' is 'VX10'), so its origin alone turns it
  // away. In the last two rows the origin fits: '%%%' fails in decodeURIComponent, and 'VX!1'
  // passes that but has a letter outside Base64.
  it.each([
    ['another site', 'https://example.com/?referrer=VlgxMA==', ['https://example.com/?referrer=VlgxMA==']],
    ['a script address', 'javascript:alert(1)', ['javascript:alert(1)']],
    ['plain text', 'hello', ['hello']],
    ['a long text, cut', long, [`${long.slice(0, SHOWN_CHARS)}…`]],
    ['our address with a broken code', `${settings.apiUrl}/?referrer=%%%`, ['QR code format is incorrect']],
    ['our address with bad Base64', `${settings.apiUrl}/?referrer=VX!1`, ['QR code format is incorrect']],
  ])('%s: a toast, no request, no page opened', async (_n, text, toasts) => {
    const pagesBefore = t.fakes.platform.pages.getCurrentPages().map((p) => p.route);
    await scanWith(qr(text));
    expect(t.toasts()).toEqual(toasts);
    expect(lookups()).toEqual([]);
    expect(friendRequests()).toEqual([]);
    expect(t.fakes.platform.pages.getCurrentPages().map((p) => p.route)).toEqual(pagesBefore);
  });

  it('an empty code: the format dialog with the empty text, Cancel and Confirm', async () => {
    await scanWith(qr(''));
    const [dialog] = t.dialogs();
    expect(dialog.state).toMatchObject({ title: 'QR code format is incorrect', content: '\n', showCancel: true });
    expect(lookups()).toEqual([]);
  });

  // handleScanned returns after a log line in all four cases. The EAN_13 row holds a valid
  // invitation, which shows that the format is checked before the text is read.
  it.each([
    ['a cancelled scan', done(null)],
    ['a code that is no QR code', qr(invite('VX10004'), 'EAN_13')],
    ['a scanner that is missing', unavailable('no camera')],
    ['a scanner that failed', failed(new Error('camera busy'))],
  ])('%s: nothing at all', async (_n, result) => {
    await scanWith(result);
    expect([t.toasts(), t.dialogs(), lookups()]).toEqual([[], [], []]);
  });
});

describe('the launcher', () => {
  it('opens one scanner at a time, with its labels', async () => {
    t.fakes.scanner.answer = 'pending';
    // Not awaited, as this promise stays open while the scanner is pending. The next open()
    // resolves at once because busy is set before the scan code has even loaded.
    void launcher.open();
    await launcher.open();
    await eventually(() => expect(t.fakes.scanner.scans).toHaveLength(1));
    await launcher.open();
    expect(t.fakes.scanner.scans).toHaveLength(1);
    expect(t.fakes.scanner.scans[0].labels).toEqual({ cancel: 'Cancel', hint: 'Put the QR code inside the frame' });
  });

  it('closes the camera on close (consuming the back key) and drops what the scanner still answers', async () => {
    t.fakes.scanner.answer = 'pending';
    expect(launcher.close()).toBe(false);
    const scan = launcher.open();
    // Closing before the scanner is reached would end the scan without calling it, and there would
    // be no signal to look at.
    await eventually(() => expect(t.fakes.scanner.scans).toHaveLength(1));
    const { signal } = t.fakes.scanner.scans[0];
    expect(signal?.aborted).toBe(false);
    expect(launcher.close()).toBe(true);
    expect(signal?.aborted).toBe(true);
    // The first close() dropped the controller, so the back key is no longer consumed, although
    // the launcher stays busy until the scanner answers.
    expect(launcher.close()).toBe(false);
    t.fakes.scanner.finish(qr(invite('VX10004')));
    await scan;
    expect(lookups()).toEqual([]);
    // a new scan may start once the old one has ended
    void launcher.open();
    await eventually(() => expect(t.fakes.scanner.scans).toHaveLength(2));
  });

  it('once disposed, closes the camera and opens no more', async () => {
    t.fakes.scanner.answer = 'pending';
    const scan = launcher.open();
    await eventually(() => expect(t.fakes.scanner.scans).toHaveLength(1));
    launcher.dispose();
    expect(t.fakes.scanner.scans[0].signal?.aborted).toBe(true);
    // Ends the first scan and so clears busy; the open() below is then refused because the
    // launcher is disposed, not because a scan is running.
    t.fakes.scanner.finish(done(null));
    await scan;
    await launcher.open();
    expect(t.fakes.scanner.scans).toHaveLength(1);
  });
});
