/*
 * Runs the dialog, toast, title and back functions on a fake platform and reads the outcome from
 * the overlay pages they push. A test answers a dialog by calling confirm or cancel on its screen;
 * the answer travels as an app event to the listeners that openDialog registered, so the page and
 * the calling side are tested together. Each test starts from a relaunch to the home route, which
 * is why page counts below begin at one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { useTestApp, overlaysOf } from '../testing/app';
import { openDialog, showDialog, showDialog2, showToast, setTitle, finish } from './ui';
import type { ModalScreen } from '../pages/modal/modal';
import { ROUTE } from '../routes';

const fakes = useTestApp();
/**
 * Read afresh on every call, so index 0 is the first dialog still open. Once a dialog closes, the
 * same index points to the next one.
 */
const dialogs = () => overlaysOf(fakes, ROUTE.modal).map((p) => p.screen as ModalScreen);
const toasts = () => overlaysOf(fakes, ROUTE.toast);

beforeEach(() => {
  fakes.platform.pages.relaunch(ROUTE.home);
});
// Restored here and not at the end of the test, so that a failed assertion cannot leave the fake
// clock running for later tests.
afterEach(() => vi.useRealTimers());

describe('showDialog', () => {
  it('hands the dialog page its settings in order, the content followed by a line break', () => {
    showDialog('T', 'Body', null, null, false);
    const page = overlaysOf(fakes, ROUTE.modal)[0];
    // Comparing the key array pins the order too, which toMatchObject on the next line would not
    // notice.
    expect(Object.keys(page.params)).toEqual(['title', 'content', 'align', 'cancelText', 'cancelColor', 'confirmText', 'confirmColor', 'showCancel']);
    // showCancel travels as the text 'false', because page parameters are passed as strings here;
    // the screen must turn it into a real boolean, as the state check shows.
    expect(page.params).toMatchObject({ title: 'T', content: 'Body\n', cancelText: 'Cancel', confirmText: 'Confirm', confirmColor: '#941fdc', showCancel: 'false' });
    expect(dialogs()[0].state.showCancel).toBe(false);
  });

  it('a dialog confirmed after an earlier one was cancelled runs only the later on-confirm', async () => {
    const first = { ok: vi.fn(), no: vi.fn() };
    const second = { ok: vi.fn(), no: vi.fn() };
    const p1 = showDialog(' ', 'one', first.ok, first.no);
    dialogs()[0].cancel();
    // Awaiting the rejection also handles it; an unhandled one would make Vitest fail the run.
    await expect(p1).rejects.toBeTruthy();
    const p2 = showDialog(' ', 'two', second.ok, second.no);
    dialogs()[0].confirm();
    await expect(p2).resolves.toBeUndefined();
    expect(first.ok).not.toHaveBeenCalled();
    expect(first.no).toHaveBeenCalledTimes(1);
    expect(second.ok).toHaveBeenCalledTimes(1);
    expect(second.no).not.toHaveBeenCalled();
  });

  it('the back key does not close a dialog; its buttons do', () => {
    showDialog(' ', 'Sure?');
    // The key must neither close the dialog nor go through to the page below, so the page count is
    // checked as well. That count stays 1 with a dialog open, because overlays are not part of
    // getCurrentPages.
    fakes.platform.pages.backKey();
    expect(dialogs()).toHaveLength(1);
    expect(fakes.platform.pages.getCurrentPages()).toHaveLength(1);
    dialogs()[0].confirm();
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    ['confirmed', (d: ModalScreen) => d.confirm()],
    ['cancelled', (d: ModalScreen) => d.cancel()],
  ])('a dialog swept away by a relaunch never hears a later dialog being %s', (_n, answer) => {
    const stale = { ok: vi.fn(), no: vi.fn() };
    const fresh = { ok: vi.fn(), no: vi.fn() };
    const p1 = showDialog(' ', 'Account is logged in elsewhere', stale.ok, stale.no, false);
    p1.catch(() => {});
    // The relaunch removes the dialog without an answer. Its listeners must go with it, otherwise
    // the stale callbacks could still react to events of later dialogs.
    fakes.platform.pages.relaunch(ROUTE.login);
    expect(dialogs()).toHaveLength(0);
    fakes.platform.pages.relaunch(ROUTE.home);
    showDialog(' ', 'Sure?', fresh.ok, fresh.no).catch(() => {});
    answer(dialogs()[0]);
    expect([stale.ok.mock.calls.length, stale.no.mock.calls.length]).toEqual([0, 0]);
    // The sum fits both rows: whichever button is pressed, exactly one of the two fresh callbacks
    // runs.
    expect(fresh.ok.mock.calls.length + fresh.no.mock.calls.length).toBe(1);
    expect(fakes.platform.pages.getCurrentPages().map((p) => p.route)).toEqual([ROUTE.home]);
  });

  it.each([
    ['confirm', (d: ModalScreen) => d.confirm()],
    ['cancel', (d: ModalScreen) => d.cancel()],
  ])('the %s button clicks', (_n, tap) => {
    showDialog(' ', 'Sure?').catch(() => {});
    // Emptied after opening, so the list holds only the sound that the tap itself adds.
    fakes.effects.length = 0;
    tap(dialogs()[0]);
    expect(fakes.effects).toEqual(['static/sound/click.mp3']);
  });

  it('the empty dialog of showDialog2 closes itself at once and answers nobody', () => {
    const ok = vi.fn();
    const no = vi.fn();
    showDialog(' ', 'pending', ok, no).catch(() => {});
    // Its page opens over the pending dialog and goes again. The pending one must stay open and
    // unanswered, since closing the empty page is not an answer to it.
    showDialog2();
    expect(dialogs().map((d) => d.state.content)).toEqual(['pending\n']);
    expect(ok).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
  });
});

