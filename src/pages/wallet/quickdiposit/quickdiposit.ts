/**
 * A gateway deposit screen: a payment channel (except on Upay), a promotion and an amount within
 * the limits; "deposit" files the order and the gateway's payment page replaces this screen in
 * the web container. The five gateways share this model; GATEWAY_SCREENS says how they differ.
 */
import { nextTick, reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { amountText } from '../../../core/money';
import { setTitle, showToast } from '../../../core/ui';
import { requestGet, isSuccess, type ApiResponse } from '../../../core/request';
import type { OperationName, ParamsOf } from '../../../protocol';
import { globaldata } from '../../../core/globaldata';
import { filterAmount } from '../../../core/amountFilter';
import { log } from '../../../core/log';
import { text } from '../../../core/text';
import { playBack, playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { bankChoice, inMaintenance } from '../../../components/bank-picker/bankChoice';
import { promotionChoice } from '../../../components/promotion-picker/promotionChoice';
import { GATEWAY_SCREENS, paymentAddress, type GatewayKind, type GatewayScreenConfig } from './gateways';

/** The channel row's picture before a channel is chosen. */
const SELECT_BANK_PICTURE = '/hybrid/img/select_bank.svg';

/** An agent bank record as a payment channel. */
interface Channel {
  bi_bank?: string;
  bi_img?: string;
  bi_mindp?: number | string;
  bi_maxdp?: number | string;
  bi_status?: number | string;
  bi_ifsc?: string;
}

interface Promotion {
  pt_id?: number | string;
  pt_maintitle?: string;
  pt_mindp?: number | string;
  pt_maxdp?: number | string;
}

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
/** A limit as the screen keeps it: the number a server text or number stands for, else the one before. */
const limit = (v: unknown, before: number) => {
  const n = v === '' || v === null || v === undefined ? NaN : Number(v);
  return Number.isFinite(n) ? n : before;
};

function createGatewayScreen(config: GatewayScreenConfig) {
  return (_page: PageEntry) => {
    const state = reactive({
      pageLoading: false,
      money: '',
      minAmount: config.min,
      maxAmount: config.max,
      minAmount2: config.min,
      maxAmount2: config.max,
      ptId: '',
      activityname: t('my.selectActivity'),
      activitys: [] as Promotion[],
      banks: [] as Channel[],
      selectIndex: -1,
      bankname: t('main.selectBank'),
      bankurl: SELECT_BANK_PICTURE,
      ifsc: '',
      showBanks: false,
      showActivitys: false,
    });
    const hasChannels = config.banktype !== null;

    /**
     * A request whose refusal is a toast. `covering` requests clear the overlay when they are
     * answered; no answer at all uncovers the screen too.
     */
    const ask = <K extends OperationName>(name: K, params: ParamsOf<K>, onOk: (res: ApiResponse<K>) => void, covering = false) =>
      requestGet(
        name,
        params,
        (res) => {
          if (covering) state.pageLoading = false;
          if (isSuccess(res)) onOk(res);
          else showToast(res?.msg);
        },
        () => {
          state.pageLoading = false;
        },
      );

    const setLimits = (min: unknown, max: unknown, base: boolean) => {
      state.minAmount = limit(min, state.minAmount);
      state.maxAmount = limit(max, state.maxAmount);
      if (base) {
        state.minAmount2 = state.minAmount;
        state.maxAmount2 = state.maxAmount;
      }
    };

    const screen = {
      state,
      config,
      hasChannels,
      onLoad() {
        ask('gettranlimit', { token1: globaldata.token }, (res) => setLimits(res.data?.min, res.data?.max, true));
        ask('getpromotion', { token1: globaldata.token, uidi: globaldata.uidi }, (res) => (state.activitys = listOf<Promotion>(res.data)));
        if (config.banktype !== null) {
          ask('getagentbank', { token1: globaldata.token, agentidi: globaldata.agentid, banktype: config.banktype }, (res) => (state.banks = listOf<Channel>(res.data)));
        }
      },
      onShow() {
        setTitle(t('my.quickDiposit'));
      },
      onBackPress() {
        playBack();
        return false;
      },

      // every tap on a tile clicks; one in maintenance changes nothing and the picker stays open
      ...bankChoice(state, {
        clickEveryTap: true,
        refuses: inMaintenance,
        take(bank) {
          state.bankname = text(bank.bi_bank);
          state.bankurl = text(bank.bi_img) || SELECT_BANK_PICTURE;
          state.ifsc = text(bank.bi_ifsc);
          setLimits(bank.bi_mindp, bank.bi_maxdp, true);
        },
      }),
      inMaintenance,

      // the first row stands for no promotion: the base limits come back
      ...promotionChoice(state, {
        clickEveryTap: true,
        take(p) {
          state.ptId = text(p.pt_id);
          state.activityname = text(p.pt_maintitle);
          setLimits(p.pt_mindp, p.pt_maxdp, false);
        },
        clear() {
          state.ptId = '';
          state.minAmount = state.minAmount2;
          state.maxAmount = state.maxAmount2;
          state.activityname = t('my.selectActivity');
        },
      }),

      /** Each change of the amount input: the input's own update first, then the filtered amount. */
      onAmountInput(value: string) {
        state.money = text(value);
        void nextTick(() => {
          state.money = filterAmount(value, state.maxAmount);
        });
      },

      confirm() {
        playClick();
        if (hasChannels && !state.ifsc) return showToast(t('main.selectBank'));
        // an empty amount, or one that is no number at all, counts as 0
        const typed = Number(state.money || 0);
        const amount = Number.isFinite(typed) ? typed : 0;
        if (amount < state.minAmount) return showToast(t('my.lessThan') + amountText(state.minAmount));
        if (amount > state.maxAmount) return showToast(t('my.moreThan') + amountText(state.maxAmount));
        state.pageLoading = true;
        const order = {
          token1: globaldata.token,
          uidi: globaldata.uidi,
          descname: globaldata.descnamec,
          amount: state.money,
          PT_ID: state.ptId,
        };
        const way = config.way;
        ask('deposit', way === '2' ? { ...order, way } : { ...order, way, ifsc: state.ifsc }, (res) => {
          const url = paymentAddress(config, res.data);
          if (!url) {
            log(`deposit answer without a payment address (way ${config.way})`);
            showToast(res.msg);
            return;
          }
          platform.pages.redirect(ROUTE.webview, { url, title: config.title });
        }, true);
      },
    };
    return screen;
  };
}

export type GatewayScreen = ReturnType<ReturnType<typeof createGatewayScreen>>;

export const gatewayScreen = (kind: GatewayKind) => createGatewayScreen(GATEWAY_SCREENS[kind]);

export const createQuickDipositScreen = gatewayScreen('upay');
