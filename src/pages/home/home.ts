/** The main screen: five tabs, the IM session, balances, banners, events and the session check. */
import { reactive, watch } from 'vue';
import { platform, type PageEntry } from '../../platform';
import { listenAll } from '../../platform/events';
import { settings, isTestEnvironment } from '../../settings';
import { globaldata } from '../../core/globaldata';
import { t, type TextKey } from '../../core/i18n';
import { requestGet, isSuccess, type ApiResponse } from '../../core/request';
import { showToast, showDialog } from '../../core/ui';
import { log } from '../../core/log';
import { playClick, playMusic, stopMusic } from '../../utils/soundUtil';
import { im } from '../../utils/im';
import { createConversationList } from '../../components/message/conversationList';
import { createContactTab } from '../../components/contact/contactTab';
import { createGameCatalogue, createMineTab, createNewsList, createTransactionsTab } from '../../components/laterTabs';
import { LOGIN, ROUTE } from '../../routes';
import { text } from '../../core/text';
import { createScanLauncher } from './scan/launcher';
import { loadInitials } from '../../components/contact/sortContacts';
import { afterNextPaint } from '../../platform/paint';

export const SESSION_CHECK_MS = 15000;
/** Heights of this screen's own header and footer (logical pixels): the tab lists get the rest. */
export const HEADER_HEIGHT = 48;
export const FOOTER_HEIGHT = 56;
export const BACK_WINDOW_MS = 1000;

/**
 * The carousel's pictures (tens of KB each) wait for the games grid's list, or this long at most:
 * on a slow line they would share it with the grid's answer, which the member waits for.
 */
export const BANNER_PICTURES_AT_MOST_MS = 2000;
export const TITLE_KEYS: TextKey[] = ['home.message', 'home.addressBook', 'home.game', 'home.trade', 'home.mine'];
const REFRESH_KEYS: TextKey[] = ['main.refresh1', 'main.refresh2', 'main.refresh3', 'main.refresh4'];

export interface Banner {
  ai_img: string;
  ai_link: string;
  ai_title: string;
  ai_desc: string;
}


