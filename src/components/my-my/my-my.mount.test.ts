/*
 * Mounts the Mine tab's view on a real tab model, without the home screen, and checks the text and
 * classes it draws. mountTab registers the answers, makes the tab, waits until they are handled
 * and only then mounts, so the first render already shows the loaded data.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { useTestApp } from '../../testing/app';
import { globaldata } from '../../core/globaldata';
import { setLanguage } from '../../core/i18n';
import { answerBy, handled, ok } from '../../pages/wallet/wallet/walletTesting';
import { createMineTab } from './mine';
import MineView from './my-my.vue';

const fakes = useTestApp({ fakeTimers: true, session: { usernamec: 'alice2024', descnamec: 'Alice', coinname: 'MYR' } });

const order = (cr_id: number, cr_myr: unknown) => ({ cr_id, cr_way: 1, cr_statu: 2, cr_date: '2026-12-01 10:00:00', cr_myr, cr_ordercode: `O${cr_id}` });

async function mountTab(answers: Record<string, unknown> = {}) {
  // The tab sends its requests while being created, so the answers must be in place before
  // createMineTab runs.
  answerBy(fakes, answers);
  const tab = createMineTab();
  await Promise.all(Object.keys(answers).map((n) => handled(fakes, n)));
  const view = mount(MineView, { props: { tab }, attachTo: document.body });
  const text = (id: string) => view.get(`[data-testid="${id}"]`).text();
  return { tab, view, text };
}

describe('the Mine tab view', () => {
  // The cases fix the money format: two decimals, 0.105 rounded up to 0.11, and "--" after the
  // currency for an amount that is no number.
  it.each([
    [1250.5, 12, 'MYR 1250.50', 'MYR 12.00'],
    [0, 0.105, 'MYR 0.00', 'MYR 0.11'],
    [NaN, 3, 'MYR --', 'MYR 3.00'],
  ])('cash %j and chips %j show as %j and %j', async (cash, chips, shownCash, shownChips) => {
    // Set before mountTab, because the tab copies both balances into its state on creation.
    Object.assign(globaldata, { mb_coincash: cash, surpluscrediti: chips });
    const { text, view } = await mountTab();
    expect([text('mine-cash'), text('mine-chips')]).toEqual([shownCash, shownChips]);
    view.unmount();
  });

  it('shows the name, the masked UID and the figures; turnover with two decimals', async () => {
    const { text, view } = await mountTab({ mydownline: ok({ yunyingdate: '2026-12-23', yynewmember: 3, yyactiveuser: 7, yytotalbettoday: 1250.5 }) });
    expect([text('mine-name'), text('mine-uid'), text('mine-show'), text('mine-new'), text('mine-active'), text('mine-turnover')]).toEqual([
      'Alice', 'alic***024', 'Display', '3', '7', '1250.50',
    ]);
    expect(text('mine-overview')).toContain('(2026-12-23)');
    view.unmount();
  });

  // The third amount is text, as '12.5', and must be formatted and judged like a number.
  it('order amounts below 0 are orange; 0 and above are plain', async () => {
    const { view } = await mountTab({ getorder: ok({ data: [order(1, -5), order(2, 0), order(3, '12.5')] }) });
    const rows = view.findAll('[data-testid="mine-order"]');
    expect(rows.map((r) => [r.find('.amount').text(), r.find('.amount').classes().includes('orange')])).toEqual([
      ['MYR -5.00', true], ['MYR 0.00', false], ['MYR 12.50', false],
    ]);
    view.unmount();
  });

  it('a language change relabels every text of the tab at once', async () => {
    const { view, text } = await mountTab();
    setLanguage(1);
    // Vue redraws in a batch after the change, so the new words are in the page only after this
    // tick. No reload is called: the labels follow the language by themselves.
    await view.vm.$nextTick();
    expect(view.text()).toContain('现金');
    expect(view.text()).toContain('工具');
    expect(text('mine-list-0')).toBe('订单');
    view.unmount();
  });
});
