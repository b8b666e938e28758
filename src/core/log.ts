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

export function log(text: string): void {
  console.log(linePrefix() + text);
}

export const now = (): number => clock.now();
