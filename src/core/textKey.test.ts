import { describe, it, expect, vi, beforeEach } from 'vitest';
import { initLanguage, t } from './i18n';
import { textKey } from './textKey';

beforeEach(() => initLanguage('en'));

describe('a key made from data', () => {
  it.each(['main.confirm', 'order.deposit', 'message.friend', 'my.none'])('%s names a text and is kept, with nothing logged', (key) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(textKey(key, 'login.cancel')).toBe(key);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a key the packs lack', 'order.lottery'],
    ['a section alone', 'order'],
    ['a section with a dot and nothing after it', 'order.'],
    ['a key without its section', '.deposit'],
    ['a key one level too deep', 'order.deposit.x'],
    ['nothing', ''],
    ["the object's own members", 'main.toString'],
    ['a prototype as a section', '__proto__.constructor'],
    ['a section of another name', 'Order.deposit'],
  ])('%s (%j) falls back, and the key is logged', (_what, key) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(textKey(key, 'login.cancel')).toBe('login.cancel');
    expect(t(textKey(key, 'login.cancel'))).toBe('Cancel');
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining(key), expect.stringContaining(key)]);
  });
});
