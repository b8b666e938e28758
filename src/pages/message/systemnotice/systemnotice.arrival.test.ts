import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { answer } from '../../../testing/app';
import { signedIn, type SignedIn } from '../../../testing/session';
import { friendLists, noticeRow as item, noticePage as page } from '../../../testing/fixtures';
import { globaldata } from '../../../core/globaldata';
import { im } from '../../../utils/im';
import { PATHS } from '../../../utils/im/http';
import type { NoticePageAnswer } from '../../../utils/im/types';
import type { SystemNoticeScreen } from './systemnotice';
import { ROUTE } from '../../../routes';

let t: SignedIn;
let s: SystemNoticeScreen;

const pageCalls = () => t.calls(PATHS.systemNotice);
const pagesAsked = () => pageCalls().map((c) => c.query.pageNo);
const answerLast = (body: NoticePageAnswer) => answer(pageCalls().at(-1), body);
const reads = () => t.calls(PATHS.readSystemMsg).map((c) => c.query.fromMsgId);
const contents = () => s.state.items.map((n) => n.content);
const older = item(1, { type: 0, content: 'older' }, true);

beforeEach(async () => {
  t = await signedIn(friendLists([]), { hasNewMsg: false });
  s = t.fakes.platform.pages.push(ROUTE.systemnotice)!.screen as SystemNoticeScreen;
  await answerLast(page(older));
  expect(contents()).toEqual(['older']);
});
afterEach(() => {
  globaldata.isLogin = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a notice that arrives while the notices screen is open', () => {
  it('reloads page 1 at once, shows it first, marks it read and clears the flag', async () => {
    t.serverSends({ cmd: 'sys_msg' });
    // The second call is sent before serverSends returns; its answer is still open here, which is
    // why the spinner is on.
    expect(pagesAsked()).toEqual([1, 1]);
    expect(s.state.refreshing).toBe(true);
    await answerLast(page(item(2, { type: 0, content: 'fresh' }), older));
    expect(contents()).toEqual(['fresh', 'older']);
    expect(reads()).toEqual([2]);
    expect(im.getHasNewMsg()).toBe(false);
    expect(s.state).toMatchObject({ refreshing: false, loading: false, apiLoadingStatus: false });
  });

  it('after paging on, starts over at page 1 and leaves the end-of-list state', async () => {
    s.onLoadMore();
    await answerLast(page());
    // The empty page 2 is what sets finished. A reload has to clear it, or onLoadMore would return
    // early and never ask for page 2 of the new list.
    expect(s.state).toMatchObject({ finished: true, pageNo: 2 });
    t.serverSends({ cmd: 'sys_msg' });
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(s.state).toMatchObject({ finished: false, pageNo: 1 });
  });

  it('while a subject screen covers it: no call then, page 1 on return, and no more calls on later returns', async () => {
    t.fakes.platform.pages.push(ROUTE.newfriend);
    t.serverSends({ cmd: 'sys_msg' });
    // A covered screen gets no reload; the push only leaves the flag set.
    expect(pagesAsked()).toEqual([1]);
    t.fakes.platform.pages.back();
    // Going back runs onShow again, which finds the flag set and reloads.
    expect(pagesAsked()).toEqual([1, 1]);
    await answerLast(page(item(3, { type: 3, cagetory: 1 }), older));
    t.fakes.platform.pages.push(ROUTE.newfriend);
    t.fakes.platform.pages.back();
    // The answered page cleared the flag, so this return finds no news to load.
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('once the screen is closed, a notice asks for no page', () => {
    t.fakes.platform.pages.back();
    t.serverSends({ cmd: 'sys_msg' });
    expect(pagesAsked()).toEqual([1]);
    // No page was taken after the push, so nothing has cleared the flag.
    expect(im.getHasNewMsg()).toBe(true);
  });
});