export function createHomeScreen(_page: PageEntry) {
  const state = reactive({
    tabIndex: 2,
    title: t('home.game'),
    titleArr: TITLE_KEYS.map(t),
    refreshTextArr: REFRESH_KEYS.map(t),
    headImg: globaldata.headimgc,
    coinname: globaldata.coinname,
    coinCash: globaldata.mb_coincash,
    surplusCredit: globaldata.surpluscrediti,
    mainHeight: 0,
    banners: [] as Banner[],
    swiperItems: [] as { img: string; link: string; title: string }[],
    /** The carousel may fetch its pictures. */
    bannerPictures: false,
    isFixed: false,
    headerHeight: 0,
    top: 0,
    backButtonPress: 0,
    menuOpen: false,
    refreshing: false,
    /** Bumped when the view should scroll the page to the top. */
    scrollToTop: 0,
  });

  const conversations = createConversationList();
  const contacts = createContactTab();
  const catalogue = createGameCatalogue();
  const news = createNewsList();
  const transactions = createTransactionsTab();
  const mine = createMineTab();
  const scanner = createScanLauncher();

  let sessionTimer: ReturnType<typeof setInterval> | undefined;
  /** False once the screen is unloaded: a late answer must not act on a session that followed. */
  let alive = true;
  let stopSound: (() => void) | undefined;
  const backTimers = new Set<ReturnType<typeof setTimeout>>();
  let bannerTimer: ReturnType<typeof setTimeout> | undefined;
  let stopBannerWait: (() => void) | undefined;
  function showBannerPictures() {
    state.bannerPictures = true;
    clearTimeout(bannerTimer);
    stopBannerWait?.();
  }

  function copyBalances() {
    state.headImg = globaldata.headimgc;
    state.coinname = globaldata.coinname;
    state.coinCash = globaldata.mb_coincash;
    state.surplusCredit = globaldata.surpluscrediti;
  }

  /** Write a "getcredit" answer into the session; false when it carried no balances. */
  function takeCredit(res: ApiResponse<'getcredit'>): boolean {
    const data = res?.data ?? {};
    const cash = Number(data.mb_coincash);
    const chips = Number(data.surpluscrediti);
    if (!Number.isFinite(cash) || !Number.isFinite(chips)) return false;
    globaldata.mb_coincash = cash;
    globaldata.surpluscrediti = chips;
    state.coinCash = cash;
    state.surplusCredit = chips;
    return true;
  }

  /** A credit refresh is on its way; `creditAgain`: another was asked for meanwhile. */
  let creditBusy = false;
  let creditAgain = false;

  /**
   * At most one refresh on the way: the refreshes asked for meanwhile become one more once it is
   * answered, so that a burst of notices sends "getcredit" twice at most, and still ends with
   * balances read after the last of them.
   */
  function creditRefresh() {
    if (creditBusy) {
      creditAgain = true;
      return;
    }
    creditBusy = true;
    const done = () => {
      creditBusy = false;
      if (!creditAgain || !alive) return;
      creditAgain = false;
      creditRefresh();
    };
    requestGet('getcredit', { token1: globaldata.token, uidi: globaldata.uidi }, (res) => {
      if (isSuccess(res) && takeCredit(res)) mine.updCoinCash();
      done();
    }, done);
  }

  function getBanner() {
    requestGet('getbanner', { token1: globaldata.token, reporttoidi: globaldata.reporttoidi, type: '4' }, (res) => {
      if (!isSuccess(res)) {
        showToast(res?.msg);
        return;
      }
      const list = Array.isArray(res.data) ? res.data : [];
      state.banners = list.map((b) => ({
        ai_img: text(b.ai_img),
        ai_link: text(b.ai_link),
        ai_title: text(b.ai_title),
        ai_desc: text(b.ai_desc),
      }));
      state.swiperItems = state.banners.map((b) => ({ img: b.ai_img, link: b.ai_link, title: b.ai_title }));
    });
  }

  function sessionCheck() {
    requestGet('gettoken1', { token1: globaldata.token, uidi: globaldata.uidi }, (res) => {
      if (!alive || !isSuccess(res) || text(res.data) === globaldata.token) return;
      clearInterval(sessionTimer);
      sessionTimer = undefined;
      globaldata.isLogin = false;
      showDialog(' ', t('main.loginException'), () => {
        stopMusic();
        platform.pages.relaunch(LOGIN);
      }, null, false).catch(() => {});
    });
  }

  function leaveGame() {
    const count = platform.pages.getCurrentPages().length;
    log(`---home---${count}`);
    if (count !== 1) return;
    catalogue.quitGame();
    creditRefresh();
  }

  function changeLanguage() {
    log('切换语言了');
    state.titleArr = TITLE_KEYS.map(t);
    state.refreshTextArr = REFRESH_KEYS.map(t);
    state.title = state.titleArr[state.tabIndex];
    conversations.changeLanguage();
    catalogue.rebuildLabels();
    transactions.changelanguage();
    mine.changelanguage();
    news.getdata();
    getBanner();
  }

  const onUpdateCredit = () => {
    log('---刷新余额---');
    creditRefresh();
  };
  const onRefreshOrder = () => mine.changelanguage();
  const onSendOne = () => conversations.initMessageData();
  const onRemark = (p: { userId: number | string; note: string }) => p && conversations.changeRemark(p);
  let stopListening: (() => void) | undefined;

  return {
    state,
    conversations,
    contacts,
    catalogue,
    news,
    transactions,
    mine,
    onLoad() {
      const info = platform.system.getInfo();
      state.mainHeight = info.windowHeight - HEADER_HEIGHT - FOOTER_HEIGHT - info.statusBarHeight;
      stopListening = listenAll(platform.events, {
        updateCredit: onUpdateCredit,
        refreshOrder: onRefreshOrder,
        quitgame: leaveGame,
        sendOneMessage: onSendOne,
        changeremark: onRemark,
        changeLanguage,
      });
      getBanner();
      stopBannerWait = watch(
        () => catalogue.state.list.length > 0,
        (has) => has && showBannerPictures(),
      );
      bannerTimer = setTimeout(showBannerPictures, BANNER_PICTURES_AT_MOST_MS);
      catalogue.start();
      stopSound = conversations.startSound();
      if (!isTestEnvironment(settings)) {
        log('开始连接IM');
        im.clearData();
        im.connectWebSocket(() => {
          log('IM连接并登录成功');
          conversations.state.hasNewMsg = im.getHasNewMsg();
          contacts.showFriend();
          conversations.initMessageData();
        });
        im.setOnMessage((frame) => conversations.onMessage(frame));
      } else log('测试环境');
      playMusic();
      sessionTimer = setInterval(sessionCheck, SESSION_CHECK_MS);
      // the contacts' pinyin converter (about 110 KB) once the main screen has painted: on its way
      // while the IM signs in and fetches the friend list, instead of after the list has come
      void afterNextPaint().then(() => {
        if (alive) void loadInitials();
      });
    },
    onShow() {
      mine.updateHead();
      copyBalances();
      conversations.refreshSystemRow();
      // a request answered on the new-friend screen no longer waits: the dot follows on return
      contacts.recount();
    },
    onHide() {
      scanner.close();
    },
    onUnload() {
      scanner.dispose();
      alive = false;
      stopListening?.();
      clearInterval(sessionTimer);
      clearTimeout(bannerTimer);
      stopBannerWait?.();
      backTimers.forEach(clearTimeout);
      stopSound?.();
      contacts.destroy();
    },
    onBackPress() {
      if (scanner.close()) return true;
      state.backButtonPress++;
      const timer = setTimeout(() => {
        backTimers.delete(timer);
        state.backButtonPress = 0;
      }, BACK_WINDOW_MS);
      backTimers.add(timer);
      if (state.backButtonPress > 1) {
        stopMusic();
        platform.system.quit();
      } else platform.ui.toast(t('home.quitTip'));
      return true;
    },
    changeTab(index: number) {
      if (index !== state.tabIndex) {
        state.scrollToTop++;
        state.menuOpen = false;
      }
      state.isFixed = false;
      state.top = 0;
      state.tabIndex = index;
      state.title = state.titleArr[index];
      if (index === 2) catalogue.selectCategory(1);
      else playClick();
      if (index === 3) transactions.getTransaction();
      if (index === 4) {
        mine.getOrderHistory();
        mine.getTransaction();
      }
    },
    pullDown() {
      if (state.tabIndex === 3) transactions.getTransaction();
      if (state.tabIndex === 4) {
        mine.getOrderHistory();
        mine.getTransaction();
      }
      state.refreshing = true;
      requestGet(
        'getcredit',
        { token1: globaldata.token, uidi: globaldata.uidi },
        (res) => {
          state.refreshing = false;
          if (isSuccess(res) && takeCredit(res)) mine.updateHead();
          else showToast(res?.msg || t('main.fail'));
        },
        () => {
          // no answer will come: a spinner left running would also block the next pull
          state.refreshing = false;
          showToast(t('main.fail'));
        },
      );
    },
    onScroll(offset: number, headerHeight: number) {
      if (state.tabIndex !== 2) return;
      state.headerHeight = headerHeight;
      state.isFixed = offset >= headerHeight && headerHeight > 0;
      state.top = offset;
    },
    /** The back-to-top button; the page frame does the scrolling. */
    backToTop() {
      playClick();
    },
    bannerTap(index: number) {
      playClick();
      const b = state.banners[index];
      if (!b) return;
      if (b.ai_link && b.ai_link !== 'null') platform.pages.push(ROUTE.webview, { title: b.ai_title, url: b.ai_link });
      else platform.pages.push(ROUTE.newsdetail, { title: b.ai_title, content: b.ai_desc, imgurl: b.ai_img, link: b.ai_link });
    },
    toggleMenu() {
      playClick();
      state.menuOpen = !state.menuOpen;
    },
    addFriend() {
      playClick();
      state.menuOpen = false;
      platform.pages.push(ROUTE.newfriend);
    },
    scan() {
      playClick();
      state.menuOpen = false;
      void scanner.open();
    },
    openWallet() {
      playClick();
      platform.pages.push(ROUTE.wallet);
    },
  };
}
export type HomeScreen = ReturnType<typeof createHomeScreen>;
