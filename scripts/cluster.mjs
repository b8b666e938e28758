#!/usr/bin/env node
// npm run cluster: the sandbox platform as a cluster on this machine, on loopback only: Redis (and
// PostgreSQL, when the sandbox's data layer runs on it), three sandbox nodes, and nginx in front
// balancing the app API (with the built app and the demo pages), the IM socket, the IM HTTP API
// and the demo games' origin over the nodes. Data under .vexa/cluster/. Ctrl-C stops everything.
import { randomBytes } from 'node:crypto';
import { spawn, execSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { build } from 'esbuild';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePorts, root } from './build-app.mjs';
import { bundleServer } from './server-bundle.mjs';
import { startNginx, startPostgres, startRedis, waitForPort } from './cluster-services.mjs';
import { CLUSTER_HOSTS, nginxConfig } from './cluster-nginx.mjs';

export const CLUSTER_DIR = join(root, '.vexa', 'cluster');

/**
 * Whether this checkout's data layer runs on PostgreSQL (VEXA_DATABASE_URL): when it does the
 * nodes share a PostgreSQL database, else one SQLite file on this machine.
 */
export function dataLayerOnPostgres() {
  return readFileSync(join(root, 'server', 'main.ts'), 'utf8').includes('VEXA_DATABASE_URL');
}

/** One sandbox node: a process of its own, on four free ports, told the shared services and nginx's addresses. */
function startNode(name, bundle, ports, env, onLine) {
  const proc = spawn(process.execPath, [bundle], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...env,
      VEXA_NODE: name,
      VEXA_HOST: '127.0.0.1',
      VEXA_API_PORT: String(ports.api),
      VEXA_IM_PORT: String(ports.im),
      VEXA_IM_HTTP_PORT: String(ports.imHttp),
      VEXA_GAMES_PORT: String(ports.games),
    },
  });
  const output = [];
  const take = (chunk) => {
    for (const line of chunk.toString().split('\n')) {
      if (!line) continue;
      output.push(line);
      if (output.length > 200) output.shift();
      onLine?.(`[${name}] ${line}`);
    }
  };
  proc.stdout.on('data', take);
  proc.stderr.on('data', take);
  const exited = new Promise((resolve) => proc.once('exit', (code, signal) => resolve({ code, signal })));
  const svc = { name, proc, exited, output: () => output.join('\n') };
  return {
    name,
    ports,
    pid: proc.pid,
    exited,
    ready: waitForPort(ports.api, svc).then(() => waitForPort(ports.im, svc)),
    /** Ends the node as a crash would (SIGKILL: no goodbye to anyone), or as Ctrl-C does. */
    async stop(signal = 'SIGTERM') {
      if (proc.exitCode === null && proc.signalCode === null) proc.kill(signal);
      await exited;
    },
  };
}

/**
 * Starts the cluster. `publicPorts` ({ api, im, imHttp, games }) are nginx's, the ones the app is
 * built for; `staticDir` the built app; `dir` the data folder (CLUSTER_DIR). Resolves with its
 * addresses, its nodes and `stop()`.
 */
