/*
 * Checks the order in which sounds reach howler when the library itself arrives late. A fake Howl
 * writes each constructor and method call into one shared array, and the tests compare that array
 * with what they expect. Since loading is asynchronous, they poll with vi.waitFor before they
 * assert the full list.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

/** What the fake howler was asked to do, in order. */
const made: string[] = [];
vi.mock('howler', () => ({
  Howl: class {
    private src: string;
    constructor(opts: { src: string[] }) {
      this.src = opts.src[0];
      made.push(`new ${this.src}`);
    }
    play() {
      made.push(`play ${this.src}`);
    }
    stop() {
      made.push(`stop ${this.src}`);
    }
    unload() {
      made.push(`unload ${this.src}`);
    }
  },
}));

const { createHowlerAudio } = await import('./audio');

beforeEach(() => {
  // Emptied in place, because the fake class closes over this very array.
  made.length = 0;
});

describe('audio over howler, loaded on the first sound', () => {
  it('an effect plays once howler is in', async () => {
    createHowlerAudio().playEffect('/click.mp3', () => {});
    await vi.waitFor(() => expect(made).toEqual(['new /click.mp3', 'play /click.mp3']));
  });

  it('the player plays only the latest clip asked for while howler loads', async () => {
    const player = createHowlerAudio().createPlayer();
    player.play('/a.webm');
    player.play('/b.webm');
    await vi.waitFor(() => expect(made).toContain('play /b.webm'));
    // The exact list proves that /a.webm was not even constructed: its request number 1 no longer
    // matched 2 when the load settled.
    expect(made).toEqual(['new /b.webm', 'play /b.webm']);
  });

  it('a clip stopped before howler is in never starts', async () => {
    const audio = createHowlerAudio();
    const player = audio.createPlayer();
    player.play('/a.webm');
    player.stop();
    // the effect waits for the same load, behind the clip: once it plays, the clip had its turn
    audio.playEffect('/marker.mp3', () => {});
    await vi.waitFor(() => expect(made).toContain('play /marker.mp3'));
    expect(made).toEqual(['new /marker.mp3', 'play /marker.mp3']);
  });
});
