/** Catalogue entries: a "getcs" record as one grid cell, the blank cells, and what each cell shows. */
import { text } from '../../core/text';

export interface CatalogueEntry {
  name: string;
  url: string;
  url2?: string;
  url3?: string;
  coverUrl?: string;
  gntype?: string;
  gnbrand?: string;
  gccode?: string;
  gcname?: string;
  gciscoin?: string;
  direction?: string;
  gcstatus?: string;
  gametype?: string;
  gngid?: string;
  wallettype?: string;
}

/** The category bar, position by position; position 0 is the news list. */
export const CATEGORIES = [
  { id: 'news', label: 'home.news' },
  { id: 'all', label: 'main.all' },
  { id: 'slot', label: 'home.slot' },
  { id: 'live', label: 'home.live' },
  { id: 'crash', label: 'home.crash' },
  { id: 'fish', label: 'home.fish' },
  { id: 'lottery', label: 'home.lottery' },
  { id: 'sport', label: 'home.sport' },
] as const;

/** The ribbon written along a picture on the "all" position; other categories get none. */
const RIBBONS: Record<string, string> = { fish: 'FISHING', live: 'LIVE', sport: 'SPORT', slot: 'SLOT', lottery: 'LOTTERY' };

export const isBlank = (e: CatalogueEntry): boolean => !e.name && !e.url;

export function toEntry(r: Record<string, unknown>): CatalogueEntry {
  return {
    name: text(r.gc_name),
    url: text(r.gc_img),
    url2: text(r.gc_centerimg),
    url3: text(r.gc_icon),
    coverUrl: text(r.gc_boximg),
    gntype: text(r.gn_type),
    gnbrand: text(r.gc_brand),
    gccode: text(r.gc_code),
    gcname: text(r.gc_name),
    gciscoin: text(r.gc_iscoin),
    direction: text(r.gc_direction),
    gcstatus: text(r.gc_status),
    gametype: text(r.gc_gametype),
    gngid: '0',
    wallettype: text(r.gc_wallettype),
  };
}

/** Blank cells after `list` until its count is a multiple of three (at most two). */
export function padToRows<T>(list: T[], blank: () => T): T[] {
  const out = list.slice();
  while (out.length % 3 !== 0) out.push(blank());
  return out;
}

export const blankEntry = (): CatalogueEntry => ({ name: '', url: '' });

/** The picture of an entry in its state: maintenance, coming soon, or available. */
export function pictureOf(e: CatalogueEntry): string {
  if (e.gcstatus === '0') return e.url2 ?? '';
  if (e.gcstatus === '2') return e.url3 ?? '';
  return e.url;
}

/** The category ribbon of a cell at `position` (only "all", only named entries). */
export const ribbonOf = (e: CatalogueEntry, position: number): string =>
  position === 1 && e.name ? (RIBBONS[e.gametype ?? ''] ?? '') : '';

/** A provider-account entry whose provider holds the member's credit now. */
export const isGaming = (e: CatalogueEntry, inCs: string): boolean => e.wallettype === '2' && !!inCs && e.gccode === inCs;
