/*
 * Mounts the home button with a stubbed tap handler and checks its accessible name and that each
 * way of pressing it counts as one tap.
 */
import { describe, it, expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HomeButton from './HomeButton.vue';
import { installFakes } from '../../testing/fakes';
import { ROUTES } from '../../routes';
import { createHomeButton } from './homeButton';

describe('the page’s home button', () => {
  it('is a named button that a keyboard presses once, and a click after a touch is not a second tap', async () => {
    installFakes(ROUTES); // the web: the page draws the button
    const onTap = vi.fn();
    const button = createHomeButton({ left: 10, top: 5, tapSlack: 9, bounds: () => ({ width: 812, height: 375 }), onTap, label: () => 'Exit the game' });
    button.show();
    const view = mount(HomeButton, { props: { button } });
    const el = view.get('[data-testid="home-button"]');
    expect(el.element.tagName).toBe('BUTTON');
    expect(el.attributes('aria-label')).toBe('Exit the game');

    // A click with detail 0 has no pointer press before it, so it must count by itself.
    await el.trigger('click', { detail: 0 }); // Enter or Space
    expect(onTap).toHaveBeenCalledTimes(1);

    // Press and release at the same point make the tap. The click that follows with detail 1
    // belongs to it, so the total goes from 1 to 2, not 3.
    await el.trigger('mousedown', { clientX: 20, clientY: 20 });
    await el.trigger('mouseup', { clientX: 20, clientY: 20 });
    await el.trigger('click', { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(2);
    view.unmount();
  });
});
