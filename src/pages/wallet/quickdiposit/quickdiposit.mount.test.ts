import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestApp } from '../../../testing/app';
import { useMountedView } from '../../../testing/mount';
import { ROUTE } from '../../../routes';
import type { GatewayScreen } from './quickdiposit';
import GatewayView from './quickdiposit.vue';

const fakes = useTestApp({ session: true });
const keep = useMountedView();

beforeEach(() => {
  fakes.platform.pages.relaunch(ROUTE.wallet);
});

function open(route: typeof ROUTE.quickdiposit | typeof ROUTE.quickdiposit2) {
  const entry = fakes.platform.pages.push(route)!;
  const w = keep(mount(GatewayView, { props: { screen: entry.screen as GatewayScreen, page: entry }, attachTo: document.body }));
  return { screen: entry.screen as GatewayScreen, w };
}

describe('the amount input', () => {
  // Leading zeros go and decimals are cut, not rounded, after two; 99999 is brought down to the
  // Upay maximum of 10000. "12." stays as it is, so that decimals can still be typed.
  it.each([
    ['0012.345', '12.34'],
    ['99999', '10000'],
    ['12.', '12.'],
  ])('typing %s leaves %s in the field', async (typed, kept) => {
    const { w } = open(ROUTE.quickdiposit);
    const input = w.find('input[name=amount]');
    expect(input.attributes('maxlength')).toBe('9');
    await input.setValue(typed);
    // The model takes the typed text first and corrects it afterwards, so the field needs more
    // than one tick to settle.
    await nextTick();
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe(kept);
  });
});

describe('what each screen shows', () => {
  it('Upay has no channel row; the others do, with the limits beside the amount', () => {
    const upay = open(ROUTE.quickdiposit).w;
    expect(upay.find('[data-testid="gateway-channel"]').exists()).toBe(false);
    const limits = (w: typeof upay) => w.findAll('.limit').map((l) => l.text().split('：')[1]);
    expect(limits(upay)).toEqual(['MYR 20.00', 'MYR 10000.00']);
    upay.unmount();
    const quick = open(ROUTE.quickdiposit2).w;
    expect(quick.find('[data-testid="gateway-channel"]').text()).toContain('Please select a bank');
    expect(limits(quick)).toEqual(['MYR 200.00', 'MYR 10000.00']);
  });
});
