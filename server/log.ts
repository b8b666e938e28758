/** Console log of the sandbox: time of day, a space, the text. Never given secrets. */
import * as clock from './clock';
export type Log = (text: string) => void;

const pad = (n: number) => String(n).padStart(2, '0');

export function createLog(quiet = false): Log {
  if (quiet) return () => {};
  return (text) => {
    const d = clock.nowDate();
    console.log(`${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${text}`);
  };
}

/**
 * A value a client sent, cut to `max` characters, with line breaks and other control characters
 * written as escapes: a peer must not be able to forge whole lines of the console log.
 */
export function shown(value: unknown, max: number): string {
  return Array.from(String(value)).slice(0, max).join('')
    // eslint-disable-next-line no-control-regex -- control characters are exactly what is escaped
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
