/**
 * The choice a bank picker makes on its screen: the sheet opened from the bank row, a tile tapped
 * taken into the screen and the sheet closed. The screen keeps `banks`, `selectIndex` and
 * `showBanks` in its own state, which its view draws the sheet from.
 */
import { text } from '../../core/text';
import { playClick } from '../../utils/soundUtil';

/** One tile of the sheet: the bank's picture and name, covered while it cannot be chosen. */
export interface BankTile {
  img: string;
  name: string;
  /** In maintenance: a dark mask with the fixed text "In maintenance". */
  masked?: boolean;
}

export interface BankPickerState<B> {
  banks: B[];
  /** The tile last chosen, ticked; -1 before a choice. */
  selectIndex: number;
  showBanks: boolean;
}

interface BankChoiceOptions<B> {
  /** Copies what the screen keeps of a chosen bank. */
  take(bank: B): void;
  /** A tile that cannot be chosen: tapping it changes nothing and the sheet stays open. */
  refuses?(bank: B): boolean;
  /** The click sound answers every tap, a refused tile's too (by default only a choice clicks). */
  clickEveryTap?: boolean;
}

export function bankChoice<B>(state: BankPickerState<B>, opts: BankChoiceOptions<NoInfer<B>>) {
  return {
    openBanks() {
      playClick();
      state.showBanks = true;
    },
    chooseBank(index: number) {
      if (opts.clickEveryTap) playClick();
      const bank = state.banks[index];
      if (!bank || opts.refuses?.(bank)) return;
      if (!opts.clickEveryTap) playClick();
      state.selectIndex = index;
      opts.take(bank);
      state.showBanks = false;
    },
  };
}

/** An agent's account (or payment channel) whose `bi_status` is not this is in maintenance. */
const AVAILABLE = 1;

/** The agent's receiving accounts and payment channels, as "getagentbank" lists them. */
interface AgentBankStatus {
  bi_bank?: string;
  bi_img?: string;
  bi_status?: number | string;
}

export const inMaintenance = (bank: AgentBankStatus): boolean => Number(text(bank.bi_status) || 0) !== AVAILABLE;

/** The tiles of the agent's accounts: each its picture and name, masked while in maintenance. */
export const agentBankTiles = (banks: readonly AgentBankStatus[]): BankTile[] =>
  banks.map((b) => ({ img: text(b.bi_img), name: text(b.bi_bank), masked: inMaintenance(b) }));
