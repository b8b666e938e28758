/*
 * Mounts the whole app shell on fake platform services and checks that its `data-im-state`
 * attribute follows the IM client. The first test plays the server through a fake socket, step by
 * step, and waits a tick before each look because Vue updates the DOM asynchronously. The second
 * checks that the shell's `imState` listener goes away with it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestApp } from './testing/app';
import { wire } from './testing/im';
import { globaldata } from './core/globaldata';
import { im } from './utils/im';
import App from './App.vue';

const fakes = useTestApp({ fakeTimers: true });
let app: VueWrapper | undefined;

beforeEach(() => {
  Object.assign(globaldata, { isLogin: true, uidi: 42, password: 'pw' });
});
afterEach(() => {
  // The second test unmounts the shell itself and clears `app`, so that it is not unmounted twice.
  app?.unmount();
  app = undefined;
  im.clearData();
});

const shownState = () => app!.find('.app-shell').attributes('data-im-state');

describe('the shell shows the IM connection state', () => {
  it('follows the app\'s IM client from no session to signed in and back', async () => {
    app = mount(App, { attachTo: document.body });
    expect(shownState()).toBe('noSession');
    im.connectWebSocket();
    await nextTick();
    expect(shownState()).toBe('connecting');
    // The newest socket is the one `connectWebSocket` has just opened.
    const sock = fakes.sockets[fakes.sockets.length - 1];
    sock.open();
    sock.receive(wire({ cmd: 'login', token: 't' }));
    await nextTick();
    expect(shownState()).toBe('signedIn');
    sock.serverClose();
    await nextTick();
    expect(shownState()).toBe('closed');
  });

  it('stops listening when the shell is unmounted', () => {
    const removers: ReturnType<typeof vi.fn>[] = [];
    const on = fakes.platform.events.on.bind(fakes.platform.events);
    vi.spyOn(fakes.platform.events, 'on').mockImplementation(((name: never, handler: never) => {
      const remover = vi.fn(on(name, handler));
      if (name === 'imState') removers.push(remover);
      return remover;
    }) as typeof on);
    app = mount(App, { attachTo: document.body });
    expect(removers).toHaveLength(1);
    expect(removers[0]).not.toHaveBeenCalled();
    app.unmount();
    app = undefined;
    expect(removers[0]).toHaveBeenCalledTimes(1);
  });
});
