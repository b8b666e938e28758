/*
 * Pins down how the event bus delivers: who hears an event, what a remover undoes, and what
 * happens when listeners fail or leave midway. Each test makes its own bus, so no listener leaks
 * into the next. Payload types are covered separately, by a function meant only for the type
 * checker.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus, listenAll } from './events';

interface TestEvents {
  ping: void;
  changed: { id: number };
}

describe('event bus', () => {
  it('on returns the function that removes exactly that listener', () => {
    const bus = createEventBus<TestEvents>();
    const a = vi.fn();
    const b = vi.fn();
    const offA = bus.on('changed', a);
    bus.on('changed', b);
    bus.emit('changed', { id: 1 });
    offA();
    offA(); // a second call removes nothing else
    bus.emit('changed', { id: 2 });
    expect(a.mock.calls).toEqual([[{ id: 1 }]]);
    expect(b.mock.calls).toEqual([[{ id: 1 }], [{ id: 2 }]]);
  });

  it('once hears one delivery; its remover works before it fires', () => {
    const bus = createEventBus<TestEvents>();
    const heard = vi.fn();
    const gone = vi.fn();
    bus.once('ping', heard);
    // The trailing call runs the returned remover at once, before any ping.
    bus.once('ping', gone)();
    bus.emit('ping');
    bus.emit('ping');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });

  it('a throwing listener does not stop the others; a listener removed during a delivery is skipped', () => {
    const bus = createEventBus<TestEvents>();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    // Starts as a no-op because the first listener is registered before the one it removes exists.
    let offLater = () => {};
    bus.on('ping', () => {
      offLater();
      throw new Error('boom');
    });
    offLater = bus.on('ping', later);
    const last = vi.fn();
    bus.on('ping', last);
    // Delivery reaches the throwing listener first: it removes later, then throws, and last must
    // still be called.
    bus.emit('ping');
    expect(later).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
  });

  it('listenAll removes every listener it added', () => {
    const bus = createEventBus<TestEvents>();
    const ping = vi.fn();
    const changed = vi.fn();
    const stop = listenAll(bus, { ping, changed });
    bus.emit('ping');
    stop();
    bus.emit('ping');
    // This is the first changed of the test, sent after stop, so zero calls shows that its
    // listener went too.
    bus.emit('changed', { id: 3 });
    expect(ping).toHaveBeenCalledTimes(1);
    expect(changed).not.toHaveBeenCalled();
  });

});

// Compiled by the type check, never run: names and payloads are checked against the map.
export function typeChecks(bus = createEventBus<TestEvents>()): void {
  // @ts-expect-error an unknown event
  bus.on('pong', () => {});
  // @ts-expect-error a payload of the wrong shape
  bus.emit('changed', { id: 'x' });
  // @ts-expect-error an event without payload takes none
  bus.emit('ping', 1);
}
