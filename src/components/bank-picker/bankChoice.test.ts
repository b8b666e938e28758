/*
 * Checks the bank picker's choice on a sheet of two tiles, one open and one refused, and then how
 * an agent's accounts become tiles. `picker` hands back a sheet already open with no sounds
 * recorded, so the tests count only the clicks of their own taps.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { reactive } from 'vue';
import { useTestApp } from '../../testing/app';
import { globaldata } from '../../core/globaldata';
import { CLICK } from '../../utils/soundUtil';
import { agentBankTiles, bankChoice, type BankPickerState } from './bankChoice';

interface Bank {
  name: string;
  open: boolean;
}

const fakes = useTestApp();
beforeEach(() => {
  globaldata.soundSwitch = true;
});

function picker(clickEveryTap: boolean) {
  const state = reactive<BankPickerState<Bank> & { taken: string }>({
    banks: [{ name: 'A', open: true }, { name: 'B', open: false }],
    selectIndex: -1,
    showBanks: false,
    taken: '',
  });
  const choice = bankChoice(state, { clickEveryTap, refuses: (b) => !b.open, take: (b) => void (state.taken = b.name) });
  choice.openBanks();
  // Opening the sheet clicks as well; emptying the list here leaves that click out of the counts.
  fakes.effects.length = 0;
  return { state, choice };
}

describe('a tap on a tile', () => {
  it.each([
    ['clicks only on a choice', false, []],
    ['clicks on every tap', true, [CLICK, CLICK]],
  ])('a refused tile or none at all changes nothing and keeps the sheet open; %s', (_n, every, sounds) => {
    const { state, choice } = picker(every);
    // Tile 1 is B, which `refuses` turns down; index 7 is past the end and finds no bank. With
    // `clickEveryTap` the sound comes before both checks, hence two clicks, otherwise none.
    choice.chooseBank(1);
    choice.chooseBank(7);
    expect([state.selectIndex, state.taken, state.showBanks, fakes.effects]).toEqual([-1, '', true, sounds]);
  });

  it.each([false, true])('an open tile is taken, ticked and closes the sheet with one click (every tap: %s)', (every) => {
    const { state, choice } = picker(every);
    choice.chooseBank(0);
    // The click is played either before the checks or after them, never both, so one is expected
    // in each mode.
    expect([state.selectIndex, state.taken, state.showBanks, fakes.effects]).toEqual([0, 'A', false, [CLICK]]);
  });
});

it("the agent's accounts as tiles: a status other than 1, or none, is maintenance", () => {
  // The status is compared as a number, so 1 and '1' are both available, while 0, an empty status
  // and a missing one are masked.
  const tiles = agentBankTiles([
    { bi_bank: 'Maybank', bi_img: '/m.png', bi_status: 1 },
    { bi_bank: 'CIMB', bi_img: '/c.png', bi_status: '1' },
    { bi_bank: 'RHB', bi_img: '/r.png', bi_status: 0 },
    { bi_bank: 'BSN', bi_status: '' },
    { bi_bank: 'HSBC' },
  ]);
  expect(tiles.map((t) => [t.name, t.img, t.masked])).toEqual([
    ['Maybank', '/m.png', false],
    ['CIMB', '/c.png', false],
    ['RHB', '/r.png', true],
    ['BSN', '', true],
    ['HSBC', '', true],
  ]);
});
