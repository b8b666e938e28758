/** Test helpers of the games: launch addresses, the demo page opened as the frame would, its rounds and its home button. */
import { randomBytes } from 'node:crypto';
import type { Sandbox } from '../main';
import type { Member } from '../api/wallet-testing';

/**
 * The defaults ask for the direct launch with no particular game, so a test names only the code
 * `cs` unless it needs another launch type or game.
 */
export async function launchAddress(m: Member, cs: string, type = 'direct', gameid = '0') {
  return m.call('getindialogin', { userid: m.uidi, device: 'mobile', cs, type, gameid });
}

export interface OpenedPage {
  status: number;
  html: string;
  /** The settings the page carries; null when it opened nothing. */
  cfg: { session: string; backurl: string; balance: number; minBet: number; maxBet: number; game: string } | null;
}

/**
 * Fetches the address with no session or cookie of its own, so whatever opens the page has to be
 * in the url. A refused page still resolves, with its status and html.
 */
export async function openPage(url: string): Promise<OpenedPage> {
  const res = await fetch(url);
  const html = await res.text();
  // The `s` flag lets the dot cross line breaks and the lazy group stops at the first closing tag,
  // so settings spread over several lines are still read whole.
  const m = /<script type="application\/json" id="cfg">(.*?)<\/script>/s.exec(html);
  return { status: res.status, html, cfg: m ? JSON.parse(m[1]) : null };
}

/**
 * Eight random bytes give 16 hex digits, within the 8 to 64 characters that ROUND_ID in rounds.ts
 * accepts. A call without `round` is therefore a new round each time; pass the same id twice to
 * exercise a repeat. The empty pick suits the slot, whose pick rounds.ts ignores.
 */
export async function playRound(sb: Sandbox, session: string, bet: string, pick = '', round = randomBytes(8).toString('hex')) {
  const res = await fetch(`${sb.gamesUrl}/demo/games/round`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ s: session, bet, pick, round }),
  });
  // The body is parsed whatever the status, so a refusal can be examined as well; an answer that
  // is not JSON rejects here.
  return { status: res.status, body: await res.json() as any };
}

export async function pressHome(sb: Sandbox, session: string) {
  const res = await fetch(`${sb.gamesUrl}/demo/games/leave`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ s: session }),
  });
  return res.json() as Promise<{ code: number; settled: boolean }>;
}

/**
 * Type 1 enters and type 2 leaves; both must name the same `gamecs` and `gametype` to concern the
 * same game.
 */
export const enter = (m: Member, gamecs: string, gametype: string) => m.call('inoutgame', { gamecs, gametype, gametname: gamecs, type: 1 });
export const leave = (m: Member, gamecs: string, gametype: string) => m.call('inoutgame', { gamecs, gametype, type: 2 });

export async function balancesOf(m: Member): Promise<{ cash: number; chips: number }> {
  const d = (await m.call('getcredit')).data;
  return { cash: d.mb_coincash, chips: d.surpluscrediti };
}

/** Sen from a MYR number, exact for two decimals. */
export const sen = (myr: number) => Math.round(myr * 100);
