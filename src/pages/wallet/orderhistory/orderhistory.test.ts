import { describe, it, expect } from 'vitest';
import { useTestApp, answer, failCall, overlaysOf } from '../../../testing/app';
import { ROUTE } from '../../../routes';
import { ORDER_PAGE_SIZE, type OrderHistoryScreen } from './orderhistory';

const fakes = useTestApp({ now: new Date(2024, 1, 10, 12), session: true });
const calls = (op: string) => fakes.httpCalls.filter((c) => c.query.requestType === op);
const last = (op: string) => calls(op).at(-1);
const toasts = () => overlaysOf(fakes, ROUTE.toast).map((p) => p.screen.state.content);
const order = (id: number, over: Record<string, unknown> = {}) => ({ cr_id: id, cr_way: 1, cr_statu: 2, cr_date: '2024-02-03 10:00:00', cr_myr: 10, cr_ordercode: `D${id}`, ...over });
const page = (from: number, n: number) => ({ statu: 0, msg: '', data: { data: Array.from({ length: n }, (_, i) => order(from + i)) } });
const ids = (s: OrderHistoryScreen) => s.state.list.map((o) => o.cr_id);

function open(): OrderHistoryScreen {
  return fakes.platform.pages.push(ROUTE.orderhistory)!.screen as OrderHistoryScreen;
}

describe('opening the order history', () => {
  it('asks for the order types and page 1 of this month, covered until the first answer', async () => {
    const s = open();
    expect(fakes.platform.pages.top()!.title.value).toBe('Order History');
    expect(calls('gettranordertype').map((c) => c.query)).toMatchObject([{ token1: 'T1', type: 1 }]);
    // Matching against an array also checks its length, so this proves that opening sends exactly
    // one "getorder".
    expect(calls('getorder').map((c) => c.query)).toMatchObject([
      { token1: 'T1', uidi: 100001, starttime: '2024-02-01', endtime: '2024-02-29', way: '', pageindex: 1, pagesize: ORDER_PAGE_SIZE },
    ]);
    expect(s.state.covered).toBe(true);
    await answer(last('gettranordertype'), { statu: 0, msg: '', data: [{ credittitle: 'Withdraw', credittype: 4 }] });
    // "All" is put in front of the types the server sends, which shifts them by one: index 1 is
    // the first server type.
    expect(s.filters.state.types.map((e) => e.credittitle)).toEqual(['All', 'Withdraw']);
    expect(s.filters.state.typeLabel).toBe('Type');
    await answer(last('getorder'), page(1, 3));
    expect(s.state).toMatchObject({ covered: false, loading: false, finished: false });
    expect(ids(s)).toEqual([1, 2, 3]);
  });

  it('uncovers when the first request gets no answer at all', async () => {
    const s = open();
    // The failure callback goes through the same finish step as an answer, which is what lifts the
    // cover; otherwise the screen would stay covered after a lost connection.
    await failCall(last('getorder'));
    expect(s.state).toMatchObject({ covered: false, loading: false, refreshing: false });
    expect(toasts()).toEqual(['Fail']);
  });
});

describe('load more', () => {
  // Only a page without rows ends the list. With 7 rows, fewer than the 50 asked for, the model
  // still sends a request for page 3, so the total is three requests; after 0 rows it stays at
  // two.
  it.each([
    ['a full page allows another', ORDER_PAGE_SIZE, false],
    ['a partial page still asks once more', 7, false],
    ['an empty page ends the list', 0, true],
  ])('%s', async (_name, rows, finished) => {
    const s = open();
    await answer(last('getorder'), page(1, ORDER_PAGE_SIZE));
    s.onLoadMore();
    expect(last('getorder')!.query).toMatchObject({ pageindex: 2 });
    await answer(last('getorder'), page(100, rows));
    expect(s.state.list).toHaveLength(ORDER_PAGE_SIZE + rows);
    expect(s.state).toMatchObject({ finished, loading: false, pageNo: 2 });
    s.onLoadMore();
    expect(calls('getorder')).toHaveLength(finished ? 2 : 3);
  });

  it('keeps the list on a refusal, and asks for the same page again after one', async () => {
    const s = open();
    await answer(last('getorder'), page(1, ORDER_PAGE_SIZE));
    s.onLoadMore();
    await answer(last('getorder'), { statu: 1, msg: 'busy', data: null });
    expect(toasts()).toEqual(['busy']);
    // The page number goes up to 2 before the request is sent and is taken back to 1 when it is
    // refused. Without that step the next load of more would ask for page 3 and leave a gap in the
    // list.
    expect(s.state).toMatchObject({ error: true, loading: false, pageNo: 1 });
    expect(s.state.list).toHaveLength(ORDER_PAGE_SIZE);
    s.onLoadMore();
    expect(last('getorder')!.query).toMatchObject({ pageindex: 2 });
  });
});

