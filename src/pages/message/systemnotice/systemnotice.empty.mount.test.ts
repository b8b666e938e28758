import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { answer } from '../../../testing/app';
import { signedIn, type SignedIn } from '../../../testing/session';
import { friendLists, noticeRow, noticePage as page } from '../../../testing/fixtures';
import type { Fakes } from '../../../testing/fakes';
import { globaldata } from '../../../core/globaldata';
import { initLanguage } from '../../../core/i18n';
import { PATHS } from '../../../utils/im/http';
import type { NoticePageAnswer } from '../../../utils/im/types';
import type { SystemNoticeScreen } from './systemnotice';
import NoticesView from './systemnotice.vue';
import { ROUTE } from '../../../routes';

let t: SignedIn;
let fakes: Fakes;
let view: VueWrapper | undefined;

const item = (msgId: number, notice: Record<string, unknown>) => noticeRow(msgId, notice, true);
/** Answers notice-page call `i` and waits until the screen has handled it. */
const answerPage = (i: number, body: NoticePageAnswer) => answer(t.calls(PATHS.systemNotice)[i], body);

beforeEach(async () => {
  t = await signedIn(friendLists([]));
  fakes = t.fakes;
});
// The view is attached to document.body, so without the unmount its elements would still be there
// for the next test.
afterEach(() => {
  view?.unmount();
  view = undefined;
  globaldata.isLogin = false;
  vi.useRealTimers();
});

/**
 * Pushing the route creates the screen and sends the call for page 1; the view is mounted on that
 * same screen, so state changes made by answers reach the DOM. `empty` is a function because each
 * check needs a fresh lookup after a redraw.
 */
function openNotices() {
  const entry = fakes.platform.pages.push(ROUTE.systemnotice)!;
  const screen = entry.screen as SystemNoticeScreen;
  view = mount(NoticesView, { props: { screen, page: entry }, attachTo: document.body });
  const w = view;
  return { screen, empty: () => w.find('[data-testid="notices-empty"]') };
}

/**
 * The list asks for the next page whenever its end shows and it is not finished; the test DOM lays
 * nothing out, so the test asks in its place.
 */
async function listAsksForMore(screen: SystemNoticeScreen) {
  screen.onLoadMore();
  await nextTick();
}

describe('no notices', () => {
  it('shows nothing while the pages are on their way, then the empty state with the pack text', async () => {
    const { screen, empty } = openNotices();
    // Page 1 has been asked for but not answered, so an empty list here means "not known yet".
    await nextTick();
    expect(empty().exists()).toBe(false);
    await answerPage(0, page());
    await nextTick();
    // page 1 was empty, but the list has not yet learnt that there is no page 2
    expect(empty().exists()).toBe(false);
    await listAsksForMore(screen);
    // Page 2 is still on its way, so the state is not finished and nothing may be claimed yet.
    expect(empty().exists()).toBe(false);
    await answerPage(1, page());
    await nextTick();
    expect(empty().text()).toBe('No data yet');
  });

  it('speaks Malay', async () => {
    // Set before the view is mounted, so that its first render already uses this language.
    initLanguage('myr');
    const { screen, empty } = openNotices();
    await answerPage(0, page());
    await listAsksForMore(screen);
    await answerPage(1, page());
    await nextTick();
    expect(empty().text()).toBe('Tiada data lagi');
  });

  it('a pull-down hides it while the first page loads again', async () => {
    const { screen, empty } = openNotices();
    await answerPage(0, page());
    await listAsksForMore(screen);
    await answerPage(1, page());
    await nextTick();
    screen.onRefresh();
    await nextTick();
    // The items are still empty here, but onRefresh has reset finished; an empty list alone must
    // not bring the empty state up.
    expect(empty().exists()).toBe(false);
  });

  it('notices on the last page are shown, not the empty state', async () => {
    const { screen, empty } = openNotices();
    await answerPage(0, page(item(1, { type: 0, content: 'hello', date: '2024-01-02' })));
    await listAsksForMore(screen);
    // The empty page 2 ends the list but leaves the items of page 1 in place, so finished alone
    // must not bring the empty state up either.
    await answerPage(1, page());
    await nextTick();
    expect(empty().exists()).toBe(false);
    expect(view!.findAll('[data-testid="notice"]')).toHaveLength(1);
  });
});

describe('notice amounts', () => {
  // Numbers and numeric strings get two decimals and no thousands separator: 1250.5 becomes
  // 1250.50. Number(null) and Number('') are both 0, so a plain conversion would show 0.00 where
  // the amount is in fact unknown; the last three rows guard against that.
  it.each([
    ['12.50', 'MYR 12.50'],
    ['12.5', 'MYR 12.50'],
    [9, 'MYR 9.00'],
    [1250.5, 'MYR 1250.50'],
    [null, 'MYR --'],
    ['', 'MYR --'],
    ['n/a', 'MYR --'],
  ])('%j shows as %j', async (amount, shown) => {
    openNotices();
    await answerPage(0, page(item(1, { type: 2, title: 1, fromname: 'bob', amount })));
    await nextTick();
    expect(view!.get('[data-testid="notice-amount"]').text()).toBe(shown);
  });

  it('a notice without an amount shows the placeholder', async () => {
    openNotices();
    // The amount key is absent here, not null as in the table above.
    await answerPage(0, page(item(1, { type: 2, title: 2, fromname: 'bob' })));
    await nextTick();
    expect(view!.get('[data-testid="notice-amount"]').text()).toBe('MYR --');
  });
});
