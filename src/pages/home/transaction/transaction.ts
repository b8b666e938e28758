/** The transaction page (opened from the Mine tab): the Transactions tab's list as a page of its own. */
import type { PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { setTitle } from '../../../core/ui';
import { playBack } from '../../../utils/soundUtil';
import { createTransactionList } from '../../../components/transaction/transactionList';

export function createTransactionScreen(_page: PageEntry) {
  const list = createTransactionList();
  return {
    list,
    onLoad() {
      list.start();
    },
    onShow() {
      setTitle(t('home.trade'));
    },
    onBackPress() {
      playBack();
      return false;
    },
  };
}
export type TransactionScreen = ReturnType<typeof createTransactionScreen>;
