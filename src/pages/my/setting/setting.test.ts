/*
 * Exercises the settings screen in a signed-in fake session where storage, sounds, dialogs,
 * notification permission and the IM socket can be inspected. Each test opens the screen anew,
 * calls its methods as taps would, and compares `state` with what was stored, sent or shown. The
 * second group covers the notification switch, whose value at load depends on both the kept choice
 * and the system's permission. Some results arrive later, so tests await them or advance the
 * timers.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { signedIn, type SignedIn } from '../../../testing/session';
import { friendLists } from '../../../testing/fixtures';
import { globaldata } from '../../../core/globaldata';
import { getLanguage, initLanguage, t } from '../../../core/i18n';
import { im } from '../../../utils/im';
import { RECONNECT_MS } from '../../../utils/im/client';
import { ROUTE } from '../../../routes';
import type { SettingScreen } from './setting';
import { cancelDialog, confirmDialog, dialogs, routes, toasts } from '../../wallet/wallet/walletTesting';

let t0: SignedIn;

/**
 * `t0` is replaced here, so helpers such as `clicks` mean something only afterwards. With the
 * referrer's name empty, `referrer()` falls back to the agent code 'AG3'.
 */
async function openSettings(): Promise<SettingScreen> {
  t0 = await signedIn(friendLists([]));
  Object.assign(globaldata, { token: 'T1', reffname: '', agentcode: 'AG3' });
  return t0.fakes.platform.pages.push(ROUTE.setting)!.screen as SettingScreen;
}
const clicks = () => t0.fakes.effects.filter((e) => e.endsWith('click.mp3')).length;

// Timers and language outlive a single test; the language case, for one, leaves 'zh' set.
afterEach(() => {
  vi.useRealTimers();
  initLanguage('en');
});

describe('settings', () => {
  it('titles itself, shows the referrer (else the agent code) and the language; the rows open their pages', async () => {
    const s = await openSettings();
    const { pages } = t0.fakes.platform;
    expect([pages.top()!.title.value, s.referrer(), s.languageName()]).toEqual(['Setting', 'AG3', 'English']);
    // The methods are taken off the screen and called bare, which works because they close over
    // their state and do not use `this`.
    const opened = [s.changePassword, s.resetPayPin, s.about].map((tap) => {
      tap();
      const route = pages.top()!.route;
      pages.back(1);
      return route;
    });
    expect(opened).toEqual([ROUTE.changepsw, ROUTE.changepsw2, ROUTE.aboutus]);
    expect(clicks()).toBe(3);
  });

  it.each([
    [true, 'true', ['static/sound/click.mp3', 'static/sound/notify.mp3']],
    [false, 'false', []],
  ])('sound %s: stored as %j; clicks and notices follow it', async (on, stored, heard) => {
    const s = await openSettings();
    // Set to the opposite first, so the call under test is a real change whatever the starting
    // value.
    s.setSound(!on);
    s.setSound(on);
    expect([globaldata.soundSwitch, s.state.soundSwitch, t0.fakes.kv.get('sound_switch')]).toEqual([on, on, stored]);
    // Emptied in place, which keeps the same array for the fakes to write to; the comparison then
    // covers just the later click and notice.
    t0.fakes.effects.length = 0;
    s.openLanguages();
    t0.serverSends({ cmd: 'sys_msg' });
    expect(t0.fakes.effects).toEqual(heard);
    // the screen works the same without sound
    expect(s.state.sheetOpen).toBe(true);
  });

  it('a language choice relabels at once, is stored, emits "changeLanguage" and titles the page again', async () => {
    const s = await openSettings();
    const heard: unknown[] = [];
    t0.fakes.platform.events.on('changeLanguage', (p) => heard.push(p));
    s.openLanguages();
    s.chooseLanguage(1);
    await vi.waitFor(() => expect(t0.fakes.kv.get('lang')).toBe('zh'));
    expect([s.state.sheetOpen, getLanguage(), t('setting.sound'), s.languageName(), heard, t0.fakes.platform.pages.top()!.title.value]).toEqual([
      false, 'zh', '声音', '中文', [{}], '设置',
    ]);
    s.chooseLanguage(7);
    expect([getLanguage(), heard.length]).toEqual(['zh', 1]);
  });

  it('clear cache asks first; confirm says Success, cancel says nothing', async () => {
    const s = await openSettings();
    s.clearCache();
    expect(dialogs(t0.fakes)).toEqual([{ title: 'Tips', content: 'Are you sure you want to clear the cache?', cancel: true }]);
    cancelDialog(t0.fakes);
    s.clearCache();
    confirmDialog(t0.fakes);
    // Two dialogs were opened but one toast is expected, which shows that the cancelled one said
    // nothing.
    await vi.waitFor(() => expect(toasts(t0.fakes)).toEqual(['Success']));
  });

  it('quit, once confirmed: signed out, the IM "logout" frame, the login screen alone; the closed socket is not reopened', async () => {
    const s = await openSettings();
    s.quit();
    expect(dialogs(t0.fakes)).toEqual([{ title: 'Tips', content: 'Are you sure you want to exit?', cancel: true }]);
    cancelDialog(t0.fakes);
    expect([globaldata.isLogin, t0.sent().map((f) => f.cmd)]).toEqual([true, []]);
    s.quit();
    confirmDialog(t0.fakes);
    // Read right after the confirmation, without waiting: the login flag falls and the frame goes
    // out before the login screen has settled.
    expect([globaldata.isLogin, t0.sent().map((f) => f.cmd)]).toEqual([false, ['logout']]);
    await t0.fakes.platform.pages.settled();
    expect(routes(t0.fakes)).toEqual([ROUTE.login]);
    // the server answers and closes the socket
    t0.serverSends({ cmd: 'logout' });
    t0.sock.serverClose();
    // Three reconnect intervals give a retry time to open a second socket; the count must stay at
    // 1.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3);
    expect([t0.fakes.sockets.length, im.getState()]).toEqual([1, 'ended']);
  });

  it('quit works without any answer: the IM socket already gone, the login screen still opens', async () => {
    const s = await openSettings();
    // `quitNow` relaunches without waiting for the outcome of the logout frame, so a failing send
    // must not hold it up.
    t0.sock.failSends = true;
    s.quit();
    confirmDialog(t0.fakes);
    await t0.fakes.platform.pages.settled();
    expect([routes(t0.fakes), globaldata.isLogin]).toEqual([[ROUTE.login], false]);
  });
});

