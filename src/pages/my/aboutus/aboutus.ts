/** About: the logo, the product name, the installed version and the update check that says when there is nothing new. */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { settings } from '../../../settings';
import { t } from '../../../core/i18n';
import { log } from '../../../core/log';
import { setTitle } from '../../../core/ui';
import { checkForUpdate } from '../../../core/updateCheck';
import { playBack, playClick } from '../../../utils/soundUtil';
import type { UpdateEvent } from '../../../components/app-update/appUpdate';

export function createAboutUsScreen(_page: PageEntry) {
  const state = reactive({
    /** The build's version until the system reports the installed one (the web has none to report). */
    version: settings.version,
    update: { show: false, upTit: '', infoList: [] as string[], downUrl: '' },
  });
  let closed = false;

  return {
    state,
    onLoad() {
      void platform.system.getAppInfo().then((info) => {
        if (closed) return;
        if (info.ok) state.version = info.value.version;
        else log(`版本号：${info.message}`);
      });
    },
    onShow() {
      setTitle(t('setting.about'));
    },
    onUnload() {
      closed = true;
    },
    onBackPress() {
      playBack();
      return false;
    },
    checkUpdate() {
      playClick();
      checkForUpdate('about', (offer) => {
        if (closed) return;
        state.update = { show: true, upTit: offer.title, infoList: [], downUrl: offer.downUrl };
      });
    },
    onUpdateEvent(event: UpdateEvent) {
      if (event === 'close') state.update.show = false;
      else if (event !== 'maskClick') log(`更新:${event}`);
    },
  };
}
export type AboutUsScreen = ReturnType<typeof createAboutUsScreen>;
