/** The sandbox platform: app API (with operator actions and the built app), IM socket and IM HTTP API. */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApiServer } from './api/server';
import type { Context, Manifest, Urls } from './context';
import { openDatabase } from './db/database';
import { DEMO_SIGNINS } from './db/demo';
import { buildGamesServer } from './demo/games/server';
import { guardHosts, hostCheck, parseHostList } from './hosts';
import { buildImHttpServer } from './im/http';
import { Hub } from './im/hub';
import type { ClusterNode } from './cluster';
import { useSignInThrottle } from './accounts/signin-throttle';
import { useOutbox } from './demo/outbox';
import { ImSocketServer } from './im/socket';
import { createLog } from './log';
import { setClock, useSandboxTimeZone } from './clock';
import { OperatorTokens, parseOperatorTokens } from './operator/tokens';

export interface SandboxOptions {
  host?: string;
  /** 0: any free port (for each of the three ports). */
  apiPort?: number;
  imPort?: number;
  imHttpPort?: number;
  /** The demo games' own port; a sandbox on a free API port takes a free games port too when none is given. */
  gamesPort?: number;
  /** Host names served besides `host`, 127.0.0.1 and localhost (a LAN name, a tunnel's name). */
  allowedHosts?: readonly string[];
  /** ':memory:' for a throw-away database (its uploads go to a temporary folder). */
  dbFile?: string;
  /**
   * PostgreSQL (postgres://user@host:port/db) in place of the SQLite file (VEXA_DATABASE_URL); with
   * `dbFile` ':memory:' its uploads go to a temporary folder, as a throw-away database's do.
   */
  databaseUrl?: string;
  /** The built app; not served when the folder has no index.html. */
  staticDir?: string;
  operatorToken?: string;
  /** More operators' tokens by name, "name:token,name:token" (VEXA_OPERATOR_TOKENS); the log names who acted. */
  operatorTokens?: string;
  quiet?: boolean;
  /** The version the manifest names; the version of the app this checkout builds when not given. */
  appVersion?: string;
  /**
   * Puts the sandbox's clock on this instant (ISO 8601 text or ms), running on from there; the
   * setting VEXA_CLOCK does the same. The clock is the process's: every sandbox in it shares it.
   */
  clock?: string | number;
  /** Load balancers (addresses or CIDR ranges) whose forwarded client address is believed; none by default. */
  trustedProxies?: string[];
  /**
   * A node of a cluster: the IM's tokens, tickets, allowance, presence and routing and the
   * sign-in throttle on this Redis (redis://host:port), shared with the other nodes. In memory when not given.
   */
  redisUrl?: string;
  /** Names in Redis start with this ("vexa:"); sandboxes that share one Redis apart keep theirs apart. */
  redisPrefix?: string;
  /** This node's name in the cluster's log lines and channels. */
  nodeName?: string;
  /** Uploaded files: a folder every node reaches; beside the database when not given. */
  filesDir?: string;
  /**
   * The addresses the phones reach this sandbox at, when that is not where it listens (behind a
   * load balancer): the addresses that answers carry (files, games, the pay pages).
   */
  publicUrls?: Partial<Urls>;
}

export interface Sandbox {
  apiUrl: string;
  imUrl: string;
  imHttpUrl: string;
  gamesUrl: string;
  operatorToken: string;
  /** Closes every IM socket and frees the IM port; the HTTP API and database stay up. */
  stopIm(): Promise<void>;
  /** Listens again on the same IM port. */
  startIm(): Promise<void>;
  close(): Promise<void>;
}

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
export const DEFAULTS = {
  host: '127.0.0.1',
  apiPort: 8800,
  imPort: 8820,
  imHttpPort: 18020,
  gamesPort: 8840,
  dbFile: join(SERVER_DIR, 'data', 'vexa.db'),
  staticDir: resolve(SERVER_DIR, '..', 'dist'),
} as const;

/**
 * The version of the app that this checkout builds: vite.config.ts builds package.json's version
 * into the app, so the web build the sandbox serves reports this one.
 */
export function builtAppVersion(packageFile = join(SERVER_DIR, '..', 'package.json')): string {
  const version = (JSON.parse(readFileSync(packageFile, 'utf8')) as { version?: unknown }).version;
  if (typeof version !== 'string' || !version) throw new Error(`${packageFile} names no version`);
  return version;
}

/**
 * The version the built app in `staticDir` names itself: its page shows it in the element marked
 * data-version. Undefined when no build is there or its page names none.
 */
