/**
 * Run at the end of npm test (tsx scripts/wire/report.ts [dir]): reads the browser tests'
 * recordings of the traffic (.vexa/wire/*.jsonl), prints what they cover and fails on a request that
 * fits no form of its operation, on an operation or an app frame no test sent, or on no recording at all.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkWire, parseRecording, type WireRecord } from './check';

const WIRE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '.vexa', 'wire');

function main(dir: string): number {
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.jsonl')).sort() : [];
  if (files.length === 0) {
    console.error(`Wire check: no recordings in ${dir} (the browser tests write them)`);
    return 1;
  }
  const bad: string[] = [];
  const records: WireRecord[] = files.flatMap((f) => parseRecording(readFileSync(join(dir, f), 'utf8'), f, (l) => bad.push(l)));
  const r = checkWire(records);
  console.log(`Wire check: ${r.requests} app API requests in ${files.length} recordings`);
  console.log(`  operations sent (${r.covered.length}): ${r.covered.join(', ')}`);
  console.log(`  IM frames sent (${r.frames.length}): ${r.frames.join(', ')}`);
  console.log(`  IM HTTP calls (${r.imHttp.length}): ${r.imHttp.join(', ')}`);
  if (r.unread.length) console.log(`  declared, and read by no handler while the tests ran (${r.unread.length}): ${r.unread.join(', ')}`);
  for (const l of bad) console.error(`  ${l}`);
  for (const f of r.faults) console.error(`  request not as declared: ${f}`);
  if (r.notSent.length) console.error(`  operations no browser test sent (${r.notSent.length}): ${r.notSent.join(', ')}`);
  if (r.framesNotSent.length) console.error(`  IM frames of the app no browser test sent (${r.framesNotSent.length}): ${r.framesNotSent.join(', ')}`);
  const failed = bad.length + r.faults.length + r.notSent.length + r.framesNotSent.length > 0;
  console.log(failed ? 'Wire check failed.' : 'Wire check passed.');
  return failed ? 1 : 0;
}

process.exitCode = main(process.argv[2] ?? WIRE_DIR);
