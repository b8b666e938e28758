// The rows of what follows the login screen, for the table `npm run bench` closes with: each a
// figure, its baseline of the same run, the ratio and the target (bench/after-login.mjs measures).
import { figure } from './lists.mjs';
import { measureContactsFirstOpen, measureJoin, measureMainScreen, measureSignInSent, MEMBER } from './after-login.mjs';
import { measureSandboxRss } from './memory.mjs';

export const TARGETS = { signIn: 1.3, mainScreen: 1.5, contacts: 1.5, join: 1.2, rss: 2 };

const spread = (name, r) => console.log(`    ${name}: ${r.spread.join(', ')} ms; baseline ${r.baselineSpread.join(', ')} ms`);

/** The phone's rows on the demo sandbox: the typed sign-in, the tap to the main screen, the contacts, a demo slot. */
export async function afterLoginRows(browser, served, runs) {
  const rows = [];
  const signIn = await measureSignInSent(browser, served, runs);
  spread('typed sign-in sent', signIn);
  rows.push(figure('typed sign-in: page start → "login" sent (blank page: its button → request)', signIn.app, signIn.baseline, ' ms', { limit: TARGETS.signIn }));
  const main = await measureMainScreen(browser, served, runs);
  spread('tap → main screen usable', main);
  rows.push(figure('tap on Login → main screen usable (blank page: the same round trips, then drawing)', main.app, main.baseline, ' ms', { limit: TARGETS.mainScreen }));
  rows.push(await contactsFirstOpenRow(browser, served, MEMBER, 'demo data', runs));
  const join = await measureJoin(browser, served, runs);
  spread('demo slot: Join → playable', join);
  rows.push(figure('demo slot: Join → playable (baseline: the 2000 ms timer + "inoutgame", bridge page, game page)', join.app, join.baseline, ' ms', { limit: TARGETS.join }));
  return rows;
}

export async function contactsFirstOpenRow(browser, served, member, label, runs) {
  const r = await measureContactsFirstOpen(browser, served, member, runs, label.replace(/\W+/g, '-'));
  spread(`contacts first open, ${label} (friend list answer ${(r.bytes / 1024).toFixed(0)} KB)`, r);
  return figure(`main screen shown → Contacts tapped → first names, ${label} (blank page: the list compressed, one screenful)`, r.app, r.baseline, ' ms', { limit: TARGETS.contacts });
}

export async function memoryRows() {
  const { sandbox, relay } = await measureSandboxRss();
  const mb = 1024 * 1024;
  return [figure('sandbox RSS after start, no client (against a bare relay)', sandbox / mb, relay / mb, ' MB', { limit: TARGETS.rss })];
}
