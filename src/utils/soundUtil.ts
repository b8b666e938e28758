/** Sound effects. Silent while the member has switched sounds off. */
import { platform } from '../platform';
import { toRaw } from 'vue';
import { globaldata } from '../core/globaldata';

export const CLICK = 'static/sound/click.mp3';
export const BACK = 'static/sound/back.mp3';
export const MESSAGE = 'static/sound/message.mp3';
export const NOTIFY = 'static/sound/notify.mp3';

/** The session record past its reactive proxy: a sound plays for every received message, and tracks nothing. */
const rawGlobals = toRaw(globaldata);

export function playSound(src: string): void {
  if (!rawGlobals.soundSwitch) return;
  platform.audio.playEffect(src, (err) => console.log(JSON.stringify(err)));
}

/** Background music: none in this release; the lifecycle and game screens still call these. */
export function playMusic(): void {}
export function stopMusic(): void {}
function resumeMusic(): void {}

export const playClick = () => playSound(CLICK);
export const playBack = () => playSound(BACK);

export const soundUtil = { playSound, playMusic, stopMusic, resumeMusic, playClick, playBack };
