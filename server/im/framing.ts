/** IM socket framing: JSON objects, each followed by CR LF CR LF, one or more per WebSocket message. */
import { frameText, isWireFrame, TERMINATOR, type ServerFrame, type WireFrame } from '../../src/protocol/im';

export { TERMINATOR };
export type { WireFrame };

/** The text of a frame the server sends. */
export const encodeFrame = (frame: ServerFrame): string => frameText(frame);

/** Every well-formed frame of a message, in order; a bad piece is reported and the rest still read. */
export function splitFrames(text: string): { frames: WireFrame[]; bad: string[] } {
  const frames: WireFrame[] = [];
  const bad: string[] = [];
  for (const piece of text.split(TERMINATOR)) {
    if (piece.trim() === '') continue;
    try {
      const value: unknown = JSON.parse(piece);
      if (isWireFrame(value)) frames.push(value);
      else bad.push(piece);
    } catch {
      bad.push(piece);
    }
  }
  return { frames, bad };
}
