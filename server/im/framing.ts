/** IM socket framing: JSON objects, each followed by CR LF CR LF, one or more per WebSocket message. */
export const TERMINATOR = '\r\n\r\n';

export type Frame = Record<string, unknown> & { cmd: string };

export const encodeFrame = (frame: Record<string, unknown>): string => JSON.stringify(frame) + TERMINATOR;

/** Every well-formed frame of a message, in order; a bad piece is reported and the rest still read. */
export function splitFrames(text: string): { frames: Frame[]; bad: string[] } {
  const frames: Frame[] = [];
  const bad: string[] = [];
  for (const piece of text.split(TERMINATOR)) {
    if (piece.trim() === '') continue;
    try {
      const value: unknown = JSON.parse(piece);
      if (value && typeof value === 'object' && !Array.isArray(value) && typeof (value as Frame).cmd === 'string') {
        frames.push(value as Frame);
      } else {
        bad.push(piece);
      }
    } catch {
      bad.push(piece);
    }
  }
  return { frames, bad };
}
