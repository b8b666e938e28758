/**
 * The profile: avatar, display name and signature, edited as copies; the session changes only
 * after the server accepted them. The change avatar page hands its choice over through `setAvatar`.
 */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { t } from '../../../core/i18n';
import { getHideUid } from '../../../core/format';
import { hideLoading, setTitle, showDialog, showLoading, showToast } from '../../../core/ui';
import { copyText } from '../../../utils/copy-text';
import { playBack, playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { ask, member } from '../../../core/ask';

/**
 * Both limits are applied when the session is copied and again on each input.
 */
export const NICKNAME_MAX = 15;
export const SIGNATURE_MAX = 20;

/** What the change avatar page calls on the page below it. */
export interface AvatarTaker {
  setAvatar(url: string): void;
}

/**
 * Checks at run time that a screen has the method, so a caller can test whatever page lies below
 * before handing an address to it.
 */
export const isAvatarTaker = (screen: unknown): screen is AvatarTaker =>
  !!screen && typeof (screen as AvatarTaker).setAvatar === 'function';

/** At most `max` characters (a character outside the basic plane counts as one, as the server counts). */
const cut = (value: string, max: number): string => Array.from(value).slice(0, max).join('');

export function createProfileScreen(_page: PageEntry) {
  // Typing changes these copies alone, so leaving the page without Complete drops the edits.
  const state = reactive({
    headImg: globaldata.headimgc,
    descname: cut(globaldata.descnamec, NICKNAME_MAX),
    remark: cut(globaldata.remarkc, SIGNATURE_MAX),
    masked: true,
    /** Requests of a Complete still on their way. */
    busy: false,
  });

  // Sends what differs from the session, as one or two requests side by side, and goes back once
  // they have all succeeded. A failure keeps the page and its edits for another try; a part that
  // did succeed already matches the session and is not sent again.
  function complete() {
    playClick();
    if (state.busy) return;
    const name = state.descname.trim();
    const avatarChanged = state.headImg !== globaldata.headimgc;
    // Compared untrimmed: 'Alice ' counts as changed against 'Alice', though the trimmed name is
    // what gets sent.
    const namesChanged = state.descname !== globaldata.descnamec || state.remark !== globaldata.remarkc;
    if (!avatarChanged && !namesChanged) return;
    // A blank name stops Complete only if name or signature changed; a new avatar alone passes.
    if (namesChanged && !name) return showToast(t('main.inputNickname'));

    // Counted before either request starts, so the first answer cannot end the wait early. With
    // both changed it goes from 2 to 1, which waits, then to 0, which finishes.
    let waiting = Number(avatarChanged) + Number(namesChanged);
    let failed = false;
    state.busy = true;
    showLoading();
    // Must run exactly once per request, on success, refusal or no answer; a missed call would
    // leave the page busy and Complete blocked.
    const settle = (ok: boolean) => {
      failed ||= !ok;
      if (--waiting > 0) return;
      state.busy = false;
      hideLoading();
      if (!failed) platform.pages.back(1);
    };
    if (avatarChanged) {
      // Held apart from the copy, which may change while the request runs; the session must get
      // the address that was sent.
      const imgurl = state.headImg;
      ask('updateavatar', { ...member(), imgurl }, {
        ok(_data, res) {
          globaldata.headimgc = imgurl;
          showToast(res.msg);
          settle(true);
        },
        refused(msg) {
          showToast(msg);
          settle(false);
        },
        lost: () => settle(false),
      });
    }
    if (namesChanged) {
      const descname = name;
      const remark = state.remark;
      ask('changedescname', { ...member(), descname, remark }, {
        ok() {
          globaldata.descnamec = descname;
          globaldata.remarkc = remark;
          // Shows the trimmed name, so that if the page stays open because the avatar failed, the
          // name no longer counts as changed.
          state.descname = descname;
          settle(true);
        },
        refused(msg) {
          showToast(msg);
          settle(false);
        },
        lost: () => settle(false),
      });
    }
  }

  const screen = {
    state,
    uidText: () => (state.masked ? getHideUid(globaldata.usernamec) : globaldata.usernamec),
    referralCode: () => globaldata.refernumberc,
    onShow() {
      setTitle(t('my.profile'));
    },
    onBackPress() {
      playBack();
      // False leaves the going back to the platform.
      return false;
    },
    toggleUid() {
      playClick();
      state.masked = !state.masked;
    },
    openAvatars() {
      playClick();
      platform.pages.push(ROUTE.changehead);
    },
    /** The change avatar page's choice: shown at once, sent only by Complete. */
    setAvatar(url: string) {
      // Anything but text becomes an empty address, so the copy stays a string.
      state.headImg = typeof url === 'string' ? url : '';
    },
    inputName(value: string) {
      state.descname = cut(value, NICKNAME_MAX);
    },
    inputRemark(value: string) {
      state.remark = cut(value, SIGNATURE_MAX);
    },
    referralHelp() {
      playClick();
      // The outcome of the dialog does not matter here; the empty catch keeps a rejection from
      // going unhandled.
      showDialog(' ', t('main.tuiHelp'), null, null, false).catch(() => {});
    },
    copyCode() {
      playClick();
      copyText(globaldata.refernumberc, (word) => platform.ui.toast(word), (text) => platform.ui.toast(text));
    },
    complete,
  } satisfies AvatarTaker & Record<string, unknown>;
  // The `satisfies` check ties setAvatar to what the avatar page calls, while the exported type
  // below keeps the exact members.
  return screen;
}
export type ProfileScreen = ReturnType<typeof createProfileScreen>;
