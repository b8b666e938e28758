/*
 * Checks how the main screen opens and closes the camera scanner. Each test relaunches the home
 * page, taps Scan and keeps the abort signal the scanner was given; an aborted signal is the proof
 * that the camera was told to close.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { useTestApp, eventually } from '../../../testing/app';
import { CLICK } from '../../../utils/soundUtil';
import type { HomeScreen } from '../home';
import { ROUTE } from '../../../routes';

const fakes = useTestApp({ fakeTimers: true, session: true });
let home: HomeScreen;

beforeEach(() => {
  home = fakes.platform.pages.relaunch(ROUTE.home)!.screen as HomeScreen;
  // The scan stays unanswered, so the scanner is still open when a test presses back or leaves the
  // screen.
  fakes.scanner.answer = 'pending';
});

/** Taps Scan in the more menu and waits for the scanner to open. */
async function tapScan() {
  home.toggleMenu();
  home.scan();
  // The launcher imports the scan code on the tap and only then calls the scanner, so the signal
  // isn't there right after scan().
  await eventually(() => expect(fakes.scanner.scans).toHaveLength(1));
  return fakes.scanner.scans[0].signal!;
}

describe('Scan on the main screen', () => {
  it('closes the menu, clicks and opens the camera scanner', async () => {
    const signal = await tapScan();
    expect(home.state.menuOpen).toBe(false);
    expect(fakes.effects.filter((e) => e === CLICK)).toHaveLength(2);
    expect(signal.aborted).toBe(false);
  });

  it('the back key closes an open scanner and does not count towards quitting', async () => {
    const signal = await tapScan();
    fakes.platform.pages.backKey();
    expect(signal.aborted).toBe(true);
    expect([home.state.backButtonPress, fakes.toasts]).toEqual([0, []]);
    // With the camera already let go, this second press reaches the quit counter and brings the
    // warning.
    fakes.platform.pages.backKey();
    expect(fakes.toasts).toEqual(['Press again to exit the app']);
  });

  it.each([
    ['another screen opens over the main screen', () => void fakes.platform.pages.push(ROUTE.wallet)],
    ['the main screen closes (sign-in again)', () => void fakes.platform.pages.relaunch(ROUTE.login)],
  ])('the camera closes when %s', async (_n, leave) => {
    const signal = await tapScan();
    leave();
    await fakes.platform.pages.settled();
    expect(signal.aborted).toBe(true);
  });
});
