/**
 * IM socket framing: one JSON object per frame, ended by "\r\n\r\n", sent as UTF-8 bytes in a
 * binary message. One message may carry several frames; a frame never spans two messages.
 */
import { log } from '../../core/log';
import type { Frame } from './types';
import { maskText } from './mask';

export const TERMINATOR = '\r\n\r\n';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export function encodeFrame(frame: Frame): ArrayBuffer {
  const bytes = encoder.encode(JSON.stringify(frame) + TERMINATOR);
  // a fresh buffer of exactly these bytes, not a view into a larger one
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

function payloadText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return decoder.decode(data);
  if (ArrayBuffer.isView(data)) return decoder.decode(data);
  return undefined;
}

const isFrame = (v: unknown): v is Frame =>
  !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as Frame).cmd === 'string';

/**
 * The frames of one socket message, in order. A piece that is not a frame is logged and skipped;
 * the other frames of the message are still delivered, so one bad frame loses nothing else.
 */
export function decodeFrames(data: unknown): Frame[] {
  const text = payloadText(data);
  if (text === undefined) {
    log(`IM消息格式错误:${Object.prototype.toString.call(data)}`);
    return [];
  }
  const frames: Frame[] = [];
  for (const piece of text.split(TERMINATOR)) {
    if (!piece.trim()) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(piece);
    } catch {
      parsed = undefined;
    }
    if (isFrame(parsed)) frames.push(parsed);
    else log(`IM帧无法解析，已丢弃:${maskText(piece)}`);
  }
  return frames;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Largest multiple of the alphabet size below 256: bytes above it would bias the draw. */
const LIMIT = 256 - (256 % ALPHABET.length);
export const UUID_LENGTH = 16;

function randomId(): string {
  let out = '';
  const bytes = new Uint8Array(32);
  while (out.length < UUID_LENGTH) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= LIMIT) continue;
      out += ALPHABET[b % ALPHABET.length];
      if (out.length === UUID_LENGTH) break;
    }
  }
  return out;
}

/**
 * A fresh 16-character frame id. `inUse` says whether an id is still in flight (a queued frame,
 * a file waiting for its upload address); such ids are never handed out again.
 */
export function makeUuid(inUse: (id: string) => boolean = () => false): string {
  for (;;) {
    const id = randomId();
    if (!inUse(id)) return id;
  }
}
