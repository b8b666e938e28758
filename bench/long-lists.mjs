#!/usr/bin/env node
// The long-list benchmarks: the contact sort in Node, then the contacts tab and the chat in the
// browser. From run.mjs, or alone: `node bench/long-lists.mjs [--app <dir> --ports <im>,<imHttp>]`
// measures a build made elsewhere (for instance of an earlier commit) for those IM ports.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FRIENDS, LINES, openListsWorld } from './lists.mjs';
import { PROFILE } from './phone.mjs';
import { contactsBenchmark, sortBenchmark } from './contacts.mjs';
import { chatBenchmark, chatThroughPagesBenchmark } from './chat.mjs';
import { contactsFirstOpenRow } from './after-login-rows.mjs';

/** Runs every long-list benchmark; answers its rows for the closing table (each with `ok`). */
export async function longListRows(opts = {}) {
  console.log(`\nLong lists: ${FRIENDS} friends and a chat of ${LINES} lines, on the phone profile (${PROFILE})`);
  const rows = [...(await sortBenchmark())];
  const world = await openListsWorld(opts);
  try {
    rows.push(await contactsFirstOpenRow(world.browser, world.served, world.seeded.member, `${FRIENDS.toLocaleString('en')} friends`, 3));
    rows.push(...(await contactsBenchmark(world)));
    rows.push(...(await chatBenchmark(world)));
    rows.push(...(await chatThroughPagesBenchmark(world)));
  } finally {
    await world.close();
  }
  return rows;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = (name) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const app = arg('--app');
  const ports = arg('--ports')?.split(',').map(Number);
  if (app && (!ports || ports.length !== 2 || ports.some((p) => !Number.isInteger(p)))) throw new Error('--app needs --ports <im>,<imHttp>: the IM ports it was built for');
  const rows = await longListRows(app ? { appDir: resolve(app), ports } : {});
  const missed = rows.filter((r) => !r.ok);
  if (missed.length) console.log(`\nMISSED: ${missed.map((r) => r.name).join('; ')}`);
  process.exit(missed.length ? 1 : 0);
}
