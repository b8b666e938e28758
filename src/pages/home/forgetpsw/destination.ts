/** The phone-or-e-mail field of the recovery screens (what each channel lets the member type), and the hooks they share. */
import type { Channel } from '../../../core/verificationCode';
import type { SendCountdown } from '../../../core/sendCountdown';
import { t, type TextKey } from '../../../core/i18n';
import { setTitle } from '../../../core/ui';
import { playBack } from '../../../utils/soundUtil';

export const PHONE_MAX = 10;
export const EMAIL_MAX = 30;

/**
 * The field's value after a change: in the phone channel digits only, at most 10; in the e-mail
 * channel at most 30 characters. A switch of channel keeps what was typed as it is.
 */
export function cutDestination(channel: Channel, value: string): string {
  return channel === 0 ? value.replace(/\D/g, '').slice(0, PHONE_MAX) : value.slice(0, EMAIL_MAX);
}

/**
 * The page hooks every screen with a Send button shares: its title at each showing, its
 * countdown stopped when it closes, the back sound on the back key (which then goes back).
 */
export function codeScreenHooks(titleKey: TextKey, countdown: SendCountdown) {
  return {
    onShow() {
      setTitle(t(titleKey));
    },
    onUnload() {
      countdown.close();
    },
    onBackPress() {
      playBack();
      return false;
    },
  };
}
