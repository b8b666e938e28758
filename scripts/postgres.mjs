#!/usr/bin/env node
// A throw-away PostgreSQL for the tests that run on both engines: Debian's package (installed when
// missing, as chromium is), a new cluster in a temporary folder on a free loopback port, run
// as the postgres user when we are root (it refuses root), stopped and deleted at the end.
//   node scripts/postgres.mjs npx vitest run server/ledger   runs the command with it
// The command sees VEXA_TEST_DATABASE_URL, an address on which it may create databases of its own.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres } from './cluster-services.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const freePort = () => new Promise((resolve, reject) => {
  const s = createServer();
  s.once('error', reject);
  s.listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
});

/** Starts one; `stop()` ends it and deletes its files. */
export async function startThrowawayPostgres() {
  // under the system's temporary folder, which the postgres user can reach wherever the checkout lies
  const dir = mkdtempSync(join(tmpdir(), 'vexa-postgres-'));
  const pg = await startPostgres(dir, await freePort());
  return {
    url: pg.url,
    async stop() {
      // to the server itself: runuser, which started it when we are root, passes no signal on
      const pidFile = join(dir, 'data', 'postmaster.pid');
      const pid = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8').split('\n')[0]) : 0;
      if (pid > 0) process.kill(pid, 'SIGINT');
      await pg.stop('SIGINT');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs `cmd args…` with VEXA_TEST_DATABASE_URL set; resolves with its exit code. */
export async function withPostgres(cmd, args, env = process.env) {
  const pg = await startThrowawayPostgres();
  try {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, env: { VEXA_DATABASE_POOL: '5', ...env, VEXA_TEST_DATABASE_URL: pg.url } });
    return await new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  } finally {
    await pg.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [cmd, ...args] = process.argv.slice(2);
  if (!cmd) {
    console.error('usage: node scripts/postgres.mjs <command> [args…]');
    process.exit(2);
  }
  process.exit(await withPostgres(cmd, args));
}
