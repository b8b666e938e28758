/** The my-QR-code screen: the member's invitation address as a QR code, to save, share or copy. */
import { reactive, shallowRef } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import type { Picture } from '../../../platform/share';
import { globaldata } from '../../../core/globaldata';
import { t } from '../../../core/i18n';
import { setTitle, showToast } from '../../../core/ui';
import { log } from '../../../core/log';
import { requestGet, isSuccess } from '../../../core/request';
import { text } from '../../../core/text';
import { copyText } from '../../../utils/copy-text';
import { playBack, playClick } from '../../../utils/soundUtil';
import { qrPicture } from './qrImage';

export const DEFAULT_HEAD = '/static/head/head0.png';
/** The copy module's own error text (an empty address) stays this long. */
export const COPY_ERROR_MS = 3000;
export const PICTURE_NAME = 'vexa-qrcode.png';

export function createQrcodeScreen(_page: PageEntry) {
  const state = reactive({
    /** The invitation address from "createewm"; '' until it comes, and when it was refused. */
    urlpath: '',
    headImg: globaldata.headimgc || DEFAULT_HEAD,
    name: globaldata.descnamec,
  });
  /** The code as the screen shows and saves it: a white square until the address is in. */
  const picture = shallowRef<Picture>(qrPicture(''));
  let closed = false;

  function draw(address: string) {
    try {
      picture.value = qrPicture(address);
    } catch (err) {
      log(`二维码生成失败：${err instanceof Error ? err.message : String(err)}`);
      picture.value = qrPicture('');
    }
  }

  return {
    state,
    picture,
    onShow() {
      setTitle(t('my.qrcode'));
      state.headImg = globaldata.headimgc || DEFAULT_HEAD;
      state.name = globaldata.descnamec;
    },
    onReady() {
      requestGet('createewm', { token1: globaldata.token, uidi: globaldata.uidi }, (res) => {
        if (closed) return;
        if (!isSuccess(res)) {
          showToast(res?.msg);
          return;
        }
        state.urlpath = text(res.data?.urlpath);
        draw(state.urlpath);
      });
    },
    onUnload() {
      closed = true;
    },
    onBackPress() {
      playBack();
      return false;
    },
    /** Resolves once the picture is saved or its failure logged. */
    save(): Promise<void> {
      playClick();
      return platform.sharing.savePicture(picture.value, PICTURE_NAME).then((r) => {
        if (r.ok) platform.ui.toast(t('home.saveAlbumTip'));
        else log(`保存二维码失败（${r.reason}）：${r.message}`);
      });
    },
    /** Resolves once the share has ended and its outcome is logged. */
    share(): Promise<void> {
      playClick();
      return platform.sharing.shareLink('', state.urlpath).then((r) => {
        log(r.ok ? `分享：${r.value}` : `分享失败（${r.reason}）：${r.message}`);
        // without a share sheet the link went to the clipboard: say so, as Copy does
        if (r.ok && r.value === 'copied') platform.ui.toast('success');
      });
    },
    copy() {
      playClick();
      copyText(
        state.urlpath,
        (word) => platform.ui.toast(word),
        (error) => platform.ui.toast(error, COPY_ERROR_MS),
      );
    },
  };
}
export type QrcodeScreen = ReturnType<typeof createQrcodeScreen>;
