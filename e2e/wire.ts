/**
 * The browser tests' recording of what the app sends: every app API request (operation and
 * parameters, the page's own early "login" included), every IM frame the app sends and every IM
 * HTTP call, one file per test file under .vexa/wire/, checked against the protocol at the end of
 * npm test (scripts/wire/report.ts). Secrets are masked: only names and fixed values are checked.
 */
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { BrowserContext, Request } from 'playwright-core';
import { SECRET_PARAMS } from '../src/protocol/secrets';
import { paramReads } from '../server/api/params';
import type { WireRecord } from '../scripts/wire/check';
import { formFields, framesOf } from '../scripts/wire/capture';

const WIRE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '.vexa', 'wire');
const API_PATH = '/service/AppHandler.ashx';
const IM_HTTP_PATH = '/im/api/';
const MASK = '******';

let file: string | undefined;

/** This test file's recording, emptied at its first line: a file run again records afresh. */
function recordingFile(): string {
  if (file) return file;
  let name = `worker-${process.pid}`;
  try {
    const path = expect.getState().testPath;
    if (path) name = basename(path);
  } catch {
    /* outside a test: the process names it */
  }
  mkdirSync(WIRE_DIR, { recursive: true });
  file = join(WIRE_DIR, `${name}.jsonl`);
  writeFileSync(file, '');
  return file;
}

function write(record: WireRecord): void {
  appendFileSync(recordingFile(), JSON.stringify(record) + '\n');
}

const masked = (name: string, value: string) => ((SECRET_PARAMS as readonly string[]).includes(name) && value !== '' ? MASK : value);

/** A frame with its secrets masked, its members in the order sent. */
const maskedFrame = (frame: unknown): unknown =>
  frame && typeof frame === 'object' && !Array.isArray(frame)
    ? Object.fromEntries(Object.entries(frame).map(([k, v]) => [k, typeof v === 'string' ? masked(k, v) : v]))
    : frame;

const isApi = (r: Request) => new URL(r.url()).pathname.endsWith(API_PATH);

function writeApi(params: Record<string, string>): void {
  write({ kind: 'api', operation: params.requestType ?? '', params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, masked(k, v)])) });
}

/**
 * Records what every page of `context` sends from now on. The upload's form is read on its way
 * out (a picked picture's bytes are not in the request event), and every other request goes on
 * untouched.
 */
export async function recordWire(context: BrowserContext): Promise<void> {
  await context.route(`**${API_PATH}`, async (route) => {
    const r = route.request();
    if (r.method() === 'POST') writeApi(formFields(r.postDataBuffer()?.toString('latin1') ?? ''));
    await route.fallback();
  });
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (isApi(r)) {
      if (r.method() === 'GET') writeApi(Object.fromEntries(url.searchParams));
      return;
    }
    if (url.pathname.includes(IM_HTTP_PATH)) write({ kind: 'imhttp', path: url.pathname, params: [...url.searchParams.keys()].sort() });
  });
  context.on('page', (page) => {
    page.on('websocket', (ws) => {
      ws.on('framesent', (f) => framesOf(f.payload).forEach((frame) => write({ kind: 'frame', frame: maskedFrame(frame) })));
    });
  });
}

/** The parameters the sandbox's handlers have read in this process so far. */
export function recordReads(): void {
  write({ kind: 'reads', reads: Object.fromEntries([...paramReads].map(([op, names]) => [op, [...names].sort()])) });
}
