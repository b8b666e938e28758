/*
 * Opens the transaction detail page on the fake page stack, answers its "getorderdetail" call and
 * checks the result. The first test mounts the real view as well, to read the labels and the
 * amount as drawn; the others look at the screen's state, the toasts and the stack.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestApp, answer, overlaysOf } from '../../../testing/app';
import { ROUTE } from '../../../routes';
import { DEFAULT_HEAD, type TransactionDetailScreen } from './transactiondetail';
import DetailView from './transactiondetail.vue';

const fakes = useTestApp({ session: { descnamec: 'Alice', headimgc: '' } });
/**
 * Takes the latest call, not the first, so after a second page is pushed the answer goes to that
 * page's request.
 */
const detailCall = () => fakes.httpCalls.filter((c) => c.query.requestType === 'getorderdetail').at(-1);
/**
 * One top-up as the server sends it; the first test expects its type, wallet type and money to
 * come out as "Top up(Cash)" and "MYR 100.00".
 */
const record = { cr_id: 5, cr_type: 1, cr_statu: 2, cr_wallettype: 2, cr_date: '2024-02-03 10:00:00', cr_myr: 100, money: 100, cr_ordercode: 'T5', cr_fromid: 'alice', cr_toid: 'Vexa' };

afterEach(() => vi.restoreAllMocks());

describe('the transaction detail', () => {
  it('asks by id and shows the record with the member, the labels and the amount', async () => {
    const entry = fakes.platform.pages.push(ROUTE.transactiondetail, { id: 5 })!;
    const s = entry.screen as TransactionDetailScreen;
    const view = mount(DetailView, { props: { screen: s, page: entry } });
    expect(entry.title.value).toBe('Detail');
    // The id was pushed as the number 5 and goes out as the text "5", having passed through
    // recordId.
    expect(detailCall()!.query).toMatchObject({ token1: 'T1', uidi: 100001, crid: '5' });
    // The record comes inside an array, from which the screen takes the first entry.
    await answer(detailCall(), { statu: 0, msg: '', data: [record] });
    // The answer changes reactive state; the view redraws only on the next tick, so reading it
    // sooner would find the old text.
    await nextTick();
    expect(s.face()).toBe(DEFAULT_HEAD);
    expect(view.text()).toContain('Alice');
    expect(view.find('[data-testid="trade-kind"]').text()).toBe('Top up(Cash)');
    expect(view.find('[data-testid="trade-amount"]').text()).toBe('MYR 100.00');
    expect(view.find('[data-testid="trade-no"]').text()).toBe('T5');
    expect(view.find('[data-testid="back-to-order"]').exists()).toBe(false);
    view.unmount();
  });

  it('opened from an order, leads back to it', async () => {
    // The order page has to be on the stack first: backToOrder() just goes back one page and
    // doesn't open the order itself.
    fakes.platform.pages.push(ROUTE.dporderdetail, { id: 5 });
    const s = fakes.platform.pages.push(ROUTE.transactiondetail, { id: 5, fromorder: 'true' })!.screen as TransactionDetailScreen;
    // Page parameters carry the flag as text; only the exact string "true" turns it on.
    expect(s.state.fromorder).toBe(true);
    s.backToOrder();
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.dporderdetail);
  });

  it('a refusal toasts and an empty answer stays blank', async () => {
    const s = fakes.platform.pages.push(ROUTE.transactiondetail, { id: 5 })!.screen as TransactionDetailScreen;
    await answer(detailCall(), { statu: 1, msg: 'No record', data: null });
    expect(overlaysOf(fakes, ROUTE.toast).map((p) => p.screen.state.content)).toEqual(['No record']);
    fakes.platform.pages.push(ROUTE.transactiondetail, { id: 6 });
    await answer(detailCall(), { statu: 0, msg: '', data: [] });
    expect(s.state.record).toBeNull();
  });
});
