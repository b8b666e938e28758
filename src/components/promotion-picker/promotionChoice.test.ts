import { describe, it, expect, beforeEach } from 'vitest';
import { reactive } from 'vue';
import { useTestApp } from '../../testing/app';
import { globaldata } from '../../core/globaldata';
import { CLICK } from '../../utils/soundUtil';
import { promotionChoice, type PromotionPickerState } from './promotionChoice';

const fakes = useTestApp();
beforeEach(() => {
  globaldata.soundSwitch = true;
});

function sheet(clickEveryTap: boolean) {
  const state = reactive<PromotionPickerState<string> & { chosen: string }>({ activitys: ['none', 'Welcome 10%'], showActivitys: false, chosen: '?' });
  const choice = promotionChoice(state, { clickEveryTap, take: (p) => void (state.chosen = p), clear: () => void (state.chosen = '') });
  choice.openActivitys();
  fakes.effects.length = 0;
  return { state, choice };
}

describe('a tap on a promotion row', () => {
  it.each([
    ['a promotion is taken', false, 1, 'Welcome 10%'],
    ['the first row stands for none', false, 0, ''],
    ['a promotion is taken (every tap clicks)', true, 1, 'Welcome 10%'],
    ['the first row stands for none (every tap clicks)', true, 0, ''],
    ['a row that is not there stands for none when every tap clicks', true, 5, ''],
  ])('%s, with one click, and the sheet closes', (_n, every, row, chosen) => {
    const { state, choice } = sheet(every);
    choice.chooseActivity(row);
    expect([state.chosen, state.showActivitys, fakes.effects]).toEqual([chosen, false, [CLICK]]);
  });

  it('a row that is not there changes nothing, silently, on a sheet that clicks only on a choice', () => {
    const { state, choice } = sheet(false);
    choice.chooseActivity(5);
    expect([state.chosen, state.showActivitys, fakes.effects]).toEqual(['?', true, []]);
  });
});
