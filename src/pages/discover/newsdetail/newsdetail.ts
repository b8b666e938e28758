/** The article page: a news record's picture and text; the picture leads to the record's web address. */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../../platform';
import { setTitle } from '../../../core/ui';
import { text } from '../../../core/text';
import { playBack, playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { FALLBACK_PICTURE, isWebLink } from '../../../components/news/links';

export function createNewsDetailScreen(_page: PageEntry) {
  const state = reactive({
    title: '',
    content: '',
    link: '',
    /** The article's picture, or the built-in one once it failed to load. */
    picture: '',
  });

  return {
    state,
    onLoad(params: PageParams) {
      state.title = text(params.title);
      state.content = text(params.content);
      state.link = text(params.link);
      state.picture = text(params.imgurl) || FALLBACK_PICTURE;
    },
    onShow() {
      setTitle(state.title);
    },
    onBackPress() {
      playBack();
      return false;
    },
    /** The picture could not be loaded: the built-in one instead (once: it cannot fail in turn). */
    pictureFailed() {
      if (state.picture !== FALLBACK_PICTURE) state.picture = FALLBACK_PICTURE;
    },
    pictureTap() {
      playClick();
      if (isWebLink(state.link)) platform.pages.push(ROUTE.webview, { title: state.title, url: state.link });
    },
  };
}
export type NewsDetailScreen = ReturnType<typeof createNewsDetailScreen>;
