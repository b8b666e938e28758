/** Audio recorder and the record permission. On the web: getUserMedia + MediaRecorder. */
import type { LocalFiles } from './files';
import * as clock from './clock';

export type PermissionAnswer = 'granted' | 'denied' | 'denied-forever' | 'error';

interface Recording {
  /** Local file path (see files.ts); its last part is the file name. */
  path: string;
}

export interface Recorder {
  /**
   * Ask for the microphone. Answers 'granted'; 'denied' (may be asked again); 'denied-forever'
   * (the system will not ask again: only its settings can change it); 'error' when there is no
   * microphone or recording on this platform. Never rejects.
   */
  requestPermission(): Promise<PermissionAnswer>;
  /** Start recording; rejects when the microphone cannot be opened (no permission, in use). */
  start(): Promise<void>;
  /** Stop and hand over the finished file; null when nothing was recording. Never rejects. */
  stop(): Promise<Recording | null>;
}

export function createWebRecorder(files: LocalFiles): Recorder {
  let rec: MediaRecorder | undefined;
  let chunks: Blob[] = [];
  let stream: MediaStream | undefined;
  return {
    async requestPermission() {
      if (!navigator.mediaDevices?.getUserMedia) return 'error';
      try {
        const s = await navigator.mediaDevices.getUserMedia({ audio: true });
        s.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch (err) {
        // a browser remembers a refusal for the site: asking again would not show a prompt
        return (err as DOMException)?.name === 'NotAllowedError' ? 'denied-forever' : 'error';
      }
    },
    async start() {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      chunks = [];
      rec = new MediaRecorder(stream);
      rec.ondataavailable = (ev) => ev.data.size && chunks.push(ev.data);
      rec.start();
    },
    stop() {
      return new Promise((resolve) => {
        const r = rec;
        if (!r || r.state === 'inactive') return resolve(null);
        r.onstop = () => {
          stream?.getTracks().forEach((t) => t.stop());
          const type = r.mimeType || 'audio/webm';
          const ext = type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm';
          const blob = new Blob(chunks, { type });
          resolve({ path: files.add(blob, `voice_${clock.now()}.${ext}`) });
        };
        r.stop();
      });
    },
  };
}
