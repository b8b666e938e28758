/**
 * The main screen: five tabs under one header, with the pull-down of the page around them. Its
 * other duties are parts of their own in mainScreen/: the balances and their credit refresh, the
 * banner carousel, the 15 s session check, the IM session, the header's menu and the quitting back
 * key. This file makes the tabs and the parts, routes the app's events to them and keeps the
 * header, the tab bar and the pull-down.
 */
import { reactive, toRefs } from 'vue';
import { platform, type PageEntry } from '../../platform';
import { listenAll } from '../../platform/events';
import { globaldata } from '../../core/globaldata';
import { t, type TextKey } from '../../core/i18n';
import { requestGet, isSuccess } from '../../core/request';
import { showToast } from '../../core/ui';
import { log } from '../../core/log';
import { playClick, playMusic } from '../../utils/soundUtil';
import { createConversationList } from '../../components/message/conversationList';
import { createContactTab } from '../../components/contact/contactTab';
import { createGameCatalogue, createMineTab, createNewsList, createTransactionsTab } from '../../components/laterTabs';
import { ROUTE } from '../../routes';
import { createScanLauncher } from './scan/launcher';
import { createBalances } from './mainScreen/balances';
import { createBanners } from './mainScreen/banners';
import { createSessionCheck } from './mainScreen/sessionCheck';
import { createQuitKey } from './mainScreen/quitKey';
import { startImSession } from './mainScreen/imSession';
import { createHeaderMenu } from './mainScreen/menu';

/** Heights of this screen's own header and footer (logical pixels): the tab lists get the rest. */
const HEADER_HEIGHT = 48;
const FOOTER_HEIGHT = 56;
const TITLE_KEYS: TextKey[] = ['home.message', 'home.addressBook', 'home.game', 'home.trade', 'home.mine'];
const REFRESH_KEYS: TextKey[] = ['main.refresh1', 'main.refresh2', 'main.refresh3', 'main.refresh4'];

export function createHomeScreen(_page: PageEntry) {
  const conversations = createConversationList();
  const contacts = createContactTab();
  const catalogue = createGameCatalogue();
  const news = createNewsList();
  const transactions = createTransactionsTab();
  const mine = createMineTab();
  const scanner = createScanLauncher();
  const balances = createBalances(() => mine.updCoinCash());
  const banners = createBanners();
  const sessionCheck = createSessionCheck();
  const quitKey = createQuitKey();
  const menu = createHeaderMenu(scanner);

  const state = reactive({
    tabIndex: 2,
    title: t('home.game'),
    titleArr: TITLE_KEYS.map(t),
    refreshTextArr: REFRESH_KEYS.map(t),
    mainHeight: 0,
    isFixed: false,
    headerHeight: 0,
    top: 0,
    refreshing: false,
    /** Bumped when the view should scroll the page to the top. */
    scrollToTop: 0,
    ...toRefs(balances.state),
    ...toRefs(banners.state),
    ...toRefs(quitKey.state),
    ...toRefs(menu.state),
  });

  let stopSound: (() => void) | undefined;
  let stopListening: (() => void) | undefined;

  /** A game was left (its container closed): the credit comes back from the provider's wallet. */
  function leaveGame() {
    const count = platform.pages.getCurrentPages().length;
    log(`---home---${count}`);
    if (count !== 1) return;
    catalogue.quitGame();
    balances.refresh();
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
    banners.load();
  }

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
        updateCredit: () => {
          log('---刷新余额---');
          balances.refresh();
        },
        refreshOrder: () => mine.changelanguage(),
        quitgame: leaveGame,
        sendOneMessage: () => conversations.initMessageData(),
        changeremark: (p: { userId: number | string; note: string }) => p && conversations.changeRemark(p),
        changeLanguage,
      });
      banners.start(() => catalogue.state.list.length > 0);
      catalogue.start();
      stopSound = conversations.startSound();
      startImSession(conversations, contacts);
      playMusic();
      sessionCheck.start();
    },
    onShow() {
      mine.updateHead();
      balances.copy();
      conversations.refreshSystemRow();
      // a request answered on the new-friend screen no longer waits: the dot follows on return
      contacts.recount();
    },
    onHide() {
      scanner.close();
    },
    onUnload() {
      scanner.dispose();
      balances.stop();
      stopListening?.();
      sessionCheck.stop();
      banners.stop();
      quitKey.stop();
      stopSound?.();
      contacts.destroy();
    },
    onBackPress() {
      if (!scanner.close()) quitKey.press();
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
          if (isSuccess(res) && balances.take(res)) mine.updateHead();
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
    bannerTap: banners.tap,
    toggleMenu: menu.toggleMenu,
    addFriend: menu.addFriend,
    scan: menu.scan,
    openWallet() {
      playClick();
      platform.pages.push(ROUTE.wallet);
    },
  };
}
export type HomeScreen = ReturnType<typeof createHomeScreen>;
