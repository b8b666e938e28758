/*
 * Checks, against fakes that record played effects and copied texts, that sounds obey the member's
 * switch and that copying reports its result through the callbacks.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { installFakes, type Fakes } from '../testing/fakes';
import { ROUTES } from '../routes';
import { globaldata, resetGlobalData } from '../core/globaldata';
import { playSound, playClick, CLICK, MESSAGE } from './soundUtil';
import { copyText, EMPTY_COPY } from './copy-text';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes(ROUTES);
  // Turns the sound switch back on, so a test that switches it off does not silence later ones.
  resetGlobalData();
});

describe('sounds', () => {
  it('play while the switch is on and stay silent while it is off', () => {
    playClick();
    globaldata.soundSwitch = false;
    playSound(MESSAGE);
    expect(fakes.effects).toEqual([CLICK]);
  });
});

describe('copy-text', () => {
  it.each([
    ['a text', 'abc', false, 'success', 'abc'],
    ['a number, as text', 42, false, 'success', '42'],
    ['a refusing clipboard', 'abc', true, 'fail', undefined],
  ])('%s', async (_n, content, refuse, word, copied) => {
    fakes.clipboard.refuse = refuse;
    const words: string[] = [];
    copyText(content, (w) => words.push(w), () => words.push('error'));
    // The result arrives asynchronously; comparing the whole array also catches a second callback.
    await vi.waitFor(() => expect(words).toEqual([word]));
    // A refusing clipboard records nothing, so the first entry is undefined.
    expect(fakes.clipboard.texts[0]).toBe(copied);
  });

  it('refuses empty content with its message', () => {
    const errors: string[] = [];
    copyText('', () => {}, (e) => errors.push(e));
    expect(errors).toEqual([EMPTY_COPY]);
  });
});
