/** Runs the app's local page scripts (public/hybrid/html/*.js) in a bare window object for tests. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const DIR = join(__dirname, '../../../public/hybrid/html');

interface Hybrid {
  isWebAddress(raw: unknown): boolean;
  queryOf(href: string): string;
  unescapeBrowser(text: string): string;
  splitQuery(query: string, names: string[]): Record<string, string> | null;
  urlParameter(href: string): string;
  postToContainer(record: unknown, win: unknown): void;
  log(text: string): void;
}

export interface HybridScripts {
  VexaHybrid: Hybrid;
  VexaBridge: { gameAddress(href: string): string; start(doc: Document, report: boolean): string | null };
  VexaGateway: { FORM_FIELDS: string[]; formValues(href: string): Record<string, string> | null; postForm(doc: Document): boolean; handOff(doc: Document): boolean };
}

/** The three scripts run in order over `win` (a plain object stands for a window). */
export function loadHybridScripts(win: Record<string, unknown> = {}): HybridScripts {
  for (const name of ['hybrid.js', 'bridge.js', 'gateway.js']) {
    new Function('window', readFileSync(join(DIR, name), 'utf8'))(win);
  }
  return win as unknown as HybridScripts;
}
