/*
 * Mounts the frame on a local page address and fires load events by hand, counting the navigations
 * reported to the platform.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { useTestApp } from '../../testing/app';
import ContainerFrame from './ContainerFrame.vue';

const fakes = useTestApp();

describe('a container\'s frame and the system back', () => {
  it('tells the back key of every document the frame loads, the first too (a page may send its form while still loading)', async () => {
    const view = mount(ContainerFrame, { props: { src: '/hybrid/html/diposit.html?url=x' } });
    const frame = view.find('iframe');
    // Mounting alone reports nothing; the count follows the load events.
    expect(fakes.frameNavigations()).toBe(0);
    for (let i = 1; i <= 3; i++) {
      await frame.trigger('load');
      expect(fakes.frameNavigations()).toBe(i);
    }
    view.unmount();
  });
});
