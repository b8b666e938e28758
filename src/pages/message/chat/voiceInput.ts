/** Hold-to-record: the record permission, the recording itself and the 1000 ms minimum. */
import { platform } from '../../../platform';
import { t } from '../../../core/i18n';
import { log, now } from '../../../core/log';

const MIN_VOICE_MS = 1000;
const PERMISSION_TITLE = '请设置录音权限';

/** Whole seconds of a recording: 1499 ms is 1, 1500 ms is 2. */
const voiceSeconds = (ms: number) => Math.round(ms / 1000);

export interface VoiceInputHooks {
  overlay(show: boolean): void;
  tooShort(): void;
  recorded(path: string, seconds: number): void;
}

export function createVoiceInput(hooks: VoiceInputHooks) {
  let startedAt = 0;
  let recording = false;
  let starting: Promise<void> = Promise.resolve();
  let asking = false;

  return {
    /**
     * True when voice mode may be entered. A refusal for this time asks again; a refusal for
     * good shows the system dialog; a failed request just stays in text mode.
     */
    async askPermission(): Promise<boolean> {
      if (asking) return false;
      asking = true;
      try {
        for (;;) {
          const answer = await platform.recorder.requestPermission();
          if (answer === 'granted') return true;
          if (answer === 'denied') continue;
          if (answer === 'denied-forever') {
            void platform.ui
              .confirm({ title: PERMISSION_TITLE, content: '', confirmText: t('main.confirm'), cancelText: t('login.cancel') })
              .catch(() => {});
          } else log('录音权限请求失败');
          return false;
        }
      } catch (err) {
        log(`录音权限请求失败：${String(err)}`);
        return false;
      } finally {
        asking = false;
      }
    },

    start() {
      if (recording) return;
      recording = true;
      startedAt = now();
      hooks.overlay(true);
      starting = platform.recorder.start().catch((err) => log(`录音启动失败：${String(err)}`));
    },

    async end() {
      if (!recording) return;
      recording = false;
      const length = now() - startedAt;
      hooks.overlay(false);
      await starting;
      let file: { path: string } | null = null;
      try {
        file = await platform.recorder.stop();
      } catch (err) {
        log(`录音结束失败：${String(err)}`);
      }
      if (!file) return;
      if (length < MIN_VOICE_MS) {
        hooks.tooShort();
        return;
      }
      hooks.recorded(file.path, voiceSeconds(length));
    },

    /** Leaving the screen mid-recording: stop the recorder and keep nothing. */
    cancel() {
      if (!recording) return;
      recording = false;
      hooks.overlay(false);
      void starting.then(() => platform.recorder.stop()).catch(() => {});
    },

    get recording() {
      return recording;
    },
  };
}
