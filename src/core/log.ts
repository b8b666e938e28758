/** The debug log: "HH:MM:SS：text". */
import { getNowDate } from './format';

export function log(text: string): void {
  console.log(`${getNowDate().slice(11)}：${text}`);
}

export const now = (): number => Date.now();
