#!/usr/bin/env node
// The long-list benchmarks: the contact sort in Node, then the contacts tab and the chat in the
// browser. From run.mjs, or alone: `node bench/long-lists.mjs [--app <dir> --ports <im>,<imHttp>]`
// measures a build made elsewhere (for instance of an earlier commit) for those IM ports.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openListsWorld } from './lists.mjs';
import { contactsBenchmark, sortBenchmark } from './contacts.mjs';
import { chatBenchmark } from './chat.mjs';

/** Runs every long-list benchmark; answers whether all stayed within their budgets. */
export async function runListBenchmarks(opts = {}) {
  const results = [...(await sortBenchmark())];
  const world = await openListsWorld(opts);
  try {
    results.push(...(await contactsBenchmark(world)));
    results.push(...(await chatBenchmark(world)));
  } finally {
    await world.close();
  }
  return results.every((r) => !r.over);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = (name) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const app = arg('--app');
  const ports = arg('--ports')?.split(',').map(Number);
  if (app && (!ports || ports.length !== 2 || ports.some((p) => !Number.isInteger(p)))) throw new Error('--app needs --ports <im>,<imHttp>: the IM ports it was built for');
  const ok = await runListBenchmarks(app ? { appDir: resolve(app), ports } : {});
  process.exit(ok ? 0 : 1);
}
