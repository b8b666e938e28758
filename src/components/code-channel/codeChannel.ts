/**
 * The channel block of every screen that asks for a verification code: the channel chosen, the
 * phone number or e-mail address it goes to, the code typed, and Send with its own countdown.
 * The destination is either typed by the member (the recovery screens) or the one on record,
 * set by each switch of channel (the pay password screens).
 */
import { createSendCountdown } from '../../core/sendCountdown';
import { sendCode, type Channel, type CodeType } from '../../core/verificationCode';
import { playClick } from '../../utils/soundUtil';
import { cutDestination, destinationOf } from './destination';

export const CODE_MAX = 6;

/** What the block keeps in its screen's state. */
interface ChannelFields {
  current: Channel;
  /** The phone number or the e-mail address: one value shared by both channels. */
  phone: string;
  code: string;
}

interface CodeChannelOptions {
  type: CodeType;
  /** The destination is the member's own on record, not typed. */
  onRecord?: boolean;
  /** The account the code is for (the login-password reset names it). */
  username?(): string;
}

export function codeChannel(state: ChannelFields, opts: CodeChannelOptions) {
  const countdown = createSendCountdown();
  return {
    countdown,
    switchChannel(channel: Channel) {
      playClick();
      state.current = channel;
      if (opts.onRecord) state.phone = destinationOf(channel);
    },
    phoneInput(value: string) {
      state.phone = cutDestination(state.current, value);
    },
    codeInput(value: string) {
      state.code = value.slice(0, CODE_MAX);
    },
    send() {
      playClick();
      // a pay password's Send is held from the moment the request leaves: no second one meanwhile
      sendCode(countdown, { type: opts.type, channel: state.current, phone: state.phone, username: opts.username?.() }, { holdWhileAsking: opts.type === 3 });
    },
  };
}
