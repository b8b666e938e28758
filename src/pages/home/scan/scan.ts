/**
 * The scan of the main screen: the camera scanner, then what the code leads to. Only one of our
 * invitation addresses leads anywhere, to a friend request to the member whose referral code it
 * carries; any other text is shown in a toast and never opened.
 */
import { platform } from '../../../platform';
import { QR_CODE, type ScannedCode } from '../../../platform/scanner';
import type { Result } from '../../../platform/result';
import { settings } from '../../../settings';
import { globaldata } from '../../../core/globaldata';
import { t } from '../../../core/i18n';
import { log } from '../../../core/log';
import { requestGet, isSuccess } from '../../../core/request';
import { showDialog, showToast } from '../../../core/ui';
import { toUserId } from '../../../core/ids';
import { im } from '../../../utils/im';
import { invitationOrigins, readScanned } from './invitation';

/** A scanned text is shown at most this long in its toast. */
export const SHOWN_CHARS = 200;

const shown = (text: string) => (text.length > SHOWN_CHARS ? `${text.slice(0, SHOWN_CHARS)}…` : text);

/** Open the camera scanner; aborting `signal` closes it (the answer is then null). */
export function scanCode(signal: AbortSignal): Promise<Result<ScannedCode | null>> {
  return platform.scanner.scan({ signal, labels: { cancel: t('login.cancel'), hint: t('home.scanHint') } });
}

/** Act on what the scanner answered; `alive` says whether the main screen still wants the answers. */
export function handleScanned(result: Result<ScannedCode | null>, alive: () => boolean = () => true): void {
  if (!result.ok) {
    // the member is not told of a scanner that failed or is missing
    log(`扫码失败（${result.reason}）：${result.message}`);
    return;
  }
  const code = result.value;
  if (!code) return log('扫码已取消');
  if (code.format !== QR_CODE) return log(`不是二维码：${code.format}`);
  const payload = readScanned(code.text, invitationOrigins(settings));
  switch (payload.kind) {
    case 'empty':
      showDialog(t('home.qrCodeError'), code.text).catch(() => {});
      return;
    case 'foreign':
      log(`不是邀请地址，未打开：${shown(code.text)}`);
      showToast(shown(code.text));
      return;
    case 'broken':
      log(`邀请地址无效（${payload.reason}）：${shown(code.text)}`);
      showToast(t('home.qrCodeError'));
      return;
    case 'invitation':
      befriend(payload.reffcode, alive);
  }
}

/** "getuidbyusername" with the referral code, then the friend request to the member it names. */
function befriend(reffcode: string, alive: () => boolean): void {
  requestGet(
    'getuidbyusername',
    { token1: globaldata.token, reffcode },
    (res) => {
      if (!alive()) return;
      if (!isSuccess(res)) {
        showToast(res?.msg);
        return;
      }
      const uid = toUserId(res.data);
      if (uid === undefined) {
        log(`推荐码的会员ID无效：${JSON.stringify(res.data)}`);
        showToast(t('main.fail'));
        return;
      }
      im.addFriend(uid);
      showDialog(' ', t('home.alreadySend'), null, null, false).catch(() => {});
    },
    () => alive() && showToast(t('main.fail')),
  );
}
