import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestApp, answer, overlaysOf } from '../../testing/app';
import { setLanguage } from '../../core/i18n';
import { ROUTE } from '../../routes';
import type { HomeScreen } from '../../pages/home/home';
import type { TransactionScreen } from '../../pages/home/transaction/transaction';
import { createTransactionsTab } from '../laterTabs';
import { TRADE_PAGE_SIZE } from './transactionList';
import TransactionList from './TransactionList.vue';

const fakes = useTestApp({ now: new Date(2024, 1, 10, 12), session: true });
const calls = (op: string) => fakes.httpCalls.filter((c) => c.query.requestType === op);
const last = (op: string) => calls(op).at(-1);
const toasts = () => overlaysOf(fakes, ROUTE.toast).map((p) => p.screen.state.content);
const trade = (id: number, money: number, over: Record<string, unknown> = {}) => ({
  cr_id: id, cr_type: 1, cr_statu: 2, cr_wallettype: 2, cr_date: '2024-02-03 10:00:00', cr_myr: money, money, cr_ordercode: `T${id}`, ...over,
});
const rows = (...list: unknown[]) => ({ statu: 0, msg: '', data: { data: list } });

describe('the transactions list', () => {
  it('first loads the trade types and page 1 of this month; a filter change asks page 1 again', async () => {
    const tab = createTransactionsTab();
    // Creating the model sends nothing; the first getTransaction asks for both the types and the
    // rows.
    expect(fakes.httpCalls).toEqual([]);
    tab.getTransaction();
    expect(calls('gettranordertype').map((c) => c.query)).toMatchObject([{ token1: 'T1', type: 2 }]);
    expect(last('gettransfer')!.query).toMatchObject({
      token1: 'T1', uidi: 100001, crtype: '', starttime: '2024-02-01', endtime: '2024-02-29', pageindex: 1, pagesize: TRADE_PAGE_SIZE,
    });
    await answer(last('gettranordertype'), { statu: 0, msg: '', data: [{ credittitle: 'Top up', credittype: 1 }] });
    await answer(last('gettransfer'), rows(trade(1, 10), trade(2, -5)));
    expect(tab.state.list.map((r) => r.cr_id)).toEqual([1, 2]);
    // Index 1 is "Top up", because "All" stands at index 0. This choice and the next each send a
    // request at once, without waiting for an answer.
    tab.filters.chooseType(1);
    tab.filters.chooseMonth('2023-12');
    expect(calls('gettranordertype')).toHaveLength(1);
    // The first load is skipped. The second query still has type "1": choosing a month leaves the
    // type as it was.
    expect(calls('gettransfer').slice(1).map((c) => [c.query.crtype, c.query.starttime, c.query.endtime, c.query.pageindex])).toEqual([
      ['1', '2024-02-01', '2024-02-29', 1],
      ['1', '2023-12-01', '2023-12-31', 1],
    ]);
    // the answer of an earlier filter is stale once another was chosen
    await answer(calls('gettransfer')[2], rows(trade(9, 1)));
    // This request carries generation 2 while the newest is 3, so its row 8 is dropped although it
    // arrives last.
    await answer(calls('gettransfer')[1], rows(trade(8, 1)));
    expect(tab.state.list.map((r) => r.cr_id)).toEqual([9]);
  });

  it('a refusal toasts and keeps the list', async () => {
    const tab = createTransactionsTab();
    tab.getTransaction();
    await answer(last('gettransfer'), rows(trade(1, 10)));
    tab.getTransaction();
    await answer(last('gettransfer'), { statu: 1, msg: 'Try later', data: null });
    // A refused answer returns before the list is assigned, so the row of the first load stays.
    expect(toasts()).toEqual(['Try later']);
    expect(tab.state.list).toHaveLength(1);
  });

  it('tints money going out pink, and every second other row grey', async () => {
    const tab = createTransactionsTab();
    tab.getTransaction();
    // The sign is tested before the position: index 2 is "out" at -1, while index 3 holds 0, which
    // is not below 0, and falls back to the odd-row grey.
    await answer(last('gettransfer'), rows(trade(1, 10), trade(2, 10), trade(3, -1), trade(4, 0), trade(5, -0.01)));
    expect([0, 1, 2, 3, 4].map((i) => tab.rowTint(i))).toEqual(['', 'alt', 'out', 'alt', 'out']);
  });

  it('a change of language resets the type label and loads the types and the list again', async () => {
    const tab = createTransactionsTab();
    // Before the first load a change of language only resets the label; the requests wait until
    // the tab is opened.
    tab.changelanguage();
    expect(fakes.httpCalls).toEqual([]);
    tab.getTransaction();
    await answer(last('gettranordertype'), { statu: 0, msg: '', data: [{ credittitle: 'Top up', credittype: 1 }] });
    tab.filters.chooseType(1);
    // The label is stored as text, so the language must change before changelanguage looks it up
    // again.
    setLanguage(1);
    tab.changelanguage();
    expect(tab.filters.state).toMatchObject({ typeLabel: '交易类型', typeId: '' });
    expect(calls('gettranordertype')).toHaveLength(2);
    // The type is cleared before the list is requested, so the new query no longer carries "1".
    expect(last('gettransfer')!.query).toMatchObject({ crtype: '' });
  });

  it('a row opens its transaction detail', async () => {
    const tab = createTransactionsTab();
    tab.getTransaction();
    await answer(last('gettransfer'), rows(trade(31, 10)));
    tab.rowTap(0);
    const top = fakes.platform.pages.top()!;
    expect([top.route, top.params]).toEqual([ROUTE.transactiondetail, { id: '31' }]);
  });
});

