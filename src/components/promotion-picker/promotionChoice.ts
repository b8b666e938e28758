/**
 * The choice a promotion sheet makes on its deposit screen: the sheet opened from the promotion
 * row, a row tapped taken into the screen (the first row stands for none: the screen's limits
 * without a promotion come back) and the sheet closed. The screen keeps `activitys` and
 * `showActivitys` in its own state.
 */
import { playClick } from '../../utils/soundUtil';

export interface PromotionPickerState<P> {
  activitys: P[];
  showActivitys: boolean;
}

interface PromotionChoiceOptions<P> {
  /** Copies what the screen keeps of a chosen promotion. */
  take(promotion: P): void;
  /** No promotion: the screen's own limits again. */
  clear(): void;
  /** Every tap clicks and closes the sheet, a row that is not there too (that one then stands for none). */
  clickEveryTap?: boolean;
}

export function promotionChoice<P>(state: PromotionPickerState<P>, opts: PromotionChoiceOptions<NoInfer<P>>) {
  return {
    openActivitys() {
      playClick();
      state.showActivitys = true;
    },
    chooseActivity(index: number) {
      const p = state.activitys[index];
      if (!p && !opts.clickEveryTap) return;
      playClick();
      if (index > 0 && p) opts.take(p);
      else opts.clear();
      state.showActivitys = false;
    },
  };
}
