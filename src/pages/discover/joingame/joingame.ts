/**
 * The launch page: what the member takes into a game (balances, turnover, rebate), the game's
 * launch address, the user-protocol agreement where the provider asks for one, and the hand-over
 * of her credit as the provider's wallet type requires: the lobby, a game container after
 * "inoutgame", a container after "csdeposit" ("lucky365"), or the provider's own app with her
 * provider account ("csgetaccount", "csdeposit"; "Exit Game" sends "cswithdraw").
 */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { t } from '../../../core/i18n';
import { hideLoading, showDialog, showLoading, showToast, setTitle } from '../../../core/ui';
import { text } from '../../../core/text';
import { log } from '../../../core/log';
import { copyText } from '../../../utils/copy-text';
import { playBack, playClick } from '../../../utils/soundUtil';
import { ask } from '../../../core/ask';
import { ROUTE } from '../../../routes';
import type { AnswerOf, OperationName, ParamsOf } from '../../../protocol';
import { AGREEMENT_PROVIDERS, JOIN_IN_PROVIDERS, androidPackageOf, appAddress, iosSchemeOf } from './providerApps';

/** The provider-account game that runs in a container instead of an app. */
const CONTAINER_PROVIDER = 'lucky365';

/** The placeholder that stands for "&" in a launch address passed through the bridge page. */
const AMP_PLACEHOLDER = '%vexa%';

/** Which button the page shows: greyed "Join Game", active "Join Game", or "Exit Game". */
export type JoinButton = 'disabled' | 'join' | 'exit';

