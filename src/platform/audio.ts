/** Audio: one-shot sound effects and a player for voice clips. */
import type { Howl } from 'howler';

/** howler loads on the first sound (it is not needed to draw the first screen); one load for all. */
let howler: Promise<typeof import('howler')> | undefined;
const loadHowler = () => (howler ??= import('howler').catch((err: unknown) => {
  howler = undefined;
  throw err;
}));

interface ClipPlayer {
  /** Play `src` from the start (a stored file address or a local file's object URL). */
  play(src: string): void;
  /** Stop the clip that plays; nothing happens when none does. `onEnded` is not called. */
  stop(): void;
  /** Call `handler` each time a clip plays to its end. */
  onEnded(handler: () => void): void;
  /** Call `handler` when a clip cannot be loaded or played (unknown format, address not found). */
  onError(handler: (err: unknown) => void): void;
}

export interface Audio {
  /** Start one sound effect at once; the player is released when it ends. A sound that cannot be loaded or played reaches `onError`. */
  playEffect(src: string, onError: (err: unknown) => void): void;
  /** A player for one clip at a time (the chat's voice messages). */
  createPlayer(): ClipPlayer;
}

/** Start loading howler now (after the first screen has painted), so that the first sound does not wait for it. */
export function warmUpAudio(): void {
  loadHowler().catch(() => {});
}

export function createHowlerAudio(): Audio {
  return {
    playEffect(src, onError) {
      loadHowler().then(
        ({ Howl }) => {
          const howl: Howl = new Howl({
            src: [src],
            html5: false,
            onend: () => howl.unload(),
            onloaderror: (_id, err) => {
              onError({ src, error: String(err) });
              howl.unload();
            },
            onplayerror: (_id, err) => {
              onError({ src, error: String(err) });
              howl.unload();
            },
          });
          howl.play();
        },
        (err: unknown) => onError({ src, error: String(err) }),
      );
    },
    createPlayer() {
      let current: Howl | undefined;
      let plays = 0;
      const ended: (() => void)[] = [];
      const errors: ((e: unknown) => void)[] = [];
      return {
        play(src) {
          current?.unload();
          current = undefined;
          // a later play or a stop while howler loads wins over this one
          const asked = ++plays;
          loadHowler().then(
            ({ Howl }) => {
              if (asked !== plays) return;
              // html5 audio streams and plays the recording formats the browser knows (webm, m4a, mp3)
              current = new Howl({
                src: [src],
                html5: true,
                format: ['webm', 'mp3', 'm4a', 'aac', 'ogg', 'wav'],
                onend: () => ended.forEach((h) => h()),
                onloaderror: (_id, err) => errors.forEach((h) => h(err)),
                onplayerror: (_id, err) => errors.forEach((h) => h(err)),
              });
              current.play();
            },
            (err: unknown) => {
              if (asked === plays) errors.forEach((h) => h(err));
            },
          );
        },
        stop() {
          plays++;
          current?.stop();
        },
        onEnded: (h) => void ended.push(h),
        onError: (h) => void errors.push(h),
      };
    },
  };
}
