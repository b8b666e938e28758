/**
 * The games tab's model: the category bar, the grid's list, the per-category cache, the start-up
 * check of the provider wallet that may still hold the member's credit, and what a tap on a cell
 * does (the launch page, the in-game rules, the grid's withdrawal, the leave notice).
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import { globaldata } from '../../core/globaldata';
import { t } from '../../core/i18n';
import { showDialog, showToast } from '../../core/ui';
import { text } from '../../core/text';
import { playClick } from '../../utils/soundUtil';
import { ask, listOf } from '../../core/ask';
import { ROUTE, type RouteParams } from '../../routes';
import { blankEntry, CATEGORIES, isBlank, padToRows, toEntry, type CatalogueEntry } from './entries';

/** Time the grid stays empty before a cached list is drawn again from scratch. */
export const REDRAW_MS = 50;

/**
 * The lists loaded so far, by category id ("" for the start-up list). It lives as long as the app:
 * a later sign-in in the same process sees the lists loaded before.
 */
export const categoryCache = new Map<string, CatalogueEntry[]>();

/** The "getingamepage" figures that go to the launch page. */
interface InGamePage {
  totalcash?: unknown;
  mb_coincash?: unknown;
  rebateratio?: unknown;
  surpluscrediti?: unknown;
  jsbet?: unknown;
  dqbet?: unknown;
}

/** The launch page's parameters for entry `e` and the member's figures `d`. */
function launchParams(e: CatalogueEntry, d: InGamePage): RouteParams[typeof ROUTE.joingame] {
  const common = {
    gamename: e.name,
    url: e.url,
    coverUrl: e.coverUrl ?? '',
    gametype: e.gametype ?? '',
    gccode: e.gccode ?? '',
    gcname: e.gcname ?? '',
    gciscoin: e.gciscoin ?? '',
    wallettype: e.wallettype ?? '',
    coinCash: text(d.mb_coincash),
    rebateRatio: text(d.rebateratio),
    surplusCreditI: text(d.surpluscrediti),
    joinMoney: text(e.gciscoin === '1' ? d.totalcash : d.mb_coincash),
    jsbet: text(d.jsbet),
    dqbet: text(d.dqbet),
  };
  return e.gntype === 'single'
    ? { ...common, gnbrand: e.gnbrand ?? '' }
    : { ...common, gntype: e.gntype ?? '', direction: e.direction ?? '', gngid: e.gngid ?? '0' };
}

export function createGameCatalogue() {
  const state = reactive({
    /** The marked position of the category bar. */
    position: 1,
    labels: CATEGORIES.map((c) => t(c.label)),
    /** The grid's cells. */
    list: [] as CatalogueEntry[],
  });
  let lastPicked: CatalogueEntry | undefined;
  let redraw: ReturnType<typeof setTimeout> | undefined;
  /** The category the grid is to show; an answer for another one fills the cache only. */
  let showing = '';

  function show(key: string, list: CatalogueEntry[]) {
    if (key === showing) state.list = list;
  }

  function load(key: string) {
    showing = key;
    clearTimeout(redraw);
    const cached = categoryCache.get(key);
    if (cached) {
      state.list = [];
      redraw = setTimeout(() => show(key, cached), REDRAW_MS);
      return;
    }
    const list: CatalogueEntry[] = [];
    categoryCache.set(key, list);
    ask('getcs', { cstype: key === 'all' ? '' : key, token1: globaldata.token }, {
      ok(data) {
        list.push(...padToRows(listOf<Record<string, unknown>>(data).map(toEntry), blankEntry));
        show(key, list);
      },
    });
  }

  function withdraw(e: CatalogueEntry) {
    ask('cswithdraw', { token1: globaldata.token, provider: e.gccode ?? '', userid: globaldata.uidi, gametype: e.gametype ?? '' }, {
      ok() {
        globaldata.isGameInCs = '';
        platform.events.emit('updateCredit', {});
      },
    });
  }

  return {
    state,
    start() {
      // the start-up check gives back the credit of a game left without its leave notice (the
      // app was closed in it): the balances read at sign-in are then short of it, so they are read again
      const then = () => {
        platform.events.emit('updateCredit', {});
        load('');
      };
      ask('getmemberingame', { token1: globaldata.token, uidi: globaldata.uidi }, {
        ok(data) {
          if (data && Number(data.gc_wallettype) === 2) globaldata.isGameInCs = text(data.al_cs);
          then();
        },
        refused: then,
      });
    },
    /** The category bar's change (and position 1 whenever the games tab opens). */
    selectCategory(position: number) {
      playClick();
      const c = CATEGORIES[position];
      if (!c) return;
      state.position = position;
      if (position === 0) {
        showing = 'news';
        clearTimeout(redraw);
        return;
      }
      load(c.id);
    },
    /** The news list shows instead of the grid. */
    showsNews: () => state.position === 0,
    rebuildLabels() {
      state.labels = CATEGORIES.map((c) => t(c.label));
    },
    tap(e: CatalogueEntry) {
      if (isBlank(e)) return;
      playClick();
      const inCs = globaldata.isGameInCs;
      if (inCs) {
        if (e.gccode === inCs) void showDialog(' ', t('main.clickQuitGame'), () => withdraw(e), null, false).catch(() => {});
        else showToast(t('main.isGaming'));
        return;
      }
      if (e.gcstatus === '0') return showToast(t('my.gamefix'));
      if (e.gcstatus === '2') return showToast(t('my.comingsoon'));
      lastPicked = e;
      ask('getingamepage', { token1: globaldata.token, uidi: globaldata.uidi, gamecs: e.gccode ?? '', gametype: e.gametype ?? '' }, {
        ok(data) {
          platform.pages.push(ROUTE.joingame, launchParams(e, data ?? {}));
        },
      });
    },
    /** The leave notice of the last game picked here, once its container has closed. */
    quitGame() {
      const e = lastPicked;
      if (!e) return;
      ask('inoutgame', { token1: globaldata.token, uidi: globaldata.uidi, gamecs: e.gccode ?? '', gametype: e.gntype ?? '', gametname: e.gcname, type: 2 }, {
        ok() {},
      });
    },
    dispose() {
      clearTimeout(redraw);
    },
  };
}

export type GameCatalogue = ReturnType<typeof createGameCatalogue>;