describe('settings: notifications in the background', () => {
  it.each([
    ['nothing kept: off', undefined, 'granted', false],
    ['kept on, still allowed by the system: on', 'true', 'granted', true],
    ['kept on, since forbidden in the system settings: off', 'true', 'denied', false],
  ] as const)('at load, %s', async (_n, kept, permission, shown) => {
    t0 = await signedIn(friendLists([]));
    // The kept choice and the permission are set before the push because the screen starts reading
    // them when it is created; after `openSettings` it would be too late.
    if (kept) t0.fakes.kv.set('notice_switch', kept);
    t0.fakes.notices.permission = permission;
    const s = t0.fakes.platform.pages.push(ROUTE.setting)!.screen as SettingScreen;
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state.noticeSwitch).toBe(shown);
  });

  it.each([
    ['allows', true, true, 'true'],
    ['refuses', false, false, 'false'],
  ])('turned on, the member is asked; when they %s the switch stays %s, kept as %j', async (_n, grant, on, kept) => {
    const s = await openSettings();
    // `grant` is the answer the fake system gives. The switch turns on at once and drops back on a
    // refusal, and the final position is what gets stored.
    t0.fakes.notices.grant = grant;
    await s.setNotice(true);
    expect([s.state.noticeSwitch, t0.fakes.kv.get('notice_switch'), t0.fakes.notices.permission]).toEqual([on, kept, grant ? 'granted' : 'denied']);
  });

  it('turned off: kept off, nothing asked, the sound switch untouched', async () => {
    const s = await openSettings();
    t0.fakes.notices.permission = 'granted';
    await s.setNotice(true);
    // Turning off stores 'false' and returns before the permission request; the sound switch has
    // its own key, which this path does not write.
    await s.setNotice(false);
    expect([s.state.noticeSwitch, t0.fakes.kv.get('notice_switch'), t0.fakes.kv.get('sound_switch')]).toEqual([false, 'false', undefined]);
  });
});