export async function startCluster({ publicPorts, staticDir = join(root, 'dist'), dir = CLUSTER_DIR, nodes: count = 3, onLine = () => {}, operatorToken, env: extraEnv = {}, nodeEnv = () => ({}) }) {
  mkdirSync(dir, { recursive: true });
  const started = [];
  const stopAll = async () => {
    for (const svc of started.reverse()) await svc.stop().catch(() => {});
  };
  try {
    const [redisPort, pgPort, ...nodePorts] = await freePorts(2 + 4 * count);
    const redis = startRedis(join(dir, 'redis'), redisPort);
    started.push(redis);
    await redis.ready;
    const env = {
      VEXA_REDIS_URL: redis.url,
      VEXA_FILES_DIR: join(dir, 'files'),
      VEXA_STATIC: staticDir,
      VEXA_TRUSTED_PROXIES: '127.0.0.1',
      VEXA_ALLOWED_HOSTS: CLUSTER_HOSTS.join(','),
      VEXA_OPERATOR_TOKEN: operatorToken ?? randomBytes(18).toString('base64url'),
      VEXA_PUBLIC_API: `http://127.0.0.1:${publicPorts.api}`,
      VEXA_PUBLIC_IM: `ws://127.0.0.1:${publicPorts.im}`,
      VEXA_PUBLIC_IM_HTTP: `http://127.0.0.1:${publicPorts.imHttp}`,
      VEXA_PUBLIC_GAMES: `http://127.0.0.1:${publicPorts.games}`,
      ...extraEnv,
    };
    let database;
    if (dataLayerOnPostgres()) {
      const pg = await startPostgres(join(dir, 'postgres'), pgPort);
      started.push(pg);
      env.VEXA_DATABASE_URL = pg.url;
      database = `PostgreSQL on 127.0.0.1:${pgPort}`;
    } else {
      env.VEXA_DB = join(dir, 'vexa.db');
      database = `one SQLite file (${env.VEXA_DB})`;
    }
    // inside the checkout, where the packages it leaves out are found
    const bundle = await bundleServer(join(root, '.vexa', 'server', 'cluster-node.mjs'));
    const nodes = [];
    for (let i = 0; i < count; i++) {
      const ports = { api: nodePorts[4 * i], im: nodePorts[4 * i + 1], imHttp: nodePorts[4 * i + 2], games: nodePorts[4 * i + 3] };
      const node = startNode(`node${i + 1}`, bundle, ports, { ...env, ...nodeEnv(i) }, onLine);
      nodes.push(node);
      started.push(node);
      // the first node makes (or upgrades) the database; the others open it once that is done
      if (i === 0) await node.ready;
    }
    await Promise.all(nodes.map((n) => n.ready));
    const nginxDir = join(dir, 'nginx');
    const nginx = await startNginx(nginxDir, nginxConfig({ dir: nginxDir, publicPorts, nodes: nodes.map((n) => n.ports) }), Object.values(publicPorts));
    started.push(nginx);
    return {
      apiUrl: env.VEXA_PUBLIC_API,
      imUrl: env.VEXA_PUBLIC_IM,
      imHttpUrl: env.VEXA_PUBLIC_IM_HTTP,
      gamesUrl: env.VEXA_PUBLIC_GAMES,
      operatorToken: env.VEXA_OPERATOR_TOKEN,
      redisUrl: redis.url,
      databaseUrl: env.VEXA_DATABASE_URL,
      database,
      nodes,
      stop: stopAll,
    };
  } catch (err) {
    await stopAll();
    throw err;
  }
}

function portFromEnv(name, fallback) {
  const v = process.env[name];
  if (!v) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

async function main() {
  const { ensurePackages } = await import('./ensure.mjs');
  ensurePackages();
  const publicPorts = {
    api: portFromEnv('VEXA_API_PORT', 8800),
    im: portFromEnv('VEXA_IM_PORT', 8820),
    imHttp: portFromEnv('VEXA_IM_HTTP_PORT', 18020),
    games: portFromEnv('VEXA_GAMES_PORT', 8840),
  };
  console.log('Building the app…');
  execSync('npx vite build --logLevel error', {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, VITE_IM_PORT: String(publicPorts.im), VITE_IM_HTTP_PORT: String(publicPorts.imHttp) },
  });
  console.log('Starting Redis, the database, three sandbox nodes and nginx…');
  const cluster = await startCluster({ publicPorts, onLine: (line) => console.log(line), operatorToken: process.env.VEXA_OPERATOR_TOKEN || undefined });
  const demo = join(CLUSTER_DIR, 'demo.mjs');
  await build({ entryPoints: [join(root, 'server', 'db', 'demo.ts')], bundle: true, platform: 'node', format: 'esm', outfile: demo, logLevel: 'warning' });
  const { DEMO_SIGNINS } = await import(demo);
  console.log([
    '',
    `Vexa cluster: open ${cluster.apiUrl}/`,
    `  IM socket ${cluster.imUrl}   IM HTTP ${cluster.imHttpUrl}   demo games ${cluster.gamesUrl}   (nginx, over ${cluster.nodes.length} nodes)`,
    `  nodes: ${cluster.nodes.map((n) => `${n.name} (API ${n.ports.api}, IM ${n.ports.im}, pid ${n.pid})`).join(', ')}`,
    // without its password
    `  Redis ${new URL(cluster.redisUrl).host}; data: ${cluster.database}`,
    process.env.VEXA_OPERATOR_TOKEN ? '  operator token: from VEXA_OPERATOR_TOKEN' : `  operator token (x-operator-token): ${cluster.operatorToken}`,
    '  demo sign-ins:',
    ...DEMO_SIGNINS.map((d) => `    ${d.username.padEnd(10)} ${d.password.padEnd(11)} ${d.nickname} (UID ${d.uid})`),
    '  Ctrl-C stops the cluster.',
    '',
  ].join('\n'));
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping the cluster…');
    await cluster.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // a node that dies is reported; the others go on (nginx passes it over)
  for (const node of cluster.nodes) void node.exited.then(({ code, signal }) => !stopping && console.log(`${node.name} stopped (${signal ?? code}); the other nodes go on`));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

