/**
 * IM socket framing: one JSON object per frame, ended by "\r\n\r\n", sent as UTF-8 bytes in a
 * binary message. One message may carry several frames; a frame never spans two messages.
 */
import { log } from '../../core/log';
import { isWireFrame, TERMINATOR, type AppFrame, type WireFrame } from '../../protocol/im';
import { mayHoldSecret, maskText } from './mask';

export { TERMINATOR };

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export function encodeFrame(frame: AppFrame): ArrayBuffer {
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

/** The frames of one socket message, each with the piece of text it was parsed from. */
export interface DecodedFrames {
  frames: WireFrame[];
  pieces: string[];
  /** mayHoldSecret of the whole message. */
  hinted: boolean;
}

/** A piece that starts a record is not blank: the trim is only for the rare other ones. */
const isBlank = (piece: string) => piece.length === 0 || (piece.charCodeAt(0) !== 123 && piece.trim() === '');

/**
 * The frames of one socket message, in order, with their pieces. A piece that is not a frame is
 * logged and skipped; the other frames of the message are still delivered, so one bad frame
 * loses nothing else.
 */
export function decodePieces(data: unknown): DecodedFrames {
  const frames: WireFrame[] = [];
  const pieces: string[] = [];
  const text = payloadText(data);
  if (text === undefined) {
    log(`IM消息格式错误:${Object.prototype.toString.call(data)}`);
    return { frames, pieces, hinted: false };
  }
  // the pieces between terminators, as text.split(TERMINATOR) gives them, without its array
  for (let at = 0; at <= text.length; ) {
    let end = text.indexOf(TERMINATOR, at);
    if (end < 0) end = text.length;
    const piece = text.slice(at, end);
    at = end + TERMINATOR.length;
    if (isBlank(piece)) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(piece);
    } catch {
      parsed = undefined;
    }
    if (isWireFrame(parsed)) {
      frames.push(parsed);
      pieces.push(piece);
    } else log(`IM帧无法解析，已丢弃:${maskText(piece)}`);
  }
  return { frames, pieces, hinted: frames.length > 0 && mayHoldSecret(text) };
}

/** The frames of one socket message, in order (see decodePieces). */
export const decodeFrames = (data: unknown): WireFrame[] => decodePieces(data).frames;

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
