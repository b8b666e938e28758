/**
 * The contacts tab's view is made the first time the tab is shown, and then kept; its model (and
 * its listeners) live with the main screen from the start.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestApp } from '../../testing/app';
import { json } from '../../testing/fakes';
import type { HomeScreen } from './home';
import HomeView from './home.vue';
import { ROUTE } from '../../routes';

const fakes = useTestApp({ fakeTimers: true, session: { coinname: 'MYR' } });

beforeEach(() => {
  fakes.respond((call) => (call.query.requestType === 'getbanner' ? json({ statu: 0, msg: '', data: [] }) : 'no-answer'));
});

function mountHome() {
  const entry = fakes.platform.pages.relaunch(ROUTE.home)!;
  const screen = entry.screen as HomeScreen;
  const view = mount(HomeView, { props: { screen, page: entry }, attachTo: document.body });
  return { screen, view, contactView: () => view.find('[data-testid="contact-tab"]') };
}

describe('the contacts tab view', () => {
  it('is not made while another tab shows, then made at the first showing and kept after', async () => {
    const { screen, view, contactView } = mountHome();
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
