import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { overlaysOf, answer, failCall } from '../../../testing/app';
import { signedIn, type SignedIn } from '../../../testing/session';
import { friendLists, noticeRow as item, noticePage as page } from '../../../testing/fixtures';
import type { Fakes } from '../../../testing/fakes';
import { globaldata } from '../../../core/globaldata';
import { im } from '../../../utils/im';
import { PATHS, NOTICE_PAGE_SIZE } from '../../../utils/im/http';
import type { NoticePageAnswer } from '../../../utils/im/types';
import type { SystemNoticeScreen } from './systemnotice';
import type { ModalScreen } from '../../modal/modal';
import { noticeIcon, noticeSubject, noticeTypeName, parseNotice, type Notice } from './notices';
import { ROUTE } from '../../../routes';

let t: SignedIn;
let fakes: Fakes;

const open = () => fakes.platform.pages.push(ROUTE.systemnotice)!.screen as SystemNoticeScreen;
/** The notice-page calls to the IM server. */
const pageCalls = () => t.calls(PATHS.systemNotice);
const pagesAsked = () => pageCalls().map((c) => c.query.pageNo);
/** Answers notice-page call `i` and waits until the screen has handled it. */
const answerPage = (i: number, body: NoticePageAnswer) => answer(pageCalls()[i], body);
/** The notices the screen reported read, as [from, to] message ids. */
const reads = () => t.calls(PATHS.readSystemMsg).map((c) => [c.query.fromMsgId, c.query.toMsgId]);

