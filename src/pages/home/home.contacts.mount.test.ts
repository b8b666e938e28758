/**
 * The contacts tab's view is made the first time the tab is shown, and then kept; its model (and
 * its listeners) live with the main screen from the start.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { nextTick } from 'vue';
import { useTestApp } from '../../testing/app';
import { emptyBannersOnly, mountHome } from '../../testing/home';

const fakes = useTestApp({ fakeTimers: true, session: { coinname: 'MYR' } });

beforeEach(() => emptyBannersOnly(fakes));

function openHome() {
  const { screen, view } = mountHome(fakes);
  return { screen, view, contactView: () => view.find('[data-testid="contact-tab"]') };
}

describe('the contacts tab view', () => {
  it('is not made while another tab shows, then made at the first showing and kept after', async () => {
    const { screen, view, contactView } = openHome();
    expect(screen.state.tabIndex).not.toBe(1);
    expect(contactView().exists()).toBe(false);

    await view.get('[data-testid="foot-1"]').trigger('click');
    await nextTick();
    expect(contactView().exists()).toBe(true);
    const made = contactView().element;

    await view.get('[data-testid="foot-0"]').trigger('click');
    await nextTick();
    expect(contactView().exists()).toBe(true);
    expect(contactView().element).toBe(made);
    view.unmount();
  });
});
