// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error: a plain script of the start-up, without types
import { bundleServer } from '../scripts/server-bundle.mjs';

/**
 * The spawned server's database file lives in this folder, so each run starts with no database;
 * `afterAll` deletes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'vexa-bundle-'));
let child: ChildProcess | undefined;
afterAll(() => {
  // Ends the server before its folder is removed. `child` is still undefined if bundling failed,
  // hence the `?.`.
  child?.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

describe('the sandbox as npm start runs it (one bundled file, plain node)', () => {
  it('starts on a new database, finds its schema and demo data, and answers the app API', async () => {
    const bundle: string = await bundleServer(fileURLToPath(new URL('../.vexa/server/test-sandbox.mjs', import.meta.url)));
    child = spawn(process.execPath, [bundle], {
      env: { ...process.env, VEXA_DB: join(dir, 'vexa.db'), VEXA_API_PORT: '0', VEXA_IM_PORT: '0', VEXA_IM_HTTP_PORT: '0', VEXA_OPERATOR_TOKEN: 'bundle-test' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The ports are passed as 0, so the server's address is learned only from what it prints.
    const api = await new Promise<string>((resolve, reject) => {
      let out = '';
      const seen = (d: Buffer) => {
        out += d;
        const m = /open (http:\/\/[^/\s]+)\//.exec(out);
        if (m) resolve(m[1]);
      };
      child!.stdout!.on('data', seen);
      child!.stderr!.on('data', seen);
      // An exit before the address appears fails the test with the output so far. After `resolve`,
      // the exit caused by `afterAll` changes nothing.
      child!.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    const login = await (await fetch(`${api}/service/AppHandler.ashx?requestType=login&username=alice&password=alice123&errorlang=en&lang=en`)).json();
    expect(login).toMatchObject({ statu: 0, data: { uidi: 100001 } });
  }, 60000);
});