describe('its view', () => {
  it('shows the empty box and both hints for a month without rows, and the labels of each row', async () => {
    const tab = createTransactionsTab();
    const view = mount(TransactionList, { props: { list: tab } });
    tab.getTransaction();
    // The list is empty here too, but `loaded` is still false: no answer has shown that the month
    // has no rows.
    expect(view.find('[data-testid="trade-empty"]').exists()).toBe(false);
    await answer(last('gettransfer'), rows());
    // Vue updates the DOM asynchronously, so the view is read only after the next tick.
    await nextTick();
    const empty = view.find('[data-testid="trade-empty"]');
    expect(empty.find('img').attributes('src')).toBe('/static/empty_box.png');
    expect(empty.text()).toContain('There is no data for the current month');
    expect(empty.text()).toContain('please check other months');
    tab.getTransaction();
    await answer(last('gettransfer'), rows(trade(1, -12.5, { cr_type: 2, cr_statu: 1, cr_wallettype: 3 })));
    await nextTick();
    const row = view.find('[data-testid="trade-row"]');
    expect(row.classes()).toContain('out');
    expect(row.text()).toContain('(');
    expect(row.find('.amount').text()).toBe('MYR -12.50');
    expect(row.find('.amount').classes()).toContain('orange');
    expect(view.find('[data-testid="trade-empty"]').exists()).toBe(false);
    view.unmount();
  });
});

describe('where it shows', () => {
  it('the main screen loads it when the Transactions tab opens and on pull-down', () => {
    const s = fakes.platform.pages.relaunch(ROUTE.home)!.screen as HomeScreen;
    // the Mine tab asks for its five latest on its own; this list asks for 50
    const listCalls = () => calls('gettransfer').filter((c) => c.query.pagesize === TRADE_PAGE_SIZE);
    expect(listCalls()).toHaveLength(0);
    s.changeTab(3);
    expect(listCalls()).toHaveLength(1);
    s.pullDown();
    expect(listCalls()).toHaveLength(2);
    // Pulling down asks for the rows again but not for the types, which are loaded on the first
    // call only.
    expect(calls('gettranordertype')).toHaveLength(1);
  });

  it('the transaction page loads on open, titles itself and plays the back sound', () => {
    const entry = fakes.platform.pages.push(ROUTE.transaction)!;
    const s = entry.screen as TransactionScreen;
    expect(entry.title.value).toBe('Transaction');
    expect(calls('gettransfer')).toHaveLength(1);
    expect(s.onBackPress()).toBe(false);
    // The whole list is compared, so this also shows that opening the page played no sound.
    expect(fakes.effects).toEqual(['static/sound/back.mp3']);
  });
});
