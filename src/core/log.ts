/** The debug log: "HH:MM:SS：text". */
import { getNowDate } from './format';
import * as clock from '../platform/clock';

let second = Number.NaN;
let prefix = '';

/** The clock part changes once a second: it is made once a second, not once a line. */
function linePrefix(): string {
  const t = clock.now();
  const s = Math.floor(t / 1000);
  if (s !== second) {
    second = s;
    prefix = `${getNowDate(new Date(t)).slice(11)}：`;
  }
  return prefix;
}

/**
 * The longest line kept. Answers are logged, and one can be megabytes (a friend list of 10,000 is
 * 1.7 MB): copied whole to the console it held the phone for half a second, for a line that the
 * phone's own log (logcat keeps about 4 KB of a line) would cut anyway.
 */
export const MAX_LINE = 8192;

export function log(text: string): void {
  if (text.length > MAX_LINE) {
    // not through the middle of a character of two UTF-16 units
    const end = /[\uD800-\uDBFF]/.test(text[MAX_LINE - 1]) ? MAX_LINE - 1 : MAX_LINE;
    text = `${text.slice(0, end)}…（共${text.length}字符，其余略）`;
  }
  console.log(linePrefix() + text);
}

export const now = (): number => clock.now();
