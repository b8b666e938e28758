/**
 * The Send button of every screen that asks for a verification code: after a code was sent it
 * shows the seconds left ("59s", "58s" …) and sends nothing until they run out, so that a member
 * cannot ask for codes faster than the server hands them out. Each screen owns one and closes it
 * when the screen closes.
 */
import { reactive } from 'vue';
import { t } from './i18n';

export const COUNTDOWN_SECONDS = 59;
const TICK_MS = 1000;

export interface SendCountdown {
  readonly state: {
    /** Seconds left; above 0 the button sends nothing. */
    readonly downtime: number;
    /** The seconds are shown on the button (a held button still says Send). */
    readonly ticking: boolean;
  };
  /** The button's text (`sendBtnText`): the seconds left and "s" while counting, else Send. */
  label(): string;
  /** A tap on the button must send nothing now. */
  blocked(): boolean;
  /** A request is on its way: block the button without counting (a refusal or no answer releases it). */
  hold(): void;
  /** Unblock a held button at once. */
  release(): void;
  /** A code was sent: count down from 59, one second at a time, back to Send. */
  start(): void;
  /** The screen closes: stop counting, and ignore any later start (an answer that comes too late). */
  close(): void;
}

export function createSendCountdown(): SendCountdown {
  const state = reactive({ downtime: 0, ticking: false });
  let timer: ReturnType<typeof setInterval> | undefined;
  let closed = false;

  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const reset = () => {
    stopTimer();
    state.downtime = 0;
    state.ticking = false;
  };

  return {
    state,
    label: () => (state.ticking ? `${state.downtime}s` : t('main.send')),
    blocked: () => state.downtime > 0,
    hold() {
      if (closed || state.ticking) return;
      state.downtime = COUNTDOWN_SECONDS;
    },
    release() {
      if (!state.ticking) reset();
    },
    start() {
      if (closed) return;
      // only one countdown at a time: a second code answered meanwhile starts it over
      stopTimer();
      state.downtime = COUNTDOWN_SECONDS;
      state.ticking = true;
      timer = setInterval(() => {
        state.downtime -= 1;
        if (state.downtime <= 0) reset();
      }, TICK_MS);
    },
    close() {
      closed = true;
      reset();
    },
  };
}