export function servedWebVersion(staticDir: string): string | undefined {
  const page = join(resolve(staticDir), 'index.html');
  if (!existsSync(page)) return undefined;
  const m = /<(\w+)\b[^>]*\sdata-version\b[^>]*>([0-9A-Za-z.+-]{1,32})<\/\1>/.exec(readFileSync(page, 'utf8'));
  return m?.[2];
}

/** Addresses for clients: a wildcard listen address is reached on loopback. */
const reachable = (host: string) => (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host);

async function listen(app: FastifyInstance, port: number, host: string): Promise<number> {
  await app.listen({ port, host });
  const addr = app.server.address();
  return typeof addr === 'object' && addr ? addr.port : port;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  useSandboxTimeZone();
  if (opts.clock !== undefined) setClock(opts.clock);
  const host = opts.host ?? DEFAULTS.host;
  const dbFile = opts.dbFile ?? DEFAULTS.dbFile;
  // a bad token list stops the start before anything is opened
  const named = parseOperatorTokens(opts.operatorTokens);
  const memory = dbFile === ':memory:';
  const dataDir = memory ? mkdtempSync(join(tmpdir(), 'vexa-sandbox-')) : dirname(resolve(dbFile));
  const operatorToken = opts.operatorToken || randomBytes(18).toString('base64url');
  const operatorTokens = new OperatorTokens(operatorToken, named);
  const log = createLog(opts.quiet);
  const db = await openDatabase(opts.databaseUrl ?? dbFile);
  // the sandbox serves one build of the app: its manifest offers nothing to that build; the web's
  // version is the one the served build names itself (a dist/ left from another checkout included)
  const appVersion = opts.appVersion ?? builtAppVersion();
  const versionWeb = opts.appVersion ?? servedWebVersion(opts.staticDir ?? DEFAULTS.staticDir) ?? appVersion;
  const manifest: Manifest = { version: appVersion, versionIos: appVersion, versionWeb, downLoadUrl: '' };
  let cluster: ClusterNode | undefined;
  try {
    // the Redis client and the cluster's parts are loaded only for a node of a cluster
    cluster = opts.redisUrl ? await (await import('./cluster')).joinCluster(opts.redisUrl, log, { node: opts.nodeName, prefix: opts.redisPrefix }) : undefined;
  } catch (err) {
    await db.close();
    if (memory) rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const hub = new Hub(cluster?.hub);
  if (cluster) {
    useSignInThrottle(hub, cluster.throttle);
    useOutbox(db, cluster.outbox);
  }
  const filesDir = opts.filesDir ? resolve(opts.filesDir) : undefined;
  const ctx: Context = { db, log, urls: { api: '', im: '', imHttp: '' }, dataDir, filesDir, manifest, hub };

  const trustedProxies = opts.trustedProxies ?? [];
  const api = await buildApiServer(ctx, { staticDir: opts.staticDir ?? DEFAULTS.staticDir, operatorToken: operatorTokens, trustedProxies });
  const imHttp = await buildImHttpServer(ctx);
  const games = await buildGamesServer(ctx);
  const im = new ImSocketServer(ctx, undefined, trustedProxies);
  const allowed = hostCheck(host, opts.allowedHosts);
  for (const server of [api, imHttp, games]) guardHosts(server, allowed);
  im.hostAllowed = allowed;
  let imPort = opts.imPort ?? DEFAULTS.imPort;
  let imRunning = false;
  // where this sandbox itself listens (ctx.urls may name a load balancer in front of it)
  let own: Urls;
  const closeAll = async () => {
    await Promise.allSettled([api.close(), imHttp.close(), games.close(), im.close()]);
    await hub.close();
    await cluster?.close();
    await db.close();
    if (memory) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await hub.listen();
    const name = reachable(host);
    ctx.urls.api = `http://${name}:${await listen(api, opts.apiPort ?? DEFAULTS.apiPort, host)}`;
    ctx.urls.imHttp = `http://${name}:${await listen(imHttp, opts.imHttpPort ?? DEFAULTS.imHttpPort, host)}`;
    const gamesPort = opts.gamesPort ?? (opts.apiPort === 0 ? 0 : DEFAULTS.gamesPort);
    ctx.urls.games = `http://${name}:${await listen(games, gamesPort, host)}`;
    imPort = await im.listen(imPort, host);
    imRunning = true;
    ctx.urls.im = `ws://${name}:${imPort}`;
    own = { ...ctx.urls };
    Object.assign(ctx.urls, opts.publicUrls);
  } catch (err) {
    await closeAll();
    throw err;
  }
  log(`Sandbox started: API ${own.api}  IM ${own.im}  IM HTTP ${own.imHttp}  games ${own.games}${cluster ? `  node ${cluster.node}` : ''}`);

  let closed = false;
  return {
    apiUrl: own.api,
    imUrl: own.im,
    imHttpUrl: own.imHttp,
    gamesUrl: own.games ?? '',
    operatorToken,
    async stopIm() {
      if (!imRunning) return;
      imRunning = false;
      await im.close();
      log('IM stopped');
    },
    async startIm() {
      if (imRunning || closed) return;
      await im.listen(imPort, host);
      imRunning = true;
      log('IM started again');
    },
    async close() {
      if (closed) return;
      closed = true;
      await closeAll();
    },
  };
}

function portFromEnv(name: string): number | undefined {
  const v = process.env[name];
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

/** VEXA_PUBLIC_API, VEXA_PUBLIC_IM, VEXA_PUBLIC_IM_HTTP, VEXA_PUBLIC_GAMES: addresses of a load balancer in front. */
function publicUrlsFromEnv(): Partial<Urls> {
  const urls: Partial<Urls> = {};
  const names = { api: 'VEXA_PUBLIC_API', im: 'VEXA_PUBLIC_IM', imHttp: 'VEXA_PUBLIC_IM_HTTP', games: 'VEXA_PUBLIC_GAMES' } as const;
  for (const [key, name] of Object.entries(names) as [keyof Urls, string][]) {
    const v = process.env[name];
    if (!v) continue;
    if (!/^(https?|wss?):\/\/[^\s/]+$/.test(v)) throw new Error(`${name} must be an address like http://host:port, without a path`);
    urls[key] = v;
  }
  return urls;
}

/** `npm start`: the sandbox with the settings of the environment, its addresses and demo sign-ins printed. */
export async function runFromCommandLine(): Promise<void> {
  const sandbox = await startSandbox({
    host: process.env.VEXA_HOST || undefined,
    apiPort: portFromEnv('VEXA_API_PORT'),
    imPort: portFromEnv('VEXA_IM_PORT'),
    imHttpPort: portFromEnv('VEXA_IM_HTTP_PORT'),
    gamesPort: portFromEnv('VEXA_GAMES_PORT'),
    allowedHosts: parseHostList(process.env.VEXA_ALLOWED_HOSTS),
    dbFile: process.env.VEXA_DB || undefined,
    databaseUrl: process.env.VEXA_DATABASE_URL || undefined,
    staticDir: process.env.VEXA_STATIC || undefined,
    operatorToken: process.env.VEXA_OPERATOR_TOKEN || undefined,
    trustedProxies: (process.env.VEXA_TRUSTED_PROXIES ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    operatorTokens: process.env.VEXA_OPERATOR_TOKENS || undefined,
    redisUrl: process.env.VEXA_REDIS_URL || undefined,
    nodeName: process.env.VEXA_NODE || undefined,
    filesDir: process.env.VEXA_FILES_DIR || undefined,
    publicUrls: publicUrlsFromEnv(),
  });
  // a node of a cluster: the cluster's script prints the addresses people use (nginx's)
  if (process.env.VEXA_NODE) {
    console.log(`${process.env.VEXA_NODE} ready: API ${sandbox.apiUrl}  IM ${sandbox.imUrl}  IM HTTP ${sandbox.imHttpUrl}  games ${sandbox.gamesUrl}`);
  }
  const lines = process.env.VEXA_NODE ? [] : [
    '',
    `Vexa sandbox: open ${sandbox.apiUrl}/`,
    `  IM socket ${sandbox.imUrl}   IM HTTP ${sandbox.imHttpUrl}   demo games ${sandbox.gamesUrl}`,
    // printed to the local operator's own console only, so that local tools can use the actions
    process.env.VEXA_OPERATOR_TOKEN ? '  operator token: from VEXA_OPERATOR_TOKEN' : `  operator token (x-operator-token): ${sandbox.operatorToken}`,
    '  no SMS or e-mail is sent: verification codes go to the outbox, GET /operator/outbox (x-operator-token)',
    '  demo sign-ins:',
    ...DEMO_SIGNINS.map((s) => `    ${s.username.padEnd(10)} ${s.password.padEnd(11)} ${s.nickname} (UID ${s.uid})`),
    '',
  ];
  if (lines.length) console.log(lines.join('\n'));
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runFromCommandLine().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