export function createJoinGameScreen(_page: PageEntry) {
  const state = reactive({
    gamename: '',
    url: '',
    coverUrl: '',
    gametype: '',
    gntype: '',
    gccode: '',
    gcname: '',
    gciscoin: '',
    direction: '',
    gngid: '',
    gnbrand: '',
    wallettype: '',
    coinCash: '',
    rebateRatio: '',
    surplusCredit: '0',
    joinMoney: '',
    jsbet: '',
    dqbet: '',
    gameUrl: '',
    launchUrl: '',
    isGetUrl: false,
    isShowPool: false,
    isAgree: false,
    showJoinBtn: false,
    isInGame: false,
    isJoinin: false,
    loginUser: '',
    loginPass: '',
    isAndroid: true,
  });
  const session = () => ({ token1: globaldata.token, userid: globaldata.uidi });

  function fetchLaunchAddress() {
    const q = { ...session(), device: 'mobile', cs: state.gccode, type: state.gntype } as const;
    ask('getindialogin', state.gngid ? { ...q, gameid: state.gngid } : q, {
      ok(data) {
        state.launchUrl = text(data);
        state.gameUrl = state.launchUrl.split('&').join(AMP_PLACEHOLDER);
        state.isGetUrl = true;
        state.showJoinBtn = state.isShowPool ? state.isAgree : true;
      },
    });
  }

  /** The indicator covers the page until the answer, or until it is clear none will come. */
  function covered<K extends OperationName>(name: K, params: ParamsOf<K>, ok: (data: AnswerOf<K>) => void) {
    showLoading();
    ask(name, params, {
      ok(data) {
        hideLoading();
        ok(data);
      },
      refused(msg) {
        hideLoading();
        showToast(msg);
      },
      lost: hideLoading,
    });
  }

  function fetchAccount() {
    covered('csgetaccount', { token1: globaldata.token, provider: state.gccode, userid: globaldata.uidi }, (data) => {
      const account = text(data?.loginid);
      const password = text(data?.password);
      if (state.isJoinin) depositThen(() => openApp(account, password));
      else {
        state.loginUser = account;
        state.loginPass = password;
      }
    });
  }

  /** "csdeposit": the member's credit goes to the provider's account, then `next` opens the game. */
  function depositThen(next: () => void) {
    const provider = state.gccode;
    covered('csdeposit', { token1: globaldata.token, provider, userid: globaldata.uidi, gametype: state.gametype, amount: 0 }, () => {
      state.isInGame = true;
      globaldata.isGameInCs = provider;
      state.joinMoney = '0';
      platform.events.emit('updateCredit', {});
      next();
    });
  }

  function openApp(account: string, password: string) {
    const address = appAddress(state.gccode, state.isAndroid ? 'android' : 'ios', account, password);
    if (!address) return;
    void platform.apps.openApp(address).then((r) => {
      if (!r.ok) log(`the app of ${state.gccode} did not open: ${r.message}`);
    });
  }

  function openInContainer() {
    if (state.direction === 'portrait') platform.pages.redirect(ROUTE.webviewPortrait, { url: state.gameUrl, title: state.gcname });
    else platform.pages.redirect(ROUTE.webviewLandscape, { url: state.gameUrl, title: state.gcname, direction: state.direction });
  }

  function offerDownload() {
    const provider = state.gccode;
    void showDialog(t('my.tips'), t('main.needInstall') + provider, () => {
      ask('csgetapplink', { token1: globaldata.token, provider }, {
        ok(data) {
          void platform.apps.openExternal(text(data)).then((r) => {
            if (!r.ok) showToast(r.message);
          });
        },
      });
    }, null, false).catch(() => {});
  }

  async function installedCheck() {
    const code = state.gccode;
    const r = await platform.apps.isInstalled(androidPackageOf(code), iosSchemeOf(code));
    const installed = r.ok && r.value;
    if (!r.ok) log(`installed check of ${code}: ${r.message}`);
    if (!installed) offerDownload();
    else if (state.isJoinin) fetchAccount();
    else depositThen(() => openApp(state.loginUser, state.loginPass));
  }

  const screen = {
    state,
    onLoad(params: PageParams) {
      state.gamename = text(params.gamename);
      setTitle(state.gamename);
      for (const k of ['url', 'coverUrl', 'gametype', 'gntype', 'gccode', 'gcname', 'gciscoin', 'direction', 'gngid', 'gnbrand', 'wallettype', 'coinCash', 'rebateRatio', 'joinMoney', 'jsbet', 'dqbet'] as const) {
        state[k] = text(params[k]);
      }
      state.surplusCredit = state.gciscoin === '1' ? text(params.surplusCreditI) : '0';
      state.isShowPool = AGREEMENT_PROVIDERS.includes(state.gccode.toLowerCase());
      state.isAndroid = platform.system.getInfo().platform !== 'ios';
      if (state.gnbrand) state.showJoinBtn = true;
      else fetchLaunchAddress();
      if (state.wallettype === '2') {
        state.isInGame = globaldata.isGameInCs === state.gccode;
        if (state.gccode === CONTAINER_PROVIDER) {
          state.wallettype = '1';
          return;
        }
        state.isJoinin = JOIN_IN_PROVIDERS.includes(state.gccode);
        if (!state.isJoinin) fetchAccount();
      }
    },
    onBackPress() {
      playBack();
      platform.pages.back(1);
      return true;
    },
    button(): JoinButton {
      if (!state.showJoinBtn) return 'disabled';
      return state.isInGame ? 'exit' : 'join';
    },
    toggleAgree() {
      state.isAgree = !state.isAgree;
      state.showJoinBtn = state.isAgree ? state.isGetUrl : false;
    },
    showProtocol() {
      void showDialog(t('main.protocol'), t('main.protocolText'), null, null, false).catch(() => {});
    },
    openWallet() {
      playClick();
      platform.pages.push(ROUTE.wallet);
    },
    copy(value: string) {
      copyText(value, (word) => platform.ui.toast(word), (msg) => platform.ui.toast(msg));
    },
    join() {
      playClick();
      if (state.isShowPool && !state.isAgree) return;
      if (!state.showJoinBtn) return;
      if (state.wallettype === '2') return void installedCheck();
      if (state.gccode === CONTAINER_PROVIDER) return depositThen(openInContainer);
      if (state.gnbrand) {
        platform.pages.redirect(ROUTE.gamelobby, {
          cs: state.gccode, gametype: state.gametype, gnbrand: state.gnbrand, coinCash: state.coinCash, surplusCredit: state.surplusCredit,
          gciscoin: state.gciscoin, rebateRatio: state.rebateRatio, jsbet: state.jsbet, dqbet: state.dqbet, gccode: state.gccode,
          url: state.url, coverUrl: state.coverUrl,
        });
        return;
      }
      ask('inoutgame', { token1: globaldata.token, uidi: globaldata.uidi, gamecs: state.gccode, gametype: state.gametype, gametname: state.gcname, type: 1 }, {
        ok() {
          if (state.gameUrl) openInContainer();
        },
      });
    },
    exit() {
      playClick();
      ask('cswithdraw', { token1: globaldata.token, provider: state.gccode, userid: globaldata.uidi, gametype: state.gametype }, {
        ok() {
          state.isInGame = false;
          globaldata.isGameInCs = '';
          platform.pages.back(1);
          platform.events.emit('updateCredit', {});
        },
      });
    },
  };
  return screen;
}

export type JoinGameScreen = ReturnType<typeof createJoinGameScreen>;
