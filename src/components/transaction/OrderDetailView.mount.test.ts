import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestApp } from '../../testing/app';
import { openOrderDetail, orderRow } from '../../testing/orderDetail';
import { useMountedView } from '../../testing/mount';
import { ROUTE } from '../../routes';
import type { OrderDetail } from './orderDetail';
import OrderDetailView from './OrderDetailView.vue';

const fakes = useTestApp({ session: true });
const keep = useMountedView();

/** What a reader finds on the page: the lines that differ between the two kinds. */
interface Shown {
  lines: string[];
  bank: boolean;
  bankPicture: boolean;
  voucher: boolean;
  fee: boolean;
}

describe('the order detail of either kind', () => {
  it.each<[string, 'deposit' | 'withdrawal', Record<string, unknown>, Shown]>([
    ['a deposit to a bank, with its voucher', 'deposit', { bi_img: '/bank.png', cr_image: '/v.png' },
      { lines: ['Time：2024-01-01', 'To', 'Payee：agent3'], bank: true, bankPicture: true, voucher: true, fee: false }],
    ['a deposit without a bank or voucher', 'deposit', {},
      { lines: ['Time：2024-01-01', 'Payee：agent3'], bank: false, bankPicture: false, voucher: false, fee: false }],
    ['a withdrawal, its bank always shown', 'withdrawal', { cr_way: 4, cr_image: '/v.png' },
      { lines: ['Date：2024-01-01', 'Transfer From：', 'Payee：Alice Tan'], bank: true, bankPicture: false, voucher: false, fee: true }],
    ['a withdrawal to a bank with a picture', 'withdrawal', { cr_way: 4, bi_img: '/bank.png' },
      { lines: ['Date：2024-01-01', 'Transfer From：', 'Payee：Alice Tan'], bank: true, bankPicture: true, voucher: false, fee: true }],
  ])('%s', async (_what, kind, over, shown) => {
    const detail = openOrderDetail(fakes, kind === 'deposit' ? ROUTE.dporderdetail : ROUTE.wdorderdetail, 9);
    const view = keep(mount(OrderDetailView, { props: { detail: detail.entry.screen as OrderDetail, kind } }));
    await detail.reply([orderRow(over)]);
    await nextTick();
    const lines = view.findAll('.line').map((l) => l.text());
    for (const line of shown.lines) expect(lines.some((l) => l.startsWith(line))).toBe(true);
    expect(lines.some((l) => l.startsWith('To') || l.startsWith('Transfer From'))).toBe(shown.bank);
    expect({
      bank: view.find('.bank').exists(),
      bankPicture: view.find('.bank-img').exists(),
      voucher: view.find('[data-testid="voucher-look"]').exists(),
      fee: view.find('[data-testid="order-fee"]').exists(),
    }).toEqual({ bank: shown.bank, bankPicture: shown.bankPicture, voucher: shown.voucher, fee: shown.fee });
    expect(view.get('[data-testid="order-amount"]').text()).toBe('50.00');
  });
});
