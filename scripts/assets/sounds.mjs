// Short UI sounds: synthesised as 16-bit WAV in Node, then encoded to MP3 with Debian's `lame`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

const RATE = 22050;

/**
 * Turns samples in the range -1 to 1 into a mono 16-bit PCM file. Louder mixes are clamped first,
 * because writeInt16LE throws on a value out of range.
 */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const h = Buffer.alloc(44);
  // The RIFF size leaves out its own first 8 bytes, hence 36 and not 44. The 0.04 s click has 882
  // samples, so 1764 data bytes and a RIFF size of 1800.
  h.write('RIFF', 0); h.writeUInt32LE(36 + data.length, 4); h.write('WAVE', 8);
  h.write('fmt ', 12); h.writeUInt32LE(16, 16); h.writeUInt16LE(1, 20); h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24); h.writeUInt32LE(RATE * 2, 28); h.writeUInt16LE(2, 32); h.writeUInt16LE(16, 34);
  h.write('data', 36); h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

const buf = (sec) => new Float64Array(Math.round(sec * RATE));

// add a decaying tone (with a few partials) starting at t0
function tone(out, t0, freq, dur, { amp = 0.5, decay = 8, partials = [[1, 1]], attack = 0.004 } = {}) {
  const start = Math.round(t0 * RATE);
  const n = Math.round(dur * RATE);
  for (let i = 0; i < n && start + i < out.length; i++) {
    const t = i / RATE;
    // Three factors shape the loudness: a linear rise over the attack time, the exponential decay,
    // and a linear fade over the last 10 ms, so that the tone does not break off with a jump.
    const env = Math.min(1, t / attack) * Math.exp(-decay * t) * Math.min(1, (n - i) / (0.01 * RATE));
    let v = 0;
    for (const [mul, a] of partials) v += a * Math.sin(2 * Math.PI * freq * mul * t);
    // Adds to what the buffer already holds, so overlapping tones mix: in message the second
    // starts at 0.12 s while the first lasts until 0.15 s.
    out[start + i] += amp * env * v;
  }
}

function click() {
  const out = buf(0.04);
  tone(out, 0, 1900, 0.04, { amp: 0.45, decay: 110, attack: 0.0008, partials: [[1, 1], [2.7, 0.25]] });
  return out;
}

function back() {
  const out = buf(0.08);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE, p = t / 0.08;
    const f = 700 * Math.pow(0.45, p); // sweep 700 Hz down to ~315 Hz
    // The phase is summed sample by sample because the frequency keeps changing; multiplying the
    // current frequency by the time would bend the sweep to other pitches.
    phase += (2 * Math.PI * f) / RATE;
    const env = Math.min(1, t / 0.006) * Math.sin(Math.PI * Math.min(1, p)) ** 0.6;
    out[i] = 0.5 * env * (Math.sin(phase) + 0.15 * Math.sin(2 * phase));
  }
  return out;
}

const BELL = [[1, 1], [2, 0.35], [3, 0.12], [4.2, 0.06]];
function message() {
  const out = buf(0.3);
  tone(out, 0, 880, 0.15, { amp: 0.34, decay: 14, partials: BELL });
  tone(out, 0.12, 1318.5, 0.18, { amp: 0.34, decay: 13, partials: BELL });
  return out;
}

function notify() {
  const out = buf(0.5);
  tone(out, 0, 1046.5, 0.2, { amp: 0.3, decay: 12, partials: BELL });
  tone(out, 0.13, 1318.5, 0.2, { amp: 0.3, decay: 12, partials: BELL });
  tone(out, 0.26, 1568, 0.24, { amp: 0.3, decay: 10, partials: BELL });
  return out;
}

export function buildSounds(dir) {
  mkdirSync(dir, { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), 'vexa-snd-'));
  const written = [];
  try {
    for (const [name, fn] of Object.entries({ click, back, message, notify })) {
      const w = join(tmp, `${name}.wav`);
      writeFileSync(w, wav(fn()));
      const mp3 = join(dir, `${name}.mp3`);
      execFileSync('lame', ['--quiet', '-m', 'm', '--cbr', '-b', '48', '--noreplaygain', '-t', w, mp3]);
      written.push([`sound/${name}.mp3`, readFileSync(mp3).length]);
    }
  } finally {
    // Runs also when lame is missing or fails, since execFileSync then throws, so no WAV files
    // stay behind.
    rmSync(tmp, { recursive: true, force: true });
  }
  return written;
}
