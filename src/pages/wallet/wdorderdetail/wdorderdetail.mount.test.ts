import { describe, it, expect, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestApp, answer } from '../../../testing/app';
import { ROUTE } from '../../../routes';
import type { WdOrderDetailScreen } from './wdorderdetail';
import WdView from './wdorderdetail.vue';

const fakes = useTestApp({ session: true });
let view: VueWrapper | undefined;

afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

describe('the withdrawal order detail', () => {
  it.each([
    [250.5, '250.50', 'pending', 'Pending'],
    [12, '12.00', 'success', 'Success'],
    ['0.1', '0.10', 'fail', 'Fail'],
  ])('shows %j as amount and as amount received, with a fee of 0', async (amount, shown, mark, label) => {
    const entry = fakes.platform.pages.push(ROUTE.wdorderdetail, { id: 9 })!;
    view = mount(WdView, { props: { screen: entry.screen as WdOrderDetailScreen, page: entry } });
    const statu = { pending: 1, success: 2, fail: 3 }[mark];
    const call = fakes.httpCalls.find((c) => c.query.requestType === 'getorderdetail');
    await answer(call, {
      statu: 0, msg: '',
      data: [{ cr_id: 9, cr_way: 4, cr_statu: statu, cr_myr: amount, cr_ordercode: 'W9', cr_date: '2024-01-01 00:00:00', cr_dpbank: 'CIMB', cr_dpbanknum: '7788', cr_dpbankname: 'Alice Tan', showcancel: statu === 1 ? 1 : 0 }],
    });
    await nextTick();
    const text = (id: string) => view!.find(`[data-testid="${id}"]`).text();
    expect([text('order-amount'), text('order-fee'), text('order-received')]).toEqual([shown, '0.00', shown]);
    expect(view.find('[data-mark]').attributes('data-mark')).toBe(mark);
    expect(text('order-status')).toContain(label);
    expect(view.text()).toContain('Payee：Alice Tan');
    expect(view.find('[data-testid="cancel-order"]').exists()).toBe(statu === 1);
    expect(view.find('[data-testid="order-trade"]').exists()).toBe(statu === 2);
  });
});
