/**
 * The main screen's banner carousel: the agent's banners ("getbanner" type 4), each opening a web
 * page or the article page, with pictures that wait for the games grid.
 */
import { reactive, watch } from 'vue';
import { platform } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { requestGet, isSuccess } from '../../../core/request';
import { showToast } from '../../../core/ui';
import { text } from '../../../core/text';
import { playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';

const BANNER_TYPE = '4';
/**
 * The carousel's pictures (tens of KB each) wait for the games grid's list, or this long at most:
 * on a slow line they would share it with the grid's answer, which the member waits for.
 */
const BANNER_PICTURES_AT_MOST_MS = 2000;

interface Banner {
  ai_img: string;
  ai_link: string;
  ai_title: string;
  ai_desc: string;
}

export function createBanners() {
  const state = reactive({
    banners: [] as Banner[],
    swiperItems: [] as { img: string; link: string; title: string }[],
    /** The carousel may fetch its pictures. */
    bannerPictures: false,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWaiting: (() => void) | undefined;

  function showPictures() {
    state.bannerPictures = true;
    clearTimeout(timer);
    stopWaiting?.();
  }

  /** The banners again (at start and in a new language); a refusal keeps the ones shown. */
  function load() {
    requestGet('getbanner', { token1: globaldata.token, reporttoidi: globaldata.reporttoidi, type: BANNER_TYPE }, (res) => {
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

  return {
    state,
    load,
    /** Loads the banners; their pictures follow once `gamesListed` is true, or after the longest wait. */
    start(gamesListed: () => boolean) {
      load();
      stopWaiting = watch(gamesListed, (listed) => listed && showPictures());
      timer = setTimeout(showPictures, BANNER_PICTURES_AT_MOST_MS);
    },
    stop() {
      clearTimeout(timer);
      stopWaiting?.();
    },
    tap(index: number) {
      playClick();
      const b = state.banners[index];
      if (!b) return;
      if (b.ai_link && b.ai_link !== 'null') platform.pages.push(ROUTE.webview, { title: b.ai_title, url: b.ai_link });
      else platform.pages.push(ROUTE.newsdetail, { title: b.ai_title, content: b.ai_desc, imgurl: b.ai_img, link: b.ai_link });
    },
  };
}
