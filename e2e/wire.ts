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

/** The fields of a multipart form, a file part as its name with no value. */
export function formFields(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  const part = /content-disposition: *form-data; *name="([^"]*)"(; *filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/gi;
  for (const m of body.matchAll(part)) out[m[1]] = m[2] ? '' : m[3];
  return out;
}

function apiRequest(r: Request): Record<string, string> | null {
  const url = new URL(r.url());
  if (!url.pathname.endsWith(API_PATH)) return null;
  if (r.method() === 'GET') return Object.fromEntries([...url.searchParams].map(([k, v]) => [k, v]));
  const body = r.postDataBuffer();
  return body ? formFields(body.toString('latin1')) : {};
}

/** The frames of one socket message: JSON records, each ended by CR LF CR LF. */
export function framesOf(payload: string | Buffer): { cmd: string; fields: string[] }[] {
  const text = typeof payload === 'string' ? payload : payload.toString('utf8');
  return text
    .split('\r\n\r\n')
    .filter((t) => t.trim())
    .flatMap((t) => {
      try {
        const f = JSON.parse(t) as Record<string, unknown>;
        return [{ cmd: String(f.cmd), fields: Object.keys(f).sort() }];
      } catch {
        return [{ cmd: '(not JSON)', fields: [] }];
      }
    });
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
