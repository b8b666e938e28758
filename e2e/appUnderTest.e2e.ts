/*
 * Checks the two build-script helpers that settle what the browser tests run against: the free
 * ports, and the app folder named by environment variables. It opens real sockets and writes
 * temporary folders, but needs no browser and no sandbox.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts, testAppFromEnv, TEST_ENV } from '../scripts/build-app.mjs';

describe('free ports for the sandbox under test', () => {
  it('are distinct and can be listened on once handed out', async () => {
    const ports = await freePorts(3);
    expect(new Set(ports).size).toBe(3);
    const servers = ports.map(() => createServer());
    try {
      // All three listen at the same time, so the ports have to be free together and not just one
      // after another. A port already taken rejects through the error event.
      await Promise.all(servers.map((s, i) => new Promise<void>((ok, fail) => s.once('error', fail).listen(ports[i], '127.0.0.1', ok))));
    } finally {
      // Runs even when a listen failed. Closing a server that never listened would report an
      // error, so such a server counts as closed already.
      await Promise.all(servers.map((s) => new Promise<void>((ok) => (s.listening ? s.close(() => ok()) : ok()))));
    }
  });
});

describe('the app under test named by the environment', () => {
  let built: string;
  let empty: string;
  beforeAll(() => {
    built = mkdtempSync(join(tmpdir(), 'vexa-app-'));
    writeFileSync(join(built, 'index.html'), '<!doctype html>');
    // The ports the build says it was made for; the cases below match or contradict these two
    // numbers.
    writeFileSync(join(built, 'vexa-build.json'), JSON.stringify({ imPort: 41000, imHttpPort: 41001 }));
    empty = mkdtempSync(join(tmpdir(), 'vexa-empty-'));
  });
  afterAll(() => {
    rmSync(built, { recursive: true, force: true });
    rmSync(empty, { recursive: true, force: true });
  });
  const env = (dir: string | undefined, imPort: string | undefined, imHttpPort: string | undefined) => ({
    [TEST_ENV.dir]: dir,
    [TEST_ENV.imPort]: imPort,
    [TEST_ENV.imHttpPort]: imHttpPort,
  });

  it('is none when nothing is named, and the folder with its ports when they match its build', () => {
    expect(testAppFromEnv({})).toBeUndefined();
    expect(testAppFromEnv(env(built, '41000', '41001'))).toEqual({ dir: built, imPort: 41000, imHttpPort: 41001 });
  });

  // The environments are functions because this table is built while the tests are being
  // collected, before beforeAll has assigned the two folders.
  it.each([
    ['only part of it is named', () => env(built, '41000', undefined), /set all of/],
    ['a port is not a number', () => env(built, 'x', '41001'), /VEXA_TEST_IM_PORT must be a port number/],
    ['a port is out of range', () => env(built, '41000', '70000'), /VEXA_TEST_IM_HTTP_PORT must be a port number/],
    ['the folder holds no build', () => env(empty, '41000', '41001'), /holds no app built for the browser tests/],
    ['the build names other IM ports', () => env(built, '41001', '41000'), /was built for IM ports 41000\/41001, not 41001\/41000/],
  ])('is refused with a clear message when %s', (_case, given, message) => {
    expect(() => testAppFromEnv(given())).toThrow(message);
  });
});
