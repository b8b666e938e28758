/**
 * A throw-away redis-server for the tests of the cluster's shared state: on a socket file in a
 * temporary folder (no port to race for), nothing saved. Debian's package is installed when it
 * is missing and we may (as for chromium); else the error says how.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';

const has = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

function ensureRedisServer(): string {
  if (has('redis-server')) return 'redis-server';
  if (process.getuid?.() === 0 && has('apt-get')) {
    spawnSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq redis-server'], { stdio: 'inherit' });
    if (has('redis-server')) return 'redis-server';
  }
  throw new Error('redis-server is missing: install it with `sudo apt-get install -y redis-server` (npm test does this when run as root)');
}

export interface TestRedis {
  /** What VEXA_REDIS_URL takes here: the socket file's path. */
  url: string;
  stop(): Promise<void>;
}

export async function startTestRedis(): Promise<TestRedis> {
  const bin = ensureRedisServer();
  const dir = mkdtempSync(join(tmpdir(), 'vexa-redis-'));
  const socket = join(dir, 'redis.sock');
  const child: ChildProcess = spawn(bin, ['--port', '0', '--unixsocket', socket, '--save', '', '--appendonly', 'no', '--dir', dir], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  for (let i = 0; i < 100; i++) {
    const probe = new Redis(socket, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null });
    probe.on('error', () => {});
    try {
      await probe.connect();
      await probe.ping();
      probe.disconnect();
      return { url: socket, stop };
    } catch {
      probe.disconnect();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  await stop();
  throw new Error('redis-server did not start');
}
