/**
 * Settings: passwords, the referrer, the sound switch, the background-notification switch, the
 * language, clear cache, about, and quit, which signs the member out of the IM and relaunches the
 * login screen.
 */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { settings } from '../../../settings';
import { globaldata } from '../../../core/globaldata';
import { t, LANGUAGES, getLanguageIndex, setLanguage } from '../../../core/i18n';
import { setTitle, showDialog, showToast } from '../../../core/ui';
import { log } from '../../../core/log';
import { playBack, playClick, playMusic, stopMusic } from '../../../utils/soundUtil';
// with the main screen below, the IM client is loaded already: the logout frame leaves at once
import { im } from '../../../utils/im';
import { LOGIN, ROUTE } from '../../../routes';
import { NOTICE_KEY, noticesOn } from '../../../utils/im/background';

/** Where the sound switch is kept; the login screen reads it back at the next start. */
const SOUND_KEY = 'sound_switch';

export function createSettingScreen(_page: PageEntry) {
  const state = reactive({
    soundSwitch: globaldata.soundSwitch,
    /** Notifications while the app is in the background; read from the device at load. */
    noticeSwitch: false,
    langIndex: getLanguageIndex(),
    sheetOpen: false,
  });
  /** Quit was confirmed: a second confirmation must not log out twice. */
  let quitting = false;
  /** Bumped by every change of the notification switch, so an older answer does not overwrite a newer choice. */
  let noticeTurn = 0;
  void noticesOn().then(async (on) => {
    // turned off in the system's settings since: the switch shows what will really happen
    const allowed = on && (await platform.notifications.permission());
    if (noticeTurn === 0) state.noticeSwitch = on && !!allowed && allowed.ok && allowed.value === 'granted';
  });

  function quitNow() {
    if (quitting) return;
    quitting = true;
    // first, so that the IM client does not reconnect once its socket closes
    globaldata.isLogin = false;
    stopMusic();
    im.loginOut();
    platform.pages.relaunch(LOGIN);
  }

  return {
    state,
    languages: LANGUAGES,
    /** The reset-payment-PIN row, left out of the app-store build. */
    showsPayPin: !settings.appStore,
    languageName: () => LANGUAGES[state.langIndex]?.name ?? '',
    referrer: () => globaldata.reffname || globaldata.agentcode,
    onShow() {
      setTitle(t('my.setting'));
    },
    onBackPress() {
      playBack();
      return false;
    },
    changePassword() {
      playClick();
      platform.pages.push(ROUTE.changepsw);
    },
    resetPayPin() {
      playClick();
      platform.pages.push(ROUTE.changepsw2);
    },
    setSound(on: boolean) {
      const value = on === true;
      state.soundSwitch = value;
      globaldata.soundSwitch = value;
      void platform.storage.set(SOUND_KEY, String(value));
      if (value) playMusic();
      else stopMusic();
    },
    /** On asks the system's permission first; a refusal leaves the switch off. */
    async setNotice(on: boolean) {
      const turn = ++noticeTurn;
      state.noticeSwitch = on === true;
      if (on !== true) return void (await platform.storage.set(NOTICE_KEY, 'false'));
      const allowed = await platform.notifications.request();
      if (turn !== noticeTurn) return;
      if (!allowed.ok || !allowed.value) {
        log(`后台通知未获允许：${allowed.ok ? 'denied' : allowed.message}`);
        state.noticeSwitch = false;
        await platform.storage.set(NOTICE_KEY, 'false');
        return;
      }
      await platform.storage.set(NOTICE_KEY, 'true');
    },
    openLanguages() {
      playClick();
      state.sheetOpen = true;
    },
    chooseLanguage(index: number) {
      playClick();
      state.sheetOpen = false;
      if (!Number.isInteger(index) || index < 0 || index >= LANGUAGES.length) return void log(`语言序号无效：${index}`);
      setLanguage(index);
      state.langIndex = getLanguageIndex();
      platform.events.emit('changeLanguage', {});
      setTitle(t('my.setting'));
    },
    clearCache() {
      playClick();
      showDialog(t('my.tips'), t('setting.confirmClearCache'), () => showToast(t('main.success'))).catch(() => {});
    },
    about() {
      playClick();
      platform.pages.push(ROUTE.aboutus);
    },
    quit() {
      playClick();
      showDialog(t('my.tips'), t('main.confirmQuit'), quitNow).catch(() => {});
    },
  };
}
export type SettingScreen = ReturnType<typeof createSettingScreen>;
