/*
 * Mounts one element with the directive and drives it by touch events and a faked clock, checking
 * when a press fires and which line it reports. Fake timers must be on before touchstart, which
 * creates the timeout; real ones return after each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { LONG_PRESS_MS, vLongpress } from './longpress';

/** One element whose long press reports the line it was drawn for, as a list's row does. */
const Line = defineComponent({
  props: { line: { type: Number, required: true }, pressed: { type: Function, required: true } },
  setup: (props) => () => {
    // Read during render, so each redraw gives the directive a closure fixed to the line drawn
    // then.
    const { line, pressed } = props;
    return withDirectives(h('div', { class: 'bubble' }, `line ${line}`), [[vLongpress, () => pressed(line)]]);
  },
});

afterEach(() => vi.useRealTimers());

describe('a long press', () => {
  it.each([
    ['held for the whole time', [], LONG_PRESS_MS, [1]],
    ['let go before', ['touchend'], LONG_PRESS_MS, []],
    ['moved away', ['touchmove'], LONG_PRESS_MS, []],
    ['not held long enough', [], LONG_PRESS_MS - 1, []],
  ])('%s', async (_what, then, ms, expected) => {
    vi.useFakeTimers();
    const pressed = vi.fn();
    const view = mount(Line, { props: { line: 1, pressed } });
    await view.trigger('touchstart');
    for (const event of then) await view.trigger(event);
    vi.advanceTimersByTime(ms);
    expect(pressed.mock.calls.map(([line]) => line)).toEqual(expected);
    view.unmount();
  });

  it('on an element that shows another line since it was drawn copies the line shown now', async () => {
    vi.useFakeTimers();
    const pressed = vi.fn();
    const view = mount(Line, { props: { line: 1, pressed } });
    // The element is patched, not replaced, so its touch listeners still date from mounting; 42 is
    // reported only because the updated hook stored the new handler.
    await view.setProps({ line: 42 });
    await view.trigger('touchstart');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(pressed.mock.calls).toEqual([[42]]);
    view.unmount();
  });
});
