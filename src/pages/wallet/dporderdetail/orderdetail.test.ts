import { describe, it, expect, vi } from 'vitest';
import { useTestApp, answer, failCall, overlaysOf } from '../../../testing/app';
import { openOrderDetail } from '../../../testing/orderDetail';
import { settings } from '../../../settings';
import type { ModalScreen } from '../../modal/modal';
import { ROUTE } from '../../../routes';
import type { OrderDetail } from '../../../components/transaction/orderDetail';

const fakes = useTestApp({ fakeTimers: true, session: true });
const calls = (op: string) => fakes.httpCalls.filter((c) => c.query.requestType === op);
const last = (op: string) => calls(op).at(-1);
const toasts = () => overlaysOf(fakes, ROUTE.toast).map((p) => p.screen.state.content);
const dialogs = () => overlaysOf(fakes, ROUTE.modal).map((p) => p.screen as ModalScreen);
const record = (over: Record<string, unknown> = {}) => ({
  cr_id: 41, cr_way: 1, cr_statu: 1, cr_date: '2024-02-03 10:00:00', cr_myr: 100, cr_ordercode: 'D2024', bi_img: '/static/bank/mbb.png',
  cr_dpbank: 'Maybank', cr_dpbanknum: '5140', cr_dpbankname: 'Vexa Sdn Bhd', cr_image: '/upload/r.jpg', cr_toid: 'Vexa Sdn Bhd', cr_remark: '', showcancel: 1,
  ...over,
});
const detailRoutes = [ROUTE.dporderdetail, ROUTE.wdorderdetail] as const;

/** Opens an order detail over the order history and answers its "getorderdetail" with `rows`. */
async function open(route: (typeof detailRoutes)[number], rows: unknown[] = [record()]): Promise<OrderDetail> {
  fakes.platform.pages.push(ROUTE.wallet);
  const detail = openOrderDetail(fakes, route, 41);
  expect(detail.asked()!.query).toMatchObject({ token1: 'T1', uidi: 100001, crid: '41' });
  await detail.reply(rows);
  return detail.entry.screen as OrderDetail;
}

describe.each(detailRoutes)('%s', (route) => {
  it('shows the first record under its title, and the voucher from apiUrl once asked', async () => {
    // The answer is a list, and the second record, 42, must be ignored.
    const s = await open(route, [record(), record({ cr_id: 42 })]);
    expect(fakes.platform.pages.top()!.title.value).toBe('Order Detail');
    expect(s.state.record?.cr_id).toBe(41);
    expect([s.mark(), s.markLabel()]).toEqual(['pending', 'Pending']);
    expect(s.voucherUrl()).toBe(`${settings.apiUrl}/upload/r.jpg`);
    expect(s.state.voucherShown).toBe(false);
    s.look();
    expect(s.state.voucherShown).toBe(true);
  });

  // The two buttons are independent: cancel follows showcancel, while the transaction is offered
  // at cr_statu 2 and not at 1 or 4. The second row has both at once.
  it.each([
    ['open', { showcancel: 1, cr_statu: 1 }, true, false],
    ['open and settled', { showcancel: 1, cr_statu: 2 }, true, true],
    ['settled', { showcancel: 0, cr_statu: 2 }, false, true],
    ['cancelled', { showcancel: 0, cr_statu: 4 }, false, false],
  ])('an order %s offers cancel: %s, its transaction: %s', async (_name, over, cancel, trade) => {
    const s = await open(route, [record(over)]);
    expect([s.canCancel(), s.hasTrade()]).toEqual([cancel, trade]);
  });

  it('an empty answer leaves the screen blank with no buttons; a refusal toasts', async () => {
    const s = await open(route, []);
    expect([s.state.record, s.canCancel(), s.hasTrade()]).toEqual([null, false, false]);
    await openOrderDetail(fakes, route, 41).reply(null, 1, 'No such order');
    expect(toasts()).toEqual(['No such order']);
  });

  it('opens its transaction with the same id, from the order', async () => {
    const s = await open(route, [record({ cr_statu: 2 })]);
    s.openTrade();
    const top = fakes.platform.pages.top()!;
    expect([top.route, top.params]).toEqual([ROUTE.transactiondetail, { id: '41', fromorder: 'true' }]);
  });
});

describe('cancelling an order', () => {
  it('sends canceldpwd once, reads the balances again (a cancelled withdrawal gives its amount back), shows the answer in a dialog, then announces the change and goes back', async () => {
    const s = await open(ROUTE.dporderdetail);
    const refreshed = vi.fn();
    const credit = vi.fn();
    fakes.platform.events.on('refreshOrder', refreshed);
    fakes.platform.events.on('updateCredit', credit);
    s.cancel();
    s.cancel();
    expect(calls('canceldpwd').map((c) => c.query)).toMatchObject([{ token1: 'T1', uidi: 100001, CR_OrderCode: 'D2024' }]);
    expect(fakes.effects).toEqual(['static/sound/click.mp3', 'static/sound/click.mp3']);
    expect(fakes.busy).toEqual(['']);
    expect(credit).not.toHaveBeenCalled();
    await answer(last('canceldpwd'), { statu: 0, msg: 'Order cancelled', data: null });
    expect(credit).toHaveBeenCalledTimes(1);
    expect(fakes.busy).toEqual(['', '<hide>']);
    const [dialog] = dialogs();
    expect(dialog.state).toMatchObject({ title: ' ', content: 'Order cancelled\n', showCancel: false });
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.dporderdetail);
    dialog.confirm();
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.wallet);
  });

  it('a refusal toasts and keeps the detail open with its buttons; it may be tried again', async () => {
    const s = await open(ROUTE.wdorderdetail, [record({ cr_way: 4 })]);
    s.cancel();
    await answer(last('canceldpwd'), { statu: 1, msg: 'The order is no longer open', data: null });
    expect(toasts()).toEqual(['The order is no longer open']);
    s.cancel();
    await answer(last('canceldpwd'), { statu: 1, msg: '', data: null });
    expect(toasts()).toEqual(['The order is no longer open', 'Fail']);
    expect(dialogs()).toEqual([]);
    expect(fakes.busy.at(-1)).toBe('<hide>');
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.wdorderdetail);
    expect(s.canCancel()).toBe(true);
    s.cancel();
    expect(calls('canceldpwd')).toHaveLength(3);
  });

  it('a cancel answered without a text still says it went through', async () => {
    const s = await open(ROUTE.wdorderdetail, [record({ cr_way: 4 })]);
    s.cancel();
    await answer(last('canceldpwd'), { statu: 0, msg: '', data: null });
    expect(dialogs()[0].state).toMatchObject({ content: 'Success\n' });
  });

  it('no answer at all uncovers the screen', async () => {
    const s = await open(ROUTE.dporderdetail);
    s.cancel();
    // A failed call brings no server message, so the toast is the general "Fail", and cancelling
    // must be false again for another try.
    await failCall(last('canceldpwd'));
    expect(fakes.busy).toEqual(['', '<hide>']);
    expect(s.state.cancelling).toBe(false);
    expect(toasts()).toEqual(['Fail']);
  });
});

describe('a bad id', () => {
  // Neither a text that is no number nor an empty one may lead to a request.
  it.each([['x'], ['']])('%j asks for nothing', (id) => {
    fakes.platform.pages.push(ROUTE.dporderdetail, { id });
    expect(calls('getorderdetail')).toEqual([]);
  });
});
