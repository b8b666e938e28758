import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { useTestApp, answer, eventually } from '../../../testing/app';
import { useMountedView } from '../../../testing/mount';
import { ROUTE } from '../../../routes';
import type { OrderHistoryScreen } from './orderhistory';
import HistoryView from './orderhistory.vue';

const fakes = useTestApp({ session: true });
const keep = useMountedView();
const lastOrderCall = () => fakes.httpCalls.filter((c) => c.query.requestType === 'getorder').at(-1);
const order = (id: number, over: Record<string, unknown> = {}) => ({ cr_id: id, cr_way: 1, cr_statu: 2, cr_date: '2024-02-03 10:00:00', cr_myr: 10, cr_ordercode: `D${id}`, ...over });

function openHistory() {
  const entry = fakes.platform.pages.push(ROUTE.orderhistory)!;
  const screen = entry.screen as OrderHistoryScreen;
  const view = keep(mount(HistoryView, { props: { screen, page: entry }, attachTo: document.body }));
  return { screen, view };
}

describe('the order history view', () => {
  it('shows each order with its picture, type, mark and amount; a cancelled one with the grey mark', async () => {
    const { view } = openHistory();
    expect(view.find('.cover').exists()).toBe(true);
    await answer(lastOrderCall(), { statu: 0, msg: '', data: { data: [order(1), order(2, { cr_statu: 4, cr_myr: 0 }), order(3, { cr_way: 4, cr_statu: 1 })] } });
    const rows = await eventually(() => {
      const found = view.findAll('[data-testid="order-row"]');
      expect(found).toHaveLength(3);
      return found;
    });
    expect(view.find('.cover').exists()).toBe(false);
    expect(rows.map((r) => r.find('[data-mark]').attributes('data-mark'))).toEqual(['success', 'cancelled', 'pending']);
    expect(rows.map((r) => r.find('img.pic').attributes('src'))).toEqual(['/static/zhuan2.png', '/static/zhuan4.png', '/static/withdraw1.png']);
    expect(rows[1].find('.amount').text()).toBe('MYR 0.00');
    expect(rows[1].find('.amount').classes()).toContain('orange');
    expect(rows[2].find('.type').text()).toBe('Withdraw');
    await rows[2].trigger('click');
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.wdorderdetail);
  });

  it('draws only the rows around the visible part of a long list', async () => {
    const { screen: s, view } = openHistory();
    await answer(lastOrderCall(), { statu: 0, msg: '', data: { data: Array.from({ length: 50 }, (_, i) => order(i + 1)) } });
    for (let p = 2; p <= 6; p++) {
      s.onLoadMore();
      await answer(lastOrderCall(), { statu: 0, msg: '', data: { data: Array.from({ length: 50 }, (_, i) => order(p * 100 + i)) } });
    }
    expect(s.state.list).toHaveLength(300);
    const drawn = await eventually(() => {
      const n = view.findAll('[data-testid="order-row"]').length;
      expect(n).toBeGreaterThan(0);
      return n;
    });
    expect(drawn).toBeLessThan(60);
  });
});
