// The services a cluster of sandbox nodes runs on, each Debian's own package started as a child
// of this process on loopback, with its data under the folder given: Redis, PostgreSQL and nginx.
// When run as root (CI), PostgreSQL runs as its own system user, as it must, and nginx's workers
// as nobody.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, readdirSync, writeFileSync, readFileSync, statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { createConnection } from 'node:net';
import { dirname, join } from 'node:path';
import { ensureDebianPackages } from './ensure.mjs';

const isRoot = () => process.getuid?.() === 0;

/** A started child: its name, and how to stop it (resolves once it has exited). */
function child(name, cmd, args, opts = {}) {
  const proc = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });
  const output = [];
  const keep = (chunk) => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
    opts.onOutput?.(chunk.toString());
  };
  proc.stdout?.on('data', keep);
  proc.stderr?.on('data', keep);
  const exited = new Promise((resolve) => proc.once('exit', (code, signal) => resolve({ code, signal })));
  return {
    name,
    proc,
    exited,
    output: () => output.join(''),
    async stop(signal = 'SIGTERM') {
      if (proc.exitCode === null && proc.signalCode === null) proc.kill(signal);
      await exited;
    },
  };
}

/** Resolves once something listens on the port (within `ms`), or rejects with the child's last words. */
export async function waitForPort(port, svc, ms = 30000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (svc && (svc.proc.exitCode !== null || svc.proc.signalCode !== null)) throw new Error(`${svc.name} stopped:\n${svc.output()}`);
    const open = await new Promise((resolve) => {
      const s = createConnection({ port, host: '127.0.0.1' }, () => {
        s.destroy();
        resolve(true);
      });
      s.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${svc?.name ?? 'a service'} did not listen on ${port} within ${ms / 1000} s:\n${svc?.output() ?? ''}`);
}

/**
 * Redis on the port, with a password of its own for this start (IM tokens live there: another
 * local user must not read them), in a configuration file only we read.
 */
export function startRedis(dir, port) {
  if (!ensureDebianPackages({ 'redis-server': 'redis-server' })) throw new Error('redis-server is needed');
  mkdirSync(dir, { recursive: true });
  const password = randomBytes(18).toString('hex');
  const config = join(dir, 'redis.conf');
  // a cache of who is where: nothing of it needs to outlive the cluster
  writeFileSync(config, [
    'bind 127.0.0.1', `port ${port}`, `dir ${dir}`, 'save ""', 'appendonly no', 'protected-mode yes', `requirepass ${password}`, '',
  ].join('\n'), { mode: 0o600 });
  chmodSync(config, 0o600);
  const svc = child('redis', 'redis-server', [config]);
  return { ...svc, url: `redis://:${password}@127.0.0.1:${port}`, ready: waitForPort(port, svc) };
}

function postgresBin() {
  if (!ensureDebianPackages({ 'pg_ctl': 'postgresql' }) && !existsSync('/usr/lib/postgresql')) throw new Error('PostgreSQL is needed');
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').filter((v) => /^\d+$/.test(v)).sort((a, b) => b - a) : [];
  if (versions.length === 0) throw new Error('PostgreSQL is needed (apt-get install postgresql)');
  return join('/usr/lib/postgresql', versions[0], 'bin');
}

/** Runs a PostgreSQL program as the postgres user when we are root (PostgreSQL refuses root). */
function asPostgres(bin, args, opts = {}) {
  return isRoot() ? ['runuser', ['-u', 'postgres', '--', bin, ...args], opts] : [bin, args, opts];
}

/**
 * A PostgreSQL server on the port, its data in `dir` (made on first use, with a password of its
 * own kept beside it: no built-in one), and a database "vexa". Resolves with its URL once ready.
 */
export async function startPostgres(dir, port) {
  const bin = postgresBin();
  const data = join(dir, 'data');
  const passwordFile = join(dir, 'password');
  mkdirSync(dir, { recursive: true });
  if (isRoot()) {
    const { uid, gid } = postgresIds();
    chownSync(dir, uid, gid);
    // the postgres user must pass through the folder above (a private temporary one, say)
    const above = dirname(dir);
    chmodSync(above, statSync(above).mode | 0o011);
  }
  if (!existsSync(join(data, 'PG_VERSION'))) {
    writeFileSync(passwordFile, randomBytes(18).toString('base64url'), { mode: 0o600 });
    if (isRoot()) chownSync(passwordFile, postgresIds().uid, postgresIds().gid);
    const [cmd, args] = asPostgres(join(bin, 'initdb'), ['-D', data, '-U', 'vexa', '--auth=scram-sha-256', `--pwfile=${passwordFile}`, '-E', 'UTF8', '--locale=C.UTF-8']);
    const res = spawnSync(cmd, args, { encoding: 'utf8' });
    if (res.status !== 0) throw new Error(`initdb failed:\n${res.stdout}${res.stderr}`);
  }
  const password = readFileSync(passwordFile, 'utf8').trim();
  const [cmd, args] = asPostgres(join(bin, 'postgres'), [
    '-D', data, '-p', String(port), '-c', 'listen_addresses=127.0.0.1', '-c', `unix_socket_directories=${dir}`,
    '-c', 'max_connections=200', '-c', 'shared_buffers=256MB', '-c', 'synchronous_commit=on', '-c', 'fsync=on',
  ]);
  const svc = child('postgres', cmd, args);
  await waitForPort(port, svc);
  const url = `postgres://vexa:${encodeURIComponent(password)}@127.0.0.1:${port}/vexa`;
  // the database, once (createdb refuses a second time, which is fine)
  const env = { ...process.env, PGPASSWORD: password };
  for (let i = 0; i < 50; i++) {
    const res = spawnSync(join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'vexa', 'vexa'], { encoding: 'utf8', env });
    if (res.status === 0 || /already exists/.test(res.stderr)) break;
    if (!/starting up/.test(res.stderr)) throw new Error(`createdb failed: ${res.stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { ...svc, url, password, port, bin };
}

function postgresIds() {
  const line = readFileSync('/etc/passwd', 'utf8').split('\n').find((l) => l.startsWith('postgres:'));
  if (!line) throw new Error('no postgres user (apt-get install postgresql makes it)');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/**
 * nginx in front of the nodes, from the configuration text given (see scripts/cluster-nginx.mjs);
 * its temporary files, log and pid under `dir`.
 */
export async function startNginx(dir, config, ports) {
  if (!ensureDebianPackages({ nginx: 'nginx-light' })) throw new Error('nginx is needed');
  for (const sub of ['logs', 'tmp']) mkdirSync(join(dir, sub), { recursive: true });
  // workers of a root master run as nobody: they write only to the temporary folder
  if (isRoot()) chmodSync(join(dir, 'tmp'), 0o777);
  const file = join(dir, 'nginx.conf');
  writeFileSync(file, config);
  const svc = child('nginx', existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx', ['-p', dir, '-c', file, '-e', join(dir, 'logs', 'error.log')]);
  for (const port of ports) await waitForPort(port, svc);
  return svc;
}
