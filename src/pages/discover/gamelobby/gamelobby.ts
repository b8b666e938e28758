/**
 * The game lobby of a provider with many single games: its games ("getgameindia"), a launch per
 * game ("getindialogin") with the member's credit moved in before it ("inoutgame" type 1) and
 * out after its container closes (type 2, which also brings the new turnover figures).
 */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../../platform';
import { listenAll } from '../../../platform/events';
import { globaldata } from '../../../core/globaldata';
import { getLanguage, t } from '../../../core/i18n';
import { setTitle } from '../../../core/ui';
import { text } from '../../../core/text';
import { playBack, playClick } from '../../../utils/soundUtil';
import { ask, listOf } from '../../../core/ask';
import { ROUTE } from '../../../routes';
import { padToRows } from '../../../components/game-list/entries';
import { isLobbyCategory } from '../../../protocol/categories';


/**
 * Also the shape of a blank filler entry, which has just an empty `name` and `url`. `url` is the
 * game's picture; the launch address is asked for on tap and is not kept here.
 */
export interface LobbyGame {
  name: string;
  gname?: string;
  url: string;
  gid?: string;
  isIcon?: string;
  direction?: string;
}

const toLobbyGame = (r: Record<string, unknown>): LobbyGame => ({
  name: text(r.gn_gname),
  gname: text(r.gn_gname),
  url: text(r.gn_img),
  gid: text(r.gn_gid),
  isIcon: text(r.gn_isicon),
  direction: text(r.gn_direction),
});

/**
 * Both must be empty: a game that has a name but no picture is still a real one and can be tapped.
 */
const isBlankGame = (g: LobbyGame) => !g.name && !g.url;

export function createGameLobbyScreen(_page: PageEntry) {
  const state = reactive({
    cs: '',
    gccode: '',
    gametype: '',
    gnbrand: '',
    coinCash: '',
    surplusCredit: '',
    gciscoin: '',
    rebateRatio: '',
    jsbet: '',
    dqbet: '',
    url: '',
    coverUrl: '',
    lang: '',
    list: [] as LobbyGame[],
    headImg: globaldata.headimgc,
    coinname: globaldata.coinname,
  });
  /** The game being launched: its address, name and direction. */
  const launch = { url: '', name: '', direction: '' };
  let stopListening: (() => void) | undefined;

  const member = () => ({ token1: globaldata.token, uidi: globaldata.uidi });

  function loadGames() {
    const q = isLobbyCategory(state.gametype) ? { type: state.gametype, cs: state.cs, brand: state.gnbrand } : { type: state.gametype };
    ask('getgameindia', q, {
      ok(data) {
        state.list = padToRows(listOf<Record<string, unknown>>(data).map(toLobbyGame), () => ({ name: '', url: '' }));
      },
    });
  }

  function enter() {
    ask('inoutgame', { ...member(), gamecs: state.gccode, gametype: state.gametype, type: 1 }, {
      ok() {
        if (!launch.url) return;
        if (launch.direction === 'portrait') platform.pages.push(ROUTE.webviewPortrait, { url: launch.url, title: launch.name });
        else platform.pages.push(ROUTE.webviewLandscape, { url: launch.url, title: launch.name, direction: launch.direction });
      },
    });
  }

  function refreshCredit() {
    ask('getcredit', member(), {
      ok(data) {
        const cash = Number(data?.mb_coincash);
        const chips = Number(data?.surpluscrediti);
        if (!Number.isFinite(cash) || !Number.isFinite(chips)) return;
        globaldata.mb_coincash = cash;
        globaldata.surpluscrediti = chips;
        state.coinCash = text(cash);
        if (state.gciscoin === '1') state.surplusCredit = text(chips);
      },
      refused() {},
    });
  }

  /** A game container closed: the credit comes back, with the turnover it earned. */
  function leave() {
    ask('inoutgame', { ...member(), gamecs: state.gccode, gametype: state.gametype, type: 2 }, {
      ok(data: { jsbet?: unknown; dqbet?: unknown } | null) {
        if (data && data.jsbet !== undefined) state.jsbet = text(data.jsbet);
        if (data && data.dqbet !== undefined) state.dqbet = text(data.dqbet);
      },
    });
    refreshCredit();
  }

  return {
    state,
    onLoad(params: PageParams) {
      for (const k of ['cs', 'gccode', 'gametype', 'gnbrand', 'coinCash', 'surplusCredit', 'gciscoin', 'rebateRatio', 'jsbet', 'dqbet', 'url', 'coverUrl'] as const) {
        state[k] = text(params[k]);
      }
      state.lang = getLanguage();
      loadGames();
      // a game that leaves by its own Home sends no "quitgame", only the credit refresh: the
      // lobby's own figures follow it too
      stopListening = listenAll(platform.events, { quitgame: leave, updateCredit: refreshCredit });
    },
    onShow() {
      setTitle(t('my.gameLobby'));
      state.headImg = globaldata.headimgc;
    },
    onUnload() {
      stopListening?.();
    },
    onBackPress() {
      playBack();
      platform.pages.back(1);
      return true;
    },
    /** The daily-wins badge in the page's language. */
    badge: () => (state.lang === 'zh' ? '/static/games/dailywins_zh.svg' : '/static/games/dailywins_en.svg'),
    tap(g: LobbyGame) {
      if (isBlankGame(g)) return;
      playClick();
      ask('getindialogin', { token1: globaldata.token, userid: globaldata.uidi, device: 'mobile', cs: state.cs, gameid: g.gid ?? '', type: 'single' }, {
        ok(data) {
          launch.direction = g.direction ?? '';
          launch.name = g.name;
          launch.url = text(data);
          enter();
        },
      });
    },
    openWallet() {
      playClick();
      platform.pages.push(ROUTE.wallet);
    },
  };
}

export type GameLobbyScreen = ReturnType<typeof createGameLobbyScreen>;
