/**
 * The filter bar of the order history and the transactions list: a type (from "gettranordertype")
 * and a month. Either change asks the owner to load page 1 again.
 */
import { reactive } from 'vue';
import { globaldata } from '../../core/globaldata';
import { t, type TextKey } from '../../core/i18n';
import { getNowMonth } from '../../core/format';
import { requestGet, isSuccess } from '../../core/request';
import { showToast } from '../../core/ui';
import { log } from '../../core/log';
import { playClick } from '../../utils/soundUtil';
import { isMonth, monthRange, typeEntries, type TypeEntry } from './records';

/** "gettranordertype" lists order types with 1 and trade types with 2. */
export type TypeKind = 1 | 2;

export function createFilters(kind: TypeKind, labelKey: TextKey, onChange: () => void) {
  const state = reactive({
    typeLabel: t(labelKey),
    typeId: '',
    month: getNowMonth(),
    types: [] as TypeEntry[],
    /** The type action sheet and the month picker. */
    sheetOpen: false,
    pickerOpen: false,
  });

  return {
    state,
    /** Asks the server for the type list, "All" in front. */
    loadTypes() {
      requestGet('gettranordertype', { token1: globaldata.token, type: kind }, (res) => {
        if (isSuccess(res)) state.types = typeEntries(res.data);
        else showToast(res?.msg);
      });
    },
    /** The label back to its first text, and the filter to every type (a change of language). */
    resetType() {
      state.typeLabel = t(labelKey);
      state.typeId = '';
    },
    range: () => monthRange(state.month),
    openTypes() {
      playClick();
      state.sheetOpen = true;
    },
    openMonths() {
      state.pickerOpen = true;
    },
    chooseType(index: number) {
      state.sheetOpen = false;
      const entry = state.types[index];
      if (!entry) return;
      state.typeLabel = entry.credittitle;
      state.typeId = entry.credittype;
      onChange();
    },
    /** `month` as the picker gives it ("2024-02"). */
    chooseMonth(month: string) {
      state.pickerOpen = false;
      if (!isMonth(month)) {
        log(`月份无效：${month}`);
        return;
      }
      state.month = month;
      onChange();
    },
  };
}
export type Filters = ReturnType<typeof createFilters>;
