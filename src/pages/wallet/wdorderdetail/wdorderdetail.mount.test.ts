/*
 * Opens order 9 through the test app, mounts the real view on the resulting screen and answers the
 * pending request by hand with a single row. The rendered page is then read for amounts, status
 * mark, payee and buttons, once per order status.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestApp } from '../../../testing/app';
import { openOrderDetail, orderRow } from '../../../testing/orderDetail';
import { useMountedView } from '../../../testing/mount';
import { ROUTE } from '../../../routes';
import type { WdOrderDetailScreen } from './wdorderdetail';
import WdView from './wdorderdetail.vue';

const fakes = useTestApp({ session: true });
const keep = useMountedView();

describe('the withdrawal order detail', () => {
  it.each([
    [250.5, '250.50', 'pending', 'Pending'],
    [12, '12.00', 'success', 'Success'],
    ['0.1', '0.10', 'fail', 'Fail'],
  ])('shows %j as amount and as amount received, with a fee of 0', async (amount, shown, mark, label) => {
    const detail = openOrderDetail(fakes, ROUTE.wdorderdetail, 9);
    const view = keep(mount(WdView, { props: { screen: detail.entry.screen as WdOrderDetailScreen, page: detail.entry } }));
    const statu = { pending: 1, success: 2, fail: 3 }[mark];
    // The amount goes in as a number or as text ('0.1'), and both must render with two decimals.
    // Only the pending row carries showcancel 1.
    await detail.reply([orderRow({ cr_way: 4, cr_statu: statu, cr_myr: amount, cr_ordercode: 'W9', cr_toid: undefined, showcancel: statu === 1 ? 1 : 0 })]);
    await nextTick();
    const text = (id: string) => view.find(`[data-testid="${id}"]`).text();
    // With a fee of 0 the received sum equals the amount, so 250.5 gives '250.50', '0.00',
    // '250.50'.
    expect([text('order-amount'), text('order-fee'), text('order-received')]).toEqual([shown, '0.00', shown]);
    expect(view.find('[data-mark]').attributes('data-mark')).toBe(mark);
    expect(text('order-status')).toContain(label);
    expect(view.text()).toContain('Payee：Alice Tan');
    expect(view.find('[data-testid="cancel-order"]').exists()).toBe(statu === 1);
    // A failed order (status 3) shows neither the cancel button nor the trade block.
    expect(view.find('[data-testid="order-trade"]').exists()).toBe(statu === 2);
  });
});
