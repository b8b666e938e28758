/** The login screen: sign in, choose the language, remembered credentials, the update offer. */
import { reactive, computed } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { settings } from '../../../settings';
import { globaldata, assignFields, MEMBER_INFO_FIELDS } from '../../../core/globaldata';
import { t, LANGUAGES, getLanguageIndex, setLanguage } from '../../../core/i18n';
import { requestGet, adoptRequest, isSuccess, type ApiResponse } from '../../../core/request';
import { showToast, showDialog2 } from '../../../core/ui';
import { log } from '../../../core/log';
import { checkForUpdate } from '../../../core/updateCheck';
import { playClick } from '../../../utils/soundUtil';
import { createBusyOverlay } from '../../../components/loading/loading';
import type { UpdateEvent } from '../../../components/app-update/appUpdate';
import { HOME, ROUTE } from '../../../routes';
import { takeEarlyLogin, type EarlyLogin, type EarlySent } from '../../../platform/earlyLogin';

import { PASSWORD_NAME, USERNAME_KEY } from './rememberedPassword';

export { PASSWORD_NAME, USERNAME_KEY };
const SOUND_KEY = 'sound_switch';
/**
 * Longest username or password, in characters, taken from the "finduser" event or the page's early
 * form; anything beyond it is cut off.
 */
export const MAX_LEN = 16;

/**
 * Copied into the session from the sign-in answer itself; the member's details follow from the
 * second request, "getinfo".
 */
const LOGIN_FIELDS = ['refernumberc', 'reffnum', 'reffname', 'agentcode'] as const;

