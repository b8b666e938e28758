/**
 * What the chat's lines offer besides reading: sending a picture from the album, playing a
 * voice (one at a time), the full-screen picture viewer, and copying a text.
 */
import { platform } from '../../../platform';
import { log } from '../../../core/log';
import { playClick } from '../../../utils/soundUtil';
import { copyText } from '../../../utils/copy-text';
import { im } from '../../../utils/im';
import { fileNameOf, voiceParts } from './chatLines';
import type { ChatContext } from './chatState';
import type { Timeline } from './chatTimeline';

export function createChatMedia({ state, closed, scrollToBottom }: ChatContext, timeline: Timeline) {
  let player: ReturnType<typeof platform.audio.createPlayer> | undefined;

  return {
    /** The voice player of the screen, made when it opens. */
    openPlayer() {
      player = platform.audio.createPlayer();
      player.onEnded(() => (state.voicePlayingId = ''));
    },
    stopVoice() {
      player?.stop();
    },

    async chooseImage() {
      playClick();
      if (!state.valid) return;
      state.idSelectImg = true;
      let picked: { path: string } | null = null;
      try {
        picked = await platform.images.pickOne();
      } catch (err) {
        log(`选择图片失败：${String(err)}`);
      }
      // the picker is closed: a showing from now on is a real return to this screen
      state.idSelectImg = false;
      if (!picked || closed()) return;
      const id = timeline.addOwnLine('image', picked.path);
      scrollToBottom();
      im.sendFile(state.toUserId, picked.path, fileNameOf(picked.path), 3, id, '');
    },

    playVoice(index: number) {
      playClick();
      const line = state.list[index];
      if (!line || line.msgType !== 'voice') return;
      if (state.voicePlayingId !== '') {
        state.voicePlayingId = '';
        return;
      }
      state.voicePlayingId = line.msgId;
      player?.play(platform.files.url(voiceParts(line.content).src));
    },

    previewImage(index: number) {
      playClick();
      const line = state.list[index];
      if (!line || line.msgType !== 'image') return;
      const images = state.list.filter((l) => l.msgType === 'image');
      platform.images.preview(
        images.map((l) => l.content),
        images.indexOf(line),
      );
    },

    copyLine(index: number) {
      const line = state.list[index];
      if (!line || line.msgType !== 'text') return;
      copyText(
        line.content,
        (word) => platform.ui.toast(word),
        (err) => platform.ui.toast(err),
      );
    },
  };
}
