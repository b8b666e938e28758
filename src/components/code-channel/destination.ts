/**
 * Where a verification code goes: what each channel lets the member type as the phone number or
 * e-mail address, the destination on record for the pay password, and the page hooks every
 * screen with a Send button shares.
 */
import type { Channel } from '../../core/verificationCode';
import type { SendCountdown } from '../../core/sendCountdown';
import { globaldata } from '../../core/globaldata';
import { t, type TextKey } from '../../core/i18n';
import { setTitle } from '../../core/ui';
import { playBack } from '../../utils/soundUtil';

export const PHONE_MAX = 10;
export const EMAIL_MAX = 30;

/**
 * The field's value after a change: in the phone channel digits only, at most 10; in the e-mail
 * channel at most 30 characters. A switch of channel keeps what was typed as it is.
 */
export function cutDestination(channel: Channel, value: string): string {
  return channel === 0 ? value.replace(/\D/g, '').slice(0, PHONE_MAX) : value.slice(0, EMAIL_MAX);
}

/** The phone number (channel 0) or the e-mail address (channel 1) on record. */
export const destinationOf = (channel: Channel): string => (channel === 0 ? globaldata.phonec : globaldata.emailc);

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
