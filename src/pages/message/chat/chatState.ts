/**
 * The chat screen's state and what its parts share: the conversation's two members, its lines,
 * the composer's modes, and the screen's own timers, which all end when the screen closes.
 */
import { reactive } from 'vue';
import type { ChatLine } from './chatLines';

export const DEFAULT_FACE = '../../../static/head/head0.png';

export function createChatState() {
  return reactive({
    list: [] as ChatLine[],
    content: '',
    isEdit: true,
    showFile: false,
    showVoice: false,
    voicePlayingId: '' as number | '',
    lastMsgId: '' as number | '',
    firstUserId: null as number | null,
    firstTime: 0,
    idSelectImg: false,
    fromUserId: 0,
    fromUserFace: '',
    toUserId: 0,
    toUserName: '',
    toNickName: '',
    toUserFace: DEFAULT_FACE,
    toNote: '',
    toRemark: '',
    /** The conversation has a valid friend id; without one the screen neither loads nor sends. */
    valid: false,
    /** The newest page of the history has been answered: an empty list now means an empty chat. */
    historyLoaded: false,
    /** Bumped when the view should move to the end of the list. */
    scrollTick: 0,
    /** Bumped when the view should focus the input field. */
    focusTick: 0,
  });
}

export type ChatState = ReturnType<typeof createChatState>;

/** What every part of the screen is handed. */
export interface ChatContext {
  state: ChatState;
  /** The screen has been closed: answers and pickers that come back now change nothing. */
  closed(): boolean;
  /** Moves the view to the end of the list, now or `ms` later. */
  scrollToBottom(ms?: number): void;
}

/** The screen's timers: each one forgotten when it has run, all of them stopped by `stop`. */
export function createScreenTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(ms: number, fn: () => void): void {
      const id = setTimeout(() => {
        timers.delete(id);
        fn();
      }, ms);
      timers.add(id);
    },
    stop(): void {
      for (const id of timers) clearTimeout(id);
      timers.clear();
    },
  };
}
