/**
 * The Mine tab of the main screen: who the member is, her balances, today's downline figures,
 * the tools and her latest orders and transactions. Made once with the main screen, which calls
 * its operations (updateHead, updCoinCash, getOrderHistory, getTransaction, changelanguage).
 */
import { computed, reactive } from 'vue';
import { platform } from '../../platform';
import { settings } from '../../settings';
import { globaldata } from '../../core/globaldata';
import { t } from '../../core/i18n';
import { getHideUid, getNowDay } from '../../core/format';
import { ask, member } from '../../core/ask';
import { showToast } from '../../core/ui';
import { text } from '../../core/text';
import { playClick } from '../../utils/soundUtil';
import { ROUTE } from '../../routes';
import { recordId, rowsOf, type OrderRecord, type TradeRecord } from '../transaction/records';

/** Orders asked for at once: the tab lists every row of the answer. */
const ORDER_ROWS = 50;
/** Transactions asked for, and the most the tab shows. */
const TRADE_ROWS = 5;
/** `cr_way` of a withdrawal: its detail is the withdrawal order detail. */
const WITHDRAW_WAY = 4;
export const DEFAULT_HEAD = '/static/head/head0.png';

export interface DownlineFigures {
  date: string;
  newMembers: number;
  active: number;
  turnover: number;
}

/** The tools row, left to right; `hidden` in the app-store build, which shows no money features. */
export const TOOLS = [
  { key: 'my.cs', icon: 'service-o', route: ROUTE.customerservice, money: false },
  { key: 'my.bk', icon: 'card', route: ROUTE.mybank, money: true },
  { key: 'my.wd', icon: 'balance-o', route: ROUTE.wallet, money: true },
  { key: 'my.rd', icon: 'records-o', route: ROUTE.gamerecord, money: false },
  { key: 'my.set', icon: 'setting-o', route: ROUTE.setting, money: false },
] as const;
export type Tool = (typeof TOOLS)[number];

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The figures of a "mydownline" answer; a field that is no number counts as 0. */
export function figuresOf(data: unknown, fallbackDate: string): DownlineFigures {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return {
    date: text(d.yunyingdate) || fallbackDate,
    newMembers: count(d.yynewmember),
    active: count(d.yyactiveuser),
    turnover: count(d.yytotalbettoday),
  };
}

/** Amounts below 0 show in orange; 0 shows plainly. */
export const belowZero = (amount: unknown): boolean => Number(amount) < 0;

export function createMineTab() {
  const state = reactive({
    headImg: globaldata.headimgc,
    descname: globaldata.descnamec,
    coinname: globaldata.coinname,
    coinCash: globaldata.mb_coincash,
    surplusCredit: globaldata.surpluscrediti,
    /** The login name is shown masked until the show/hide button is tapped. */
    masked: true,
    /** Label of the show/hide button ("Display" while masked), in the current language. */
    showText: computed((): string => t(state.masked ? 'main.show' : 'main.hide')),
    /** The list switch: 0 "Order", 1 "Transaction". */
    listIndex: 0,
    listItems: computed((): string[] => [t('my.orderHistory'), t('my.tradeRecord')]),
    figures: figuresOf(null, getNowDay()) as DownlineFigures,
    orders: [] as OrderRecord[],
    trades: [] as TradeRecord[],
  });
  /** Only the newest answer of each list is shown: a reload makes earlier ones stale. */
  const generation = { getorder: 0, gettransfer: 0 };

  /** A reload of list `name` begins; the answer it gets is still shown while this says true. */
  function reload(name: keyof typeof generation): () => boolean {
    const gen = ++generation[name];
    return () => gen === generation[name];
  }

  function getOrderHistory() {
    if (settings.appStore) return;
    const current = reload('getorder');
    ask('getorder', { ...member(), way: '', pageindex: 1, pagesize: ORDER_ROWS }, {
      ok: (data) => void (current() && (state.orders = rowsOf<OrderRecord>(data))),
      refused: (msg) => showToast(msg),
    });
  }

  function getTransaction() {
    if (settings.appStore) return;
    const current = reload('gettransfer');
    ask('gettransfer', { ...member(), crtype: '', pageindex: 1, pagesize: TRADE_ROWS }, {
      ok: (data) => void (current() && (state.trades = rowsOf<TradeRecord>(data).slice(0, TRADE_ROWS))),
      refused: (msg) => showToast(msg),
    });
  }

  function updCoinCash() {
    state.coinname = globaldata.coinname;
    state.coinCash = globaldata.mb_coincash;
    state.surplusCredit = globaldata.surpluscrediti;
  }

  const open = (push: () => void) => {
    playClick();
    push();
  };

  // on creation
  ask('mydownline', member(), { ok: (data) => (state.figures = figuresOf(data, getNowDay())), refused: (msg) => showToast(msg) });
  getOrderHistory();
  getTransaction();

  return {
    state,
    /** Tools of this build: the app-store build leaves out the bank account and wallet entries. */
    tools: TOOLS.filter((tool) => !(settings.appStore && tool.money)),
    /** A tool's caption, with a line break allowed after each slash ("Tambah nilai/Pengeluaran"). */
    toolCaption: (tool: Tool) => t(tool.key).replace(/\//g, '/\u200b'),
    /** The order and transaction lists show, except in the app-store build. */
    showsLists: !settings.appStore,
    /** The login name as shown: masked or in full. */
    uidText: () => (state.masked ? getHideUid(globaldata.usernamec) : globaldata.usernamec),
    /** The referrer's name, or the agent's code when there is none. */
    referrer: () => globaldata.reffname || globaldata.agentcode,
    updateHead() {
      if (globaldata.headimgc) state.headImg = globaldata.headimgc;
      state.descname = globaldata.descnamec;
      updCoinCash();
    },
    updCoinCash,
    getOrderHistory,
    getTransaction,
    /** The labels follow the translator by themselves; the lists come again in the new language. */
    changelanguage() {
      getOrderHistory();
      getTransaction();
    },
    toggleUid() {
      playClick();
      state.masked = !state.masked;
    },
    openProfile: () => open(() => platform.pages.push(ROUTE.profile)),
    openQrcode: () => open(() => platform.pages.push(ROUTE.qrcode)),
    openReport: () => open(() => platform.pages.push(ROUTE.runreport)),
    openTool(tool: Tool) {
      open(() => (tool.route === ROUTE.customerservice ? platform.pages.push(tool.route, { userId: globaldata.uidi }) : platform.pages.push(tool.route)));
    },
    switchList(index: number) {
      playClick();
      if (index === 0 || index === 1) state.listIndex = index;
    },
    openMore: () => open(() => platform.pages.push(state.listIndex === 0 ? ROUTE.orderhistory : ROUTE.transaction)),
    orderTap(index: number) {
      playClick();
      const row = state.orders[index];
      const id = recordId(row?.cr_id);
      if (id) platform.pages.push(Number(row.cr_way) === WITHDRAW_WAY ? ROUTE.wdorderdetail : ROUTE.dporderdetail, { id });
    },
    tradeTap(index: number) {
      playClick();
      const id = recordId(state.trades[index]?.cr_id);
      if (id) platform.pages.push(ROUTE.transactiondetail, { id });
    },
  };
}
export type MyMine = ReturnType<typeof createMineTab>;
