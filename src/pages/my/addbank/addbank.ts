/**
 * The add-bank screen. A member's first account names her: its holder name becomes her full
 * name, and every later account is registered under it, shown here as fixed text.
 */
import { reactive, nextTick } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { finish, setTitle, showDialog, showToast } from '../../../core/ui';
import { globaldata } from '../../../core/globaldata';
import { text } from '../../../core/text';
import { log } from '../../../core/log';
import { playBack, playClick } from '../../../utils/soundUtil';
import { ask, listOf, member } from '../../../core/ask';
import { reloadsBanks } from '../mybank/banks';
import { bankChoice } from '../../../components/bank-picker/bankChoice';

/** A bank a member may register, as "getbanklist" lists it. */
export interface BankChoice {
  bi_bank: string;
  bt_img: string;
  bt_ifsc?: string;
}

/** The banks offered until "getbanklist" answers; they carry no bank code. */
export const BUILT_IN_BANKS: readonly BankChoice[] = [
  'RHB', 'HLeong', 'Public', 'Maybank', 'Cimb', 'Affin', 'Ambank', 'Agro',
  'Alliance', 'Islam', 'BSN', 'HSBC', 'Rakyat', 'OCBC', 'StdChar', 'UOB',
].map((name) => ({ bi_bank: name, bt_img: `../../../static/bank/${name}.png` }));

export const ACCOUNT_NUMBER_MAX = 16;

/** The account name as the add-bank screen keeps it: letters and spaces, one space at a time, upper case. */
export const cleanAccountName = (value: string): string =>
  value.replace(/[^A-Za-z ]/g, '').replace('  ', ' ').toUpperCase();

export function createAddBankScreen(_page: PageEntry) {
  const state = reactive({
    fullname: globaldata.fullnamec,
    username: '',
    bankname: t('main.selectBank'),
    bankurl: '',
    ifsc: '',
    bankno: '',
    banks: [...BUILT_IN_BANKS] as BankChoice[],
    selectIndex: -1,
    showBanks: false,
    /** "savebank" is on its way. */
    busy: false,
  });

  const accountName = () => state.fullname || state.username;

  function save() {
    const name = accountName();
    state.busy = true;
    ask('savebank', {
      ...member(),
      bank: state.bankname,
      bankaccount: name,
      banknumber: state.bankno,
      btimg: state.bankurl,
      ifsc: state.ifsc,
    }, {
      ok() {
        state.busy = false;
        globaldata.fullnamec = name;
        const pages = platform.pages.getCurrentPages();
        const below = pages[pages.length - 2]?.screen;
        if (reloadsBanks(below)) below.getMyBank();
        finish();
      },
      refused(msg) {
        state.busy = false;
        showToast(msg);
      },
      lost: () => void (state.busy = false),
    });
  }

  const screen = {
    state,
    onLoad() {
      ask('getbanklist', { token1: globaldata.token, agentidi: globaldata.agentid }, {
        ok(data) {
          state.banks = listOf<BankChoice>(data);
        },
      });
    },
    onShow() {
      setTitle(t('my.addBankAccount'));
    },
    onBackPress() {
      playBack();
      return false;
    },
    /** Each change of the typed account name. */
    nameInput(value: string) {
      state.username = value;
      if (value === '' || value === ' ') return;
      log(value);
      void nextTick(() => {
        state.username = cleanAccountName(value);
      });
    },
    /** The account number keeps digits only, at most 16 of them. */
    numberInput(value: string) {
      state.bankno = value;
      void nextTick(() => {
        state.bankno = value.replace(/\D/g, '').slice(0, ACCOUNT_NUMBER_MAX);
      });
    },
    ...bankChoice(state, {
      take(b) {
        state.bankname = text(b.bi_bank);
        state.bankurl = text(b.bt_img);
        state.ifsc = text(b.bt_ifsc);
      },
    }),
    confirm() {
      playClick();
      if (state.busy) return;
      if (!accountName()) return showToast(t('my.inputAccountName'));
      if (state.bankname === t('main.selectBank')) return showToast(t('main.selectBank'));
      if (!state.bankno) return showToast(t('my.inputAccountNumber'));
      showDialog(t('my.tips'), t('main.bankTips'), save, null, true).catch(() => {});
    },
  };
  return screen;
}
export type AddBankScreen = ReturnType<typeof createAddBankScreen>;
