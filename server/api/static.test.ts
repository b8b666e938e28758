// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { Sandbox } from '../main';
import { startTestSandbox } from '../testing/helpers';
import { ASSET_MAX_AGE_S } from './server';

/** A built app as the build leaves it: each text file with its .br and .gz beside it. */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>Vexa app</title><script type="module" src="/assets/index-Ab12Cd34.js"></script>',
  'assets/index-Ab12Cd34.js': 'console.log("the entry");'.repeat(40),
  'assets/index-Ef56Gh78.css': 'body{color:#333}'.repeat(40),
  'static/lang/text-en': '{"login":{"title":"Sign in"}}',
};
/** Left without compressed copies, as the build leaves pictures. */
const PLAIN = { 'static/logo.png': 'not really a picture' };

/**
 * Both are set in beforeAll and shared by the tests, which only read from them.
 */
let dir: string;
let sb: Sandbox;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vexa-static-'));
  const put = (path: string, body: string | Buffer) => {
    // Joining ".." to the path gives the file's parent folder; recursive also accepts a folder
    // that already exists.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  };
  // The copies are real compressed data made from the same body, so a decoded answer can be
  // compared with the original.
  for (const [path, body] of Object.entries(FILES)) {
    put(path, body);
    put(`${path}.br`, brotliCompressSync(body));
    put(`${path}.gz`, gzipSync(body));
  }
  // With no .br or .gz beside it, the picture has to come uncompressed even to a client that
  // accepts both.
  for (const [path, body] of Object.entries(PLAIN)) put(path, body);
  // The files must be on disk first: the server looks for index.html once, while it is being
  // built, and serves no app if it is missing then.
  sb = await startTestSandbox({ staticDir: dir });
});
// The server is closed before the folder it serves from is deleted.
afterAll(async () => {
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET that leaves the body as it came over the wire (fetch would decode it). */
function get(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without an acceptEncoding the header is left out altogether, which is a different case from
    // sending "identity".
    const req = request(`${sb.apiUrl}${path}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the encoding column of the table below; "none" returns the bytes untouched.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
/**
 * Takes the age from the server's constant, so changing the age there does not break these cases,
 * while a change to the other directives does.
 */
const IMMUTABLE = `public, max-age=${ASSET_MAX_AGE_S}, immutable`;

describe('the built app, served precompressed', () => {
  // The columns are path, Accept-Encoding, expected encoding, original body, cache rule and a part
  // of the content type. "/pages/home/home" is no file, so it goes through the page fallback and
  // must still be compressed. "text-en" has no extension to derive a type from; its empty string
  // matches whatever type is sent.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'gzip, deflate, br', 'br', FILES['assets/index-Ab12Cd34.js'], IMMUTABLE, 'javascript'],
    ['/assets/index-Ef56Gh78.css', 'gzip', 'gzip', FILES['assets/index-Ef56Gh78.css'], IMMUTABLE, 'text/css'],
    ['/assets/index-Ab12Cd34.js', '', 'none', FILES['assets/index-Ab12Cd34.js'], IMMUTABLE, 'javascript'],
    ['/assets/index-Ab12Cd34.js', 'identity', 'none', FILES['assets/index-Ab12Cd34.js'], IMMUTABLE, 'javascript'],
    ['/', 'br', 'br', FILES['index.html'], 'no-cache', 'text/html'],
    ['/index.html', 'gzip', 'gzip', FILES['index.html'], 'no-cache', 'text/html'],
    ['/pages/home/home', 'br, gzip', 'br', FILES['index.html'], 'no-cache', 'text/html'],
    ['/static/lang/text-en', 'gzip', 'gzip', FILES['static/lang/text-en'], 'no-cache', ''],
    ['/static/logo.png', 'br, gzip', 'none', PLAIN['static/logo.png'], 'no-cache', 'image/png'],
  ])('%s accepting "%s" comes as %s, with its caching and Vary', async (path, accept, encoding, original, cache, type) => {
    // The empty string in the table becomes undefined, so no header is sent.
    const res = await get(path, accept || undefined);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Decoding also proves the encoding header true: the brotli and gzip decoders throw on data in
    // another format.
    expect(decode[encoding](res.body).toString()).toBe(original);
    expect(res.headers['cache-control']).toBe(cache);
    // Expected on uncompressed answers too, or a shared cache could hand one client's encoding to
    // another.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(String(res.headers['content-type'])).toContain(type);
  });

  // The path has a file extension and the request sends no Accept header, so the page fallback
  // does not apply. Answering with index.html would give a script tag HTML to run, and an
  // immutable 404 could stay cached for a year after the file appears.
  it('a missing asset is a 404, not the page', async () => {
    const res = await get('/assets/gone-Zz99.js', 'br');
    expect(res.status).toBe(404);
    expect(String(res.headers['cache-control'] ?? '')).not.toContain('immutable');
  });
});