describe('dialogs open at the same time', () => {
  // Opens a dialog and returns only its two spies. The rejection is swallowed here because the
  // cancel rows would otherwise leave it unhandled.
  const ask = (content: string) => {
    const calls = { ok: vi.fn(), no: vi.fn() };
    const answer = showDialog(' ', content, calls.ok, calls.no);
    answer.catch(() => {});
    return calls;
  };
  const counts = (c: { ok: ReturnType<typeof vi.fn>; no: ReturnType<typeof vi.fn> }) => [c.ok.mock.calls.length, c.no.mock.calls.length];

  // The number is the dialog's place in opening order, and each expected pair is [confirms,
  // cancels] for one dialog. Cancelling the newer one therefore gives [[0, 0], [0, 1]].
  it.each([
    ['the newer one confirmed', 1, 'confirm', [[0, 0], [1, 0]]],
    ['the newer one cancelled', 1, 'cancel', [[0, 0], [0, 1]]],
    ['the older one confirmed', 0, 'confirm', [[1, 0], [0, 0]]],
    ['the older one cancelled', 0, 'cancel', [[0, 1], [0, 0]]],
  ] as const)('%s answers that one only, and the other still waits for its own answer', (_n, which, how, expected) => {
    const calls = [ask('one'), ask('two')];
    dialogs()[which][how]();
    expect(calls.map(counts)).toEqual(expected);
    expect(dialogs().map((d) => d.state.content)).toEqual([which === 0 ? 'two\n' : 'one\n']);
    dialogs()[0].confirm();
    // With two dialogs, 1 - which is the index of the other one: 0 becomes 1 and 1 becomes 0.
    expect(counts(calls[1 - which])).toEqual([1, 0]);
    // Two answers in total across all four spies, so the second confirm did not run a callback of
    // the first dialog again.
    expect(calls.map(counts).flat().reduce((a, b) => a + b)).toBe(2);
  });

  it('an answer event that names no open dialog answers nobody', () => {
    const calls = ask('one');
    const id = overlaysOf(fakes, ROUTE.modal)[0].id;
    // One event carries a foreign id and the next carries none at all. Both must be ignored
    // without dropping the listeners, which the later event with the right id proves.
    fakes.platform.events.emit('AppModalConfirm', { dialogId: id + 1000 });
    fakes.platform.events.emit('AppModalCancel', {} as { dialogId: number });
    expect(counts(calls)).toEqual([0, 0]);
    fakes.platform.events.emit('AppModalConfirm', { dialogId: id });
    expect(counts(calls)).toEqual([1, 0]);
  });

  it('a dialog held open takes new text while it waits, and none once answered', async () => {
    const dialog = openDialog(' ', 'one request', null, null, false);
    expect(dialog.waiting()).toBe(true);
    dialog.setContent('two requests');
    expect(dialogs()[0].state.content).toBe('two requests\n');
    // The page is kept in a variable because dialogs() no longer returns it after the confirm, and
    // its text is checked once more at the end.
    const page = dialogs()[0];
    page.confirm();
    await expect(dialog.answer).resolves.toBeUndefined();
    expect(dialog.waiting()).toBe(false);
    dialog.setContent('three requests');
    expect(page.state.content).toBe('two requests\n');
  });
});

describe('showToast', () => {
  it('closes 1500 ms after it opens; two toasts stack and close one after the other', () => {
    // The fake clock has to be in place before the first toast, or its closing timer would run on
    // real time.
    vi.useFakeTimers();
    showToast('one');
    vi.advanceTimersByTime(500);
    showToast('two');
    expect(toasts().map((p) => p.screen.state.content)).toEqual(['one', 'two']);
    // The clock is now at 1500 ms: 'one' opened at 0 and is gone, while 'two' opened at 500 and
    // lasts until 2000.
    vi.advanceTimersByTime(1000);
    expect(toasts().map((p) => p.screen.state.content)).toEqual(['two']);
    vi.advanceTimersByTime(500);
    expect(toasts()).toHaveLength(0);
  });

  it('shows nothing for an empty text and swallows the back key', () => {
    showToast('');
    showToast(undefined);
    expect(toasts()).toHaveLength(0);
    // A second page gives the back key something to close. The stack staying at 2 shows that the
    // toast took the key.
    fakes.platform.pages.push(ROUTE.systemnotice);
    showToast('hi');
    fakes.platform.pages.backKey();
    expect(fakes.platform.pages.getCurrentPages()).toHaveLength(2);
  });

  it('a toast shown before going back stays over the page below', () => {
    fakes.platform.pages.push(ROUTE.systemnotice);
    showToast('saved');
    // Going back removes the page and not the toast, because the toast is an overlay outside the
    // page stack.
    finish();
    expect(fakes.platform.pages.getCurrentPages().map((p) => p.route)).toEqual([ROUTE.home]);
    expect(toasts()).toHaveLength(1);
  });
});

describe('setTitle', () => {
  it('sets the current page title and ignores an empty text', () => {
    const page = fakes.platform.pages.push(ROUTE.systemnotice)!;
    setTitle('System Message');
    setTitle('');
    expect(page.title.value).toBe('System Message');
  });
});
