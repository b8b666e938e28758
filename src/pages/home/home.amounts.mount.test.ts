/*
 * Checks how the two balances on the main screen are written out. Values are put in globaldata
 * before mountHome, since the screen takes them from there when it opens, and are then read back
 * from the rendered cash and chips elements. Each test unmounts its own view.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { useTestApp } from '../../testing/app';
import { emptyBannersOnly, mountHome } from '../../testing/home';
import { globaldata } from '../../core/globaldata';

const fakes = useTestApp({ fakeTimers: true, session: { coinname: 'MYR' } });

beforeEach(() => emptyBannersOnly(fakes));

function openHome() {
  const { screen, view } = mountHome(fakes);
  return { screen, view, cash: () => view.get('[data-testid="cash"]').text(), chips: () => view.get('[data-testid="chips"]').text() };
}

describe('balances on the games tab', () => {
  // Rounding goes to the nearest second decimal even where binary floats fall short: 1.005 has to
  // show as 1.01, while a bare toFixed(2) gives 1.00. A value that is no number shows as -- and
  // not as 0.00.
  it.each([
    [1250.5, 12, 'MYR 1250.50', 'MYR 12.00'],
    [0, 0.1, 'MYR 0.00', 'MYR 0.10'],
    [99.999, 1.005, 'MYR 100.00', 'MYR 1.01'],
    [NaN, null, 'MYR --', 'MYR --'],
    ['abc', undefined, 'MYR --', 'MYR --'],
  ])('cash %j and chips %j show as %j and %j', (cash, chips, shownCash, shownChips) => {
    Object.assign(globaldata, { mb_coincash: cash, surpluscrediti: chips });
    const { cash: c, chips: ch, view } = openHome();
    expect([c(), ch()]).toEqual([shownCash, shownChips]);
    view.unmount();
  });

  it('a balance refreshed by the server redraws with two decimals', async () => {
    Object.assign(globaldata, { mb_coincash: 5, surpluscrediti: 1 });
    const { screen, view, cash } = openHome();
    expect(cash()).toBe('MYR 5.00');
    screen.state.coinCash = 1250.5;
    await view.vm.$nextTick();
    expect(cash()).toBe('MYR 1250.50');
    view.unmount();
  });

  it('uses the currency label the sign-in answer named', () => {
    Object.assign(globaldata, { mb_coincash: 7.5, surpluscrediti: 2, coinname: 'SGD' });
    const { cash, view } = openHome();
    expect(cash()).toBe('SGD 7.50');
    view.unmount();
  });
});