describe('the filters', () => {
  it('page 2 and then another type shows page 1 of the new type only, late answers dropped', async () => {
    const s = open();
    await answer(last('gettranordertype'), { statu: 0, msg: '', data: [{ credittitle: 'Withdraw', credittype: 4 }] });
    await answer(last('getorder'), page(1, ORDER_PAGE_SIZE));
    s.onLoadMore();
    // Kept unanswered on purpose of order: choosing a type starts a new generation, which makes
    // this request stale while it is still under way.
    const page2 = last('getorder');
    s.filters.chooseType(1);
    expect(s.filters.state).toMatchObject({ typeLabel: 'Withdraw', typeId: '4' });
    expect(last('getorder')!.query).toMatchObject({ way: '4', pageindex: 1 });
    await answer(last('getorder'), page(500, 2));
    // The page 2 answer of the old type arrives last. If it were not dropped, its 50 rows would be
    // appended to the two of the new type.
    await answer(page2, page(100, ORDER_PAGE_SIZE));
    expect(ids(s)).toEqual([500, 501]);
    expect(s.state.pageNo).toBe(1);
  });

  // The last day is worked out per month: February in a leap year, February in a common year, and
  // a month of 30 days.
  it.each([
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2023-02', '2023-02-01', '2023-02-28'],
    ['2023-11', '2023-11-01', '2023-11-30'],
  ])('choosing %s sends %s to %s for page 1', async (month, starttime, endtime) => {
    const s = open();
    await answer(last('getorder'), page(1, ORDER_PAGE_SIZE));
    // Moves the page number to 2 first, so that the pageindex 1 expected below shows a reset and
    // not just the starting value.
    s.onLoadMore();
    s.filters.chooseMonth(month);
    expect(s.filters.state.month).toBe(month);
    expect(last('getorder')!.query).toMatchObject({ starttime, endtime, pageindex: 1 });
  });

  it('plays the click sound for the type sheet and ignores a month that is none', () => {
    const s = open();
    s.filters.openTypes();
    expect(s.filters.state.sheetOpen).toBe(true);
    expect(fakes.effects).toEqual(['static/sound/click.mp3']);
    s.filters.chooseMonth('2024-13');
    // The single request is the one from opening; month 13 must not lead to a reload.
    expect(calls('getorder')).toHaveLength(1);
  });

  it('pull-down loads page 1 again and replaces the list', async () => {
    const s = open();
    await answer(last('getorder'), page(1, ORDER_PAGE_SIZE));
    s.onLoadMore();
    // The empty page marks the list as finished, so the check after the pull-down shows that a
    // refresh clears that mark again.
    await answer(last('getorder'), page(100, 0));
    s.onRefresh();
    expect(s.state).toMatchObject({ refreshing: true, finished: false });
    await answer(last('getorder'), page(9, 1));
    expect(ids(s)).toEqual([9]);
    expect(s.state.refreshing).toBe(false);
  });
});

describe('a row', () => {
  // Way 4 is the withdrawal and opens its own detail page; the other nine ways listed share the
  // deposit detail. The numeric id 77 reaches the page as the string "77".
  it.each([
    [4, ROUTE.wdorderdetail],
    ...[1, 2, 6, 12, 22, 23, 24, 25, 26].map((way): [number, string] => [way, ROUTE.dporderdetail]),
  ])('of way %i opens %s with its id', async (way, route) => {
    const s = open();
    await answer(last('getorder'), { statu: 0, msg: '', data: { data: [order(77, { cr_way: way })] } });
    s.rowTap(0);
    const top = fakes.platform.pages.top()!;
    expect([top.route, top.params]).toEqual([route, { id: '77' }]);
    expect(fakes.effects).toContain('static/sound/click.mp3');
  });
});