beforeEach(async () => {
  // the sign-in says that new notices wait
  t = await signedIn(friendLists([]), { hasNewMsg: true });
  fakes = t.fakes;
  // Guards the tests that expect the flag to be cleared: had it started out false, they would pass
  // without proving anything.
  expect(im.getHasNewMsg()).toBe(true);
});
afterEach(() => {
  globaldata.isLogin = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('no answer at all', () => {
  it('ends the pull-down spinner, and a lost load-more offers the same page again', async () => {
    const s = open();
    // The lost call was a reload, so only the spinner state is reset; error stays for failed
    // load-mores.
    await failCall(pageCalls()[0]);
    expect(s.state).toMatchObject({ refreshing: false, loading: false, apiLoadingStatus: false });
    s.onLoadMore();
    expect(pagesAsked()).toEqual([1, 2]);
    await failCall(pageCalls()[1]);
    // onLoadMore raised pageNo to 2 before asking, and the failure takes it back to 1, so the next
    // try raises it to 2 again.
    expect(s.state).toMatchObject({ loading: false, error: true, pageNo: 1 });
  });
});

describe('reading a page', () => {
  it('opens on page 1 with its title, cleans the texts and marks each unread notice read', async () => {
    const s = open();
    expect(fakes.platform.pages.top()!.title.value).toBe('System Message');
    expect(pageCalls().map((c) => c.query)).toEqual([{ token: 'T', pageNo: 1, pageSize: NOTICE_PAGE_SIZE }]);
    expect(s.state.refreshing).toBe(true);
    // The first row is written by hand with a real CR LF and a real tab inside a JSON string.
    // JSON.parse rejects such raw control characters, so this row is shown only if the cleaning
    // runs first. Row 6 is already read and must not be reported again.
    await answerPage(
      0,
      page(
        { msgId: 5, read: false, msg: '{"type":0,"content":"first\r\nsecond\tline","date":"2024-01-02"}' },
        item(6, { type: 1, cagetory: 2, status: 1, crid: 40 }, true),
        item(7, { type: 3, cagetory: 1, fromname: 'bob' }),
        item(8, { type: 2, title: 1, fromname: 'abcdefgh', amount: 9 }),
      ),
    );
    // The line break comes back as "\n", while the tab is dropped with no space in its place:
    // "second", tab, "line" gives "secondline".
    expect(s.state.items[0]).toEqual({ type: 0, content: 'first\nsecondline', date: '2024-01-02' });
    expect(s.state.items).toHaveLength(4);
    // Each unread notice is reported as a range of one message. A single range from 5 to 8 would
    // also cover row 6, and any row that could not be read.
    expect(reads()).toEqual([
      [5, 5],
      [7, 7],
      [8, 8],
    ]);
    expect(im.getHasNewMsg()).toBe(false);
    expect(s.state).toMatchObject({ refreshing: false, loading: false, apiLoadingStatus: false });
  });

  it('skips a notice that is no JSON record after cleaning, shows the rest and leaves it unread', async () => {
    const s = open();
    // The first text fails in JSON.parse; the second parses, but to an array, which is no record
    // either. Neither may stop the loop before row 3.
    await answerPage(0, page({ msgId: 1, read: false, msg: '{"type":0,' }, { msgId: 2, read: false, msg: '[1]' }, item(3, { type: 3, cagetory: 2 })));
    expect(s.state.items).toEqual([{ type: 3, cagetory: 2 }]);
    // Messages 1 and 2 were never shown, so reporting them read would lose them for the member.
    expect(reads()).toEqual([[3, 3]]);
  });

  it('a failure code keeps the list and the flag and ends the animation', async () => {
    const s = open();
    await answerPage(0, page(item(1, { type: 0, content: 'a' }), item(2, { type: 0, content: 'b' })));
    expect(im.getHasNewMsg()).toBe(false);
    // news came in meanwhile; a failed page must not clear it
    im.setHasNewMsg(true);
    s.onRefresh();
    await answerPage(1, { code: 500, msg: 'busy' });
    // The old items survive because the list is emptied when a good page 1 is taken, not when the
    // refresh starts.
    expect(s.state.items.map((n) => n.content)).toEqual(['a', 'b']);
    expect(im.getHasNewMsg()).toBe(true);
    expect(s.state.refreshing).toBe(false);
  });
});

describe('paging', () => {
  it('loads more pages, ends on an empty one and restarts at page 1 on refresh and on every opening', async () => {
    const s = open();
    await answerPage(0, page(item(1, { type: 0, content: 'p1' })));
    s.onLoadMore();
    await answerPage(1, page(item(2, { type: 0, content: 'p2' })));
    s.onLoadMore();
    await answerPage(2, page());
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(s.state.items.map((n) => n.content)).toEqual(['p1', 'p2']);
    // The empty answer still counts as page 3: pageNo is taken back only after a failure.
    expect(s.state).toMatchObject({ finished: true, loading: false, pageNo: 3 });
    s.onRefresh();
    // Checked before the answer comes: the refresh itself resets the page number and the
    // end-of-list state.
    expect(pagesAsked()[3]).toBe(1);
    expect(s.state.finished).toBe(false);
    await answerPage(3, page(item(9, { type: 0, content: 'new' })));
    // Page 1 replaces the list, while later pages are added to it; p1 and p2 are gone.
    expect(s.state.items.map((n) => n.content)).toEqual(['new']);

    fakes.platform.pages.back(1);
    open();
    // The reopened screen is a new one with its own state, so the fifth call asks for page 1
    // whatever the closed screen had reached.
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 1]);
  });

  it('a failed load of more asks for the same page on the next try', async () => {
    const s = open();
    await answerPage(0, page(item(1, { type: 0 })));
    s.onLoadMore();
    await answerPage(1, { code: 1 });
    // A failed page says nothing about the end of the list, so finished must stay false or the
    // retry below would be refused.
    expect(s.state).toMatchObject({ error: true, loading: false, finished: false });
    s.onLoadMore();
    // pageNo goes 1, 2, back to 1 on the failure, then 2 again. Without the step back the retry
    // would ask for page 3 and page 2 would be skipped.
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  // Call 1 asks for page 2 and call 2 is the refresh; they are answered in reverse order. The
  // refresh raised the generation from 1 to 2, so the answer to call 1, which carries generation
  // 1, is dropped. Otherwise "stale p2" would be added below "fresh".
  it('an answer that a refresh overtook changes nothing', async () => {
    const s = open();
    await answerPage(0, page(item(1, { type: 0, content: 'p1' })));
    s.onLoadMore();
    s.onRefresh();
    await answerPage(2, page(item(1, { type: 0, content: 'fresh' })));
    await answerPage(1, page(item(2, { type: 0, content: 'stale p2' })));
    expect(s.state.items.map((n) => n.content)).toEqual(['fresh']);
    expect(s.state.pageNo).toBe(1);
  });
});

describe('labels', () => {
  // Columns are the notice, its icon, its type name and its subject. The '4' row shows that a code
  // may come as a string. Unknown codes give a single space, not an empty string, and type 7 also
  // falls back to the general icon. The friend subjects are two texts joined with nothing between
  // them, hence "AgreeFriend Request".
  it.each<[Notice, string, string, string]>([
    [{ type: 1, cagetory: 1 }, '/static/msg_order.png', 'Order', 'Bank transfer'],
    [{ type: 1, cagetory: 2 }, '/static/msg_order.png', 'Order', 'Quick Top up'],
    [{ type: 1, cagetory: 3 }, '/static/msg_order.png', 'Order', 'Withdraw'],
    [{ type: 1, cagetory: '4' }, '/static/msg_order.png', 'Order', 'transfer'],
    [{ type: 1, cagetory: 5 }, '/static/msg_order.png', 'Order', 'Game rewards'],
    [{ type: 1, cagetory: 6 }, '/static/msg_order.png', 'Order', ' '],
    [{ type: 2, title: 1, fromname: 'abcdefgh' }, '/static/msg_transfer.png', 'Trade', 'transfer（abcd***gh）'],
    [{ type: 2, title: 2 }, '/static/msg_transfer.png', 'Trade', 'Game rewards'],
    [{ type: 2, title: 3 }, '/static/msg_transfer.png', 'Trade', 'Contest Prize'],
    [{ type: 2, title: 4 }, '/static/msg_transfer.png', 'Trade', ' '],
    [{ type: 3, cagetory: 1 }, '/static/msg_friend.png', 'Friend', 'Add friend'],
    [{ type: 3, cagetory: 2 }, '/static/msg_friend.png', 'Friend', 'AgreeFriend Request'],
    [{ type: 3, cagetory: 3 }, '/static/msg_friend.png', 'Friend', 'RefuseFriend Request'],
    [{ type: 0, content: 'x' }, '/static/qrcode.png', 'System Message', ' '],
    [{ type: 7 }, '/static/system.png', ' ', ' '],
  ])('%j', (notice, icon, name, subject) => {
    expect([noticeIcon(notice), noticeTypeName(notice), noticeSubject(notice)]).toEqual([icon, name, subject]);
  });

  it('cleaning keeps line breaks of the content only and drops every tab', () => {
    // The first tab stands between JSON tokens, the others inside strings; all go before parsing.
    // After "b" the CR LF becomes a mark and the tab behind it vanishes, so the content reads a,
    // b, c on three lines and the date "de".
    expect(parseNotice('{"type":\t0,"content":"a\r\nb\r\n\tc","date":"d\te"}')).toEqual({ type: 0, content: 'a\nb\nc', date: 'de' });
    expect(parseNotice('not json')).toBeNull();
    // This text is valid JSON, so no exception is thrown; the check on the parsed value has to
    // turn it away.
    expect(parseNotice('null')).toBeNull();
  });
});

describe('navigation', () => {
  // The four cagetory values other than 3 share the deposit detail. Ids are passed on as strings,
  // and the friend screen gets no parameters at all.
  it.each<[Record<string, unknown>, string, Record<string, string>]>([
    [{ type: 1, cagetory: 3, crid: 41 }, ROUTE.wdorderdetail, { id: '41' }],
    ...[1, 2, 4, 5].map((c): [Record<string, unknown>, string, Record<string, string>] => [{ type: 1, cagetory: c, crid: 42 }, ROUTE.dporderdetail, { id: '42' }]),
    [{ type: 2, title: 1, crid: 43 }, ROUTE.transactiondetail, { id: '43' }],
    [{ type: 3, cagetory: 1 }, ROUTE.newfriend, {}],
  ])('%j opens %s', async (notice, route, params) => {
    const s = open();
    await answerPage(0, page(item(1, notice)));
    // Drops the sounds played so far, so that index 0 below is the first one the tap causes.
    fakes.effects.length = 0;
    s.itemTap(0);
    expect(fakes.effects[0]).toBe('static/sound/click.mp3');
    expect(fakes.platform.pages.top()!.route).toBe(route);
    expect(fakes.platform.pages.top()!.params).toEqual(params);
  });

  it('a free-text notice opens a dialog with its text and only the Confirm button', async () => {
    const s = open();
    await answerPage(0, page(item(1, { type: 0, content: 'Hello\nthere' })));
    s.itemTap(0);
    // The dialog is an overlay, so the notices page stays on top of the page stack and the dialog
    // has to be looked up among the overlays.
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.systemnotice);
    const modal = overlaysOf(fakes, ROUTE.modal)[0].screen as ModalScreen;
    expect(modal.state).toMatchObject({ title: ' ', showCancel: false, confirmText: 'Confirm' });
    // Trimmed, so only the text and its inner line break count, not white space around it.
    expect(modal.state.content.trim()).toBe('Hello\nthere');
    modal.confirm();
    // Confirming closes the dialog before the answer is announced, so the overlay is gone as soon
    // as confirm() returns.
    expect(overlaysOf(fakes, ROUTE.modal)).toHaveLength(0);
  });

  it('a notice of an unknown type opens nothing', async () => {
    const s = open();
    await answerPage(0, page(item(1, { type: 9 })));
    s.itemTap(0);
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.systemnotice);
    // Overlays are checked as well, since a dialog would leave the top route unchanged.
    expect(fakes.platform.pages.overlays).toHaveLength(0);
  });
});