export function createLoginScreen(_page: PageEntry) {
  const state = reactive({
    username: '',
    password: '',
    remember: false,
    version: settings.version,
    helpOpen: false,
    langOpen: false,
    update: { show: false, upTit: t('login.newVersion'), infoList: [] as string[], downUrl: '' },
  });
  // follows the translator: on phones the stored language is known only after this screen opened
  const language = computed(() => LANGUAGES[getLanguageIndex()]);
  const busy = createBusyOverlay();
  /** Answers of an earlier attempt are dropped: only the latest sign-in may fill the session. */
  let attempt = 0;

  const onFindUser = (payload: { username?: unknown } | undefined) => {
    if (!payload || typeof payload.username !== 'string') return;
    state.username = payload.username.slice(0, MAX_LEN);
    state.password = '';
  };

  async function readRemembered() {
    const { storage, credentials } = platform;
    const sound = await storage.get(SOUND_KEY);
    if (sound !== null) globaldata.soundSwitch = sound !== 'false';
    const name = await storage.get(USERNAME_KEY);
    if (name) {
      // what the member typed meanwhile (on the page's form) wins over what was remembered
      if (!state.username) state.username = name;
      globaldata.usernamec = name;
    }
    // an earlier release kept the password in plain storage: move it once into protected storage
    const plain = await storage.get(PASSWORD_NAME);
    if (plain !== null) {
      await credentials.set(PASSWORD_NAME, plain);
      await storage.remove(PASSWORD_NAME);
    }
    const password = plain ?? (await credentials.get(PASSWORD_NAME));
    if (password) {
      if (!state.password) state.password = password;
      globaldata.password = password;
      state.remember = true;
    }
  }

  /** What the member did on the page's form before this screen was there, done now. */
  function takeOver(early: EarlyLogin, remembered: Promise<void>) {
    if (early.username) state.username = early.username.slice(0, MAX_LEN);
    if (early.password) state.password = early.password.slice(0, MAX_LEN);
    if (early.sent) adoptLogin(early.sent, remembered);
    // the taps wait for what was remembered: a tap on Login signs in with the saved password
    void remembered.then(() => {
      if (early.remember !== undefined) state.remember = early.remember;
      for (const action of early.actions) {
        // the form sent that one itself
        if (action === 'login' && early.sent) continue;
        if (action === 'login') screen.login();
        else if (action === 'lang') screen.openLanguages();
        else if (action === 'help') screen.openHelp();
        else screen.liveChat();
      }
    });
  }
  let remembered: Promise<void> = Promise.resolve();

  /**
   * The "login" the page's form sent before this screen was there, gone on with as if sent here
   * (its log line now): what was sent signs in, and the answer waits for what was remembered, so
   * that the tick box the member left decides what is stored.
   */
  function adoptLogin(sent: EarlySent, remembered: Promise<void>) {
    const username = sent.query.username ?? '';
    const password = sent.query.password ?? '';
    const mine = ++attempt;
    busy.open();
    adoptRequest(
      'login',
      sent.query,
      sent.answer.then((body) => remembered.then(() => body)),
      (res) => onLogin(mine, username, password, res),
      () => noAnswer(mine),
    );
  }

  /** No answer will come: uncover the screen so the member can try again. */
  function noAnswer(mine: number) {
    if (mine !== attempt) return;
    busy.close();
    showToast(t('main.fail'));
  }

  /**
   * What Save Password keeps; the main screen opens once it is written, so that an app closed
   * right after the sign-in still finds it at the next start (a failed write is logged, no more).
   */
  function remember(username: string, password: string): Promise<unknown> {
    const writes = state.remember
      ? [platform.storage.set(USERNAME_KEY, username), platform.credentials.set(PASSWORD_NAME, password)]
      : [platform.credentials.remove(PASSWORD_NAME)];
    return Promise.all(writes).catch((err: unknown) => log(`记住的账号保存失败:${String(err)}`));
  }

  function onInfo(mine: number, typed: string, res: ApiResponse<'getinfo'>) {
    if (mine !== attempt) return;
    if (!isSuccess(res) || !res.data || typeof res.data !== 'object') {
      showToast(res?.msg || t('main.fail'));
      return;
    }
    assignFields(res.data, MEMBER_INFO_FIELDS);
    globaldata.agentid = String(globaldata.reporttoidi);
    globaldata.password = typed;
    platform.pages.redirect(HOME);
  }

  function onLogin(mine: number, username: string, password: string, res: ApiResponse<'login'>) {
    if (mine !== attempt) return;
    busy.close();
    if (!isSuccess(res)) {
      showToast(res?.msg || t('main.fail'));
      return;
    }
    const data = res.data ?? {};
    const uidi = Number(data.uidi);
    if (!Number.isFinite(uidi) || uidi <= 0 || !data.token) {
      log('login 返回的数据不完整');
      showToast(t('main.fail'));
      return;
    }
    globaldata.isLogin = true;
    globaldata.uidi = uidi;
    globaldata.token = String(data.token);
    assignFields(data, LOGIN_FIELDS);
    const saved = remember(username, password);
    requestGet('getinfo', { token1: globaldata.token, uidi }, (r) => void saved.then(() => onInfo(mine, password, r)));
  }

  const screen = {
    state,
    busy,
    language,
    languages: LANGUAGES,
    onLoad() {
      checkForUpdate('login', (offer) => {
        state.update.upTit = offer.title;
        state.update.downUrl = offer.downUrl;
        state.update.show = true;
      });
      remembered = readRemembered().catch((err: unknown) => log(`记住的账号读取失败:${String(err)}`));
      platform.events.on('finduser', onFindUser);
      showDialog2();
    },
    onReady() {
      const early = takeEarlyLogin();
      if (early) takeOver(early, remembered);
    },
    onUnload() {
      platform.events.off('finduser', onFindUser);
    },
    login() {
      playClick();
      const username = state.username;
      const password = state.password;
      if (!username || !password) {
        showToast(t('login.userPassNone'));
        return;
      }
      const mine = ++attempt;
      busy.open();
      requestGet('login', { username, password }, (res) => onLogin(mine, username, password, res), () => noAnswer(mine));
    },
    toggleRemember() {
      playClick();
      state.remember = !state.remember;
    },
    openLanguages() {
      playClick();
      state.langOpen = true;
    },
    chooseLanguage(index: number) {
      playClick();
      state.langOpen = false;
      setLanguage(index);
    },
    openHelp() {
      playClick();
      state.helpOpen = true;
    },
    forgetUser() {
      playClick();
      state.helpOpen = false;
      platform.pages.push(ROUTE.forgetuid);
    },
    forgetPass() {
      playClick();
      state.helpOpen = false;
      platform.pages.push(ROUTE.forgetpsw);
    },
    liveChat() {
      playClick();
      state.helpOpen = false;
      platform.pages.push(ROUTE.customerservice, { userId: 0 });
    },
    onUpdateEvent(event: UpdateEvent) {
      if (event === 'close') state.update.show = false;
      else if (event !== 'maskClick') log(`更新:${event}`);
    },
  };
  return screen;
}
export type LoginScreen = ReturnType<typeof createLoginScreen>;
