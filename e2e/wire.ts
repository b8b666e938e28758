/**
 * The browser tests' recording of what the app sends: every app API request (operation and
 * parameters, the page's own early "login" included), every IM frame (cmd and field names) and IM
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

export const WIRE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '.vexa', 'wire');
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

function apiRequest(r: Request): Record<string, string> | null {
  const url = new URL(r.url());
  if (!url.pathname.endsWith(API_PATH)) return null;
  if (r.method() === 'GET') return Object.fromEntries([...url.searchParams].map(([k, v]) => [k, v]));
  const body = r.postDataBuffer();
  return body ? formFields(body.toString('latin1')) : {};
}

/** Records what every page of `context` sends from now on. */
export function recordWire(context: BrowserContext): void {
  context.on('request', (r) => {
    const params = apiRequest(r);
    if (params) {
      const operation = params.requestType ?? '';
      write({ kind: 'api', operation, params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, masked(k, v)])) });
      return;
    }
    const url = new URL(r.url());
    if (url.pathname.includes(IM_HTTP_PATH)) write({ kind: 'imhttp', path: url.pathname, params: [...url.searchParams.keys()].sort() });
  });
  context.on('page', (page) => {
    page.on('websocket', (ws) => {
      ws.on('framesent', (f) => framesOf(f.payload).forEach((frame) => write({ kind: 'frame', ...frame })));
    });
  });
}

/** The parameters the sandbox's handlers have read in this process so far. */
export function recordReads(): void {
  write({ kind: 'reads', reads: Object.fromEntries([...paramReads].map(([op, names]) => [op, [...names].sort()])) });
}
