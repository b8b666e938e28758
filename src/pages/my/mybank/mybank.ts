/** The member's bank accounts, and the way to add one. */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { setTitle } from '../../../core/ui';
import { playBack, playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { getMemberBanks, type MemberBank } from '../../wallet/wallet/requests';
import type { ReloadsBanks } from './banks';

export function createMyBankScreen(_page: PageEntry) {
  const state = reactive({ banks: [] as MemberBank[] });

  const screen = {
    state,
    onLoad() {
      screen.getMyBank();
    },
    onShow() {
      setTitle(t('my.bankCard'));
    },
    onBackPress() {
      playBack();
      return false;
    },
    /** Reload the list (the add-bank screen calls it after saving an account). */
    getMyBank() {
      getMemberBanks({ ok: (banks) => void (state.banks = banks) });
    },
    addBank() {
      playClick();
      platform.pages.push(ROUTE.addbank);
    },
  } satisfies ReloadsBanks & Record<string, unknown>;
  return screen;
}
export type MyBankScreen = ReturnType<typeof createMyBankScreen>;
