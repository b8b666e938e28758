/**
 * Asking for a verification code ("getcode"): the destination checks of the two channels (phone
 * number, e-mail address) and the request itself, with the Send countdown it starts.
 */
import { requestGet, isSuccess } from './request';
import type { ParamsOf } from '../protocol';
import { globaldata } from './globaldata';
import { showToast } from './ui';
import { t, type TextKey } from './i18n';
import { text } from './text';
import type { SendCountdown } from './sendCountdown';

/** What the code is for: 2 the login password, 3 the pay password, 4 the user names of a phone or e-mail. */
export type CodeType = 2 | 3 | 4;
/** Where the code goes: 0 the phone number, 1 the e-mail address. */
export type Channel = 0 | 1;

/**
 * Runs of letters and digits, each but the last followed by one of "_", "|" or "."; an at sign;
 * a domain of the same form; "." and two or three letters. Written without nested repetition, so
 * that a long near-miss is refused at once.
 */
const RUNS = '[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*';
const EMAIL = new RegExp(`^${RUNS}@${RUNS}\\.[A-Za-z]{2,3}$`);

export const isEmail = (address: string): boolean => EMAIL.test(address);

/** The `verify` value of a channel. */
const verifyOf = (channel: Channel): 1 | 2 => (channel === 0 ? 1 : 2);

/** The language key of the toast that refuses this destination, or '' when it may be sent to. */
export function destinationProblem(channel: Channel, destination: string): TextKey | '' {
  if (channel === 0) return destination ? '' : 'main.inputPhone';
  return isEmail(destination) ? '' : 'main.inputTureEMail';
}

export interface CodeRequest {
  type: CodeType;
  channel: Channel;
  /** The phone number or the e-mail address, as the channel says. */
  phone: string;
  /** Only the login-password reset names the account. */
  username?: string;
}

export interface SendOptions {
  /**
   * Block the button from the moment the request leaves, so that no second request starts while
   * the first is unanswered (the pay password screens). Without it two quick taps ask twice.
   */
  holdWhileAsking?: boolean;
}

/**
 * A tap on Send (after its click sound): nothing while the countdown runs; a refused destination
 * gets its toast; otherwise "getcode" leaves, and its success starts the countdown. A refusal or a
 * request that gets no answer leaves the button ready at once. True when a request left.
 */
export function sendCode(countdown: SendCountdown, req: CodeRequest, opts: SendOptions = {}): boolean {
  if (countdown.blocked()) return false;
  const problem = destinationProblem(req.channel, req.phone);
  if (problem) {
    showToast(t(problem));
    return false;
  }
  const common = { agentidi: globaldata.agentid, phone: req.phone, verify: verifyOf(req.channel) };
  const params: ParamsOf<'getcode'> = req.type === 2 ? { ...common, type: 2, username: text(req.username) } : { ...common, type: req.type };
  if (opts.holdWhileAsking) countdown.hold();
  requestGet(
    'getcode',
    params,
    (res) => {
      if (isSuccess(res)) {
        showToast(t('main.sendSucc'));
        countdown.start();
        return;
      }
      countdown.release();
      showToast((res && typeof res === 'object' && text(res.msg)) || t('main.fail'));
    },
    () => countdown.release(),
  );
  return true;
}
