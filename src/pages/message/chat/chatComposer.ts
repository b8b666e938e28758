/**
 * The composer at the foot of the chat: text mode with its input and send button, voice mode
 * with hold-to-record, and the panel of extras (pictures, transfer) it opens.
 */
import { showToast } from '../../../core/ui';
import { playClick } from '../../../utils/soundUtil';
import { im } from '../../../utils/im';
import { fileNameOf, voiceContent } from './chatLines';
import type { ChatContext } from './chatState';
import type { Timeline } from './chatTimeline';
import { createVoiceInput } from './voiceInput';

/** The IM server keeps texts of up to this many characters. */
export const MAX_TEXT = 2000;
export const PANEL_SCROLL_MS = 50;

export function createComposer({ state, closed, scrollToBottom }: ChatContext, timeline: Timeline) {
  function sendVoice(path: string, seconds: number) {
    const id = timeline.addOwnLine('voice', voiceContent(path, seconds));
    scrollToBottom();
    im.sendFile(state.toUserId, path, fileNameOf(path), 2, id, seconds);
  }

  const voice = createVoiceInput({
    overlay: (show) => (state.showVoice = show),
    tooShort: () => showToast('录音时长太短了'),
    recorded: (path, seconds) => {
      if (!closed() && state.valid) sendVoice(path, seconds);
    },
  });

  return {
    /** A recording under way is dropped (the screen is hidden or closed). */
    cancelVoice: () => voice.cancel(),

    sendText() {
      playClick();
      if (!state.valid || state.content === '') return;
      const content = state.content;
      state.content = '';
      const id = timeline.addOwnLine('text', content);
      scrollToBottom();
      im.sendMessage(state.toUserId, content, 1, id);
    },

    async toVoiceMode() {
      playClick();
      if (await voice.askPermission()) {
        state.isEdit = false;
        state.showFile = false;
      }
    },
    toTextMode() {
      playClick();
      state.isEdit = true;
      state.focusTick++;
    },
    recordStart() {
      if (!state.valid) return;
      voice.start();
    },
    recordEnd() {
      return voice.end();
    },

    togglePanel() {
      playClick();
      state.showFile = !state.showFile;
      if (state.showFile) scrollToBottom(PANEL_SCROLL_MS);
    },
    inputFocus() {
      scrollToBottom();
    },
  };
}
