// The platform as a cluster (scripts/cluster.mjs: Redis, three sandbox nodes, nginx), measured:
// - IM delivery with 3 x 5000 sockets, each node holding 5000 and every pair split over two
//   nodes (so each message crosses Redis), against a bare relay over Redis pub/sub in the same run;
// - one node killed (SIGKILL) under the same load through nginx: messages lost, and how soon its
//   members are signed in on another node, reconnecting as the app does at its next heartbeat tick;
// - the ledger on PostgreSQL against pgbench's simple-update rate (bench/cluster-ledger.mjs), when
//   the data layer runs on it.
// Clients: the `ws` package's WebSocket client in three child processes (bench/cluster-clients.mjs);
// the relay and the nodes use ioredis.
import { fork, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { freePorts } from '../scripts/build-app.mjs';
import { dataLayerOnPostgres, startCluster } from '../scripts/cluster.mjs';
import { startPostgres } from '../scripts/cluster-services.mjs';
import { cheapHash, FIRST_ID, PASSWORD, seedDatabase } from './im-delivery.mjs';
import { ledgerMovesPerSecond } from './cluster-ledger.mjs';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const PER_NODE = Number(process.env.BENCH_CLUSTER_SOCKETS) || 5000;
const NODES = 3;
const WARM_MS = 3000;
const MEASURE_MS = Number(process.env.BENCH_IM_MEASURE_MS) || 10000;
/** The app reopens a closed socket at its next heartbeat tick, at most 20 s later; a sign-in takes the rest. */
const BACK_WITHIN_MS = 21_000;
const DELIVERY_P99_TARGET_MS = 50;
/** Ledger moves and pgbench clients at once. */
const LEDGER_WORKERS = 8;

/** Children, each with whole pairs (both members' times on one clock); `urlOf(i)` is member i's socket address. */
function runClients(n, urlOf, { tag, measureMs = MEASURE_MS, onMeasuring } = {}) {
  const groups = Array.from({ length: NODES }, () => []);
  for (let i = 0; i + 1 < n; i += 2) {
    const g = groups[(i / 2) % NODES];
    g.push({ id: FIRST_ID + i, to: FIRST_ID + i + 1, url: urlOf(i) }, { id: FIRST_ID + i + 1, to: FIRST_ID + i, url: urlOf(i + 1) });
  }
  let measuring = 0;
  return Promise.all(groups.map((members) => new Promise((resolve, reject) => {
    const child = fork(join(HERE, 'cluster-clients.mjs'), [], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.on('message', (m) => {
      if (m.error) reject(new Error(m.error));
      else if (m.result) resolve(m.result);
      else if (m.measuring && ++measuring === NODES) onMeasuring?.();
    });
    child.once('exit', (code) => code !== 0 && reject(new Error(`cluster bench clients exited with ${code}`)));
    child.send({ members, password: PASSWORD, warmMs: WARM_MS, measureMs, drainMs: 2000, tag });
  }))).then(merge);
}

/** The children's figures as one (p99 as the largest child's p99: a bound, not a blend). */
function merge(parts) {
  return {
    sent: parts.reduce((a, p) => a + p.sent, 0),
    received: parts.reduce((a, p) => a + p.received, 0),
    p50: Math.max(...parts.map((p) => p.p50)),
    p99: Math.max(...parts.map((p) => p.p99)),
    max: Math.max(...parts.map((p) => p.max)),
    notLive: parts.flatMap((p) => p.notLive),
    reconnected: parts.reduce((a, p) => a + p.reconnected, 0),
    backInMax: Math.max(...parts.map((p) => p.backInMax)),
    stillAway: parts.reduce((a, p) => a + p.stillAway, 0),
  };
}

async function startRelays(redisUrl) {
  const prefix = `relay${randomBytes(3).toString('hex')}:`;
  const relays = [];
  for (let i = 0; i < NODES; i++) {
    const child = fork(join(HERE, 'cluster-relay.mjs'), [], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    const url = await new Promise((resolve) => {
      child.once('message', (m) => resolve(m.url));
      child.send({ redisUrl, node: `r${i}`, prefix });
    });
    relays.push({ child, url });
  }
  return { urls: relays.map((r) => r.url), close: () => Promise.all(relays.map((r) => new Promise((done) => (r.child.once('exit', done), r.child.kill())))) };
}

/** Where the nodes store: the SQLite file they share, or PostgreSQL (with the bench members added there). */
async function storeOf(cluster, dbFile) {
  if (!cluster.databaseUrl) {
    const db = new Database(dbFile, { readonly: true });
    const stored = db.prepare('SELECT 1 FROM messages WHERE sender_id = ? AND receiver_id = ? AND msg = ?');
    const count = db.prepare('SELECT count(*) AS n FROM messages');
    return { has: async (m) => !!stored.get(m.from, m.to, m.msg), count: async () => count.get().n, close: async () => db.close() };
  }
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: cluster.databaseUrl });
  await client.connect();
  return {
    has: async (m) => (await client.query('SELECT 1 FROM messages WHERE sender_id = $1 AND receiver_id = $2 AND msg = $3', [m.from, m.to, m.msg])).rowCount > 0,
    count: async () => Number((await client.query('SELECT count(*) AS n FROM messages')).rows[0].n),
    close: () => client.end(),
  };
}

/** The bench members in friend pairs, added to the PostgreSQL database the first node made. */
async function seedPostgres(url, n) {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const agent = (await client.query('SELECT id FROM agents ORDER BY id LIMIT 1')).rows[0].id;
    const now = Math.floor(Date.now() / 1000);
    const ids = Array.from({ length: n }, (_, i) => FIRST_ID + i);
    await client.query('BEGIN');
    await client.query(`INSERT INTO members (id, agent_id, username, password_hash, nickname, referral_code, created_at)
      SELECT id, $1, 'bench' || (id - $2), $3, 'Bench ' || (id - $2), 'BENCH' || (id - $2), $4 FROM unnest($5::bigint[]) AS id`,
    [agent, FIRST_ID, cheapHash(PASSWORD), now, ids]);
    const owners = ids.slice(0, n - (n % 2));
    // each pair (2k, 2k + 1) both ways, as the SQLite seed makes them
    const friends = owners.map((id) => ((id - FIRST_ID) % 2 ? id - 1 : id + 1));
    await client.query('INSERT INTO friends (owner_id, friend_id, created_at) SELECT o, f, $1 FROM unnest($2::bigint[], $3::bigint[]) AS t(o, f)', [now, owners, friends]);
    await client.query('COMMIT');
  } finally {
    await client.end();
  }
}

/**
 * Of the messages that did not come live: the lost ones, not in the database (a message sent on
 * a socket that went down right after is not counted: it may never have left the phone, which
 * shows it as failed); the late ones, stored but not received by the end of the run though the
 * receiver's socket was up (her next history read has them); the rest were stored while she was
 * away, for her history.
 */
async function lostOf(result, store) {
  // a node that fell behind goes on storing what it was sent: the check waits until it is done
  for (let last = -1, i = 0; i < 60; i++) {
    const n = await store.count();
    if (n === last) break;
    last = n;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  let lost = 0;
  let late = 0;
  let unsent = 0;
  for (const m of result.notLive) {
    if (m.senderAway) unsent++;
    else if (!(await store.has(m))) {
      lost++;
      if (process.env.BENCH_CLUSTER_DEBUG) console.log('lost', JSON.stringify(m));
    } else if (!m.receiverAway) late++;
  }
  return { lost, late, unsent };
}

/** pgbench's simple-update transactions per second on the PostgreSQL given (initialised here). */
function pgbenchRate(pg, seconds = 10) {
  const env = { ...process.env, PGPASSWORD: pg.password };
  const args = ['-h', '127.0.0.1', '-p', String(pg.port), '-U', 'vexa'];
  const init = spawnSync(join(pg.bin, 'pgbench'), [...args, '-i', '-q', '-s', '10', 'vexa'], { env, encoding: 'utf8' });
  if (init.status !== 0) throw new Error(`pgbench -i: ${init.stderr}`);
  const res = spawnSync(join(pg.bin, 'pgbench'), [...args, '-N', '-c', String(LEDGER_WORKERS), '-j', '4', '-T', String(seconds), 'vexa'], { env, encoding: 'utf8' });
  const m = /tps = ([\d.]+)/.exec(res.stdout);
  if (!m) throw new Error(`pgbench: ${res.stdout}${res.stderr}`);
  return Number(m[1]);
}

export async function clusterRows() {
  const rows = [];
  const n = PER_NODE * NODES;
  const dir = mkdtempSync(join(tmpdir(), 'vexa-cluster-bench-'));
  const { register } = await import('tsx/esm/api');
  register();
  const dbFile = join(dir, 'vexa.db');
  const onPostgres = dataLayerOnPostgres();
  if (!onPostgres) await seedDatabase(dbFile, n);
  const [api, im, imHttp, games] = await freePorts(4);
  const logs = [];
  // diagnosis (BENCH_CLUSTER_OWN_DB=1): each node on a copy of the database of its own, so that
  // the nodes never wait for each other's writes; the delivery figure alone is taken
  const ownDb = process.env.BENCH_CLUSTER_OWN_DB === '1';
  if (ownDb && onPostgres) throw new Error('BENCH_CLUSTER_OWN_DB needs nodes on SQLite files: the data layer here runs on PostgreSQL');
  if (ownDb) for (let i = 0; i < NODES; i++) copyFileSync(dbFile, `${dbFile}.${i}`);
  const nodeEnv = ownDb ? (i) => ({ VEXA_DB: `${dbFile}.${i}` }) : undefined;
  const cluster = await startCluster({ publicPorts: { api, im, imHttp, games }, staticDir: join(dir, "no-app"), dir, onLine: (l) => (process.env.BENCH_CLUSTER_DEBUG ? console.log(l) : logs.push(l)), nodeEnv });
  let store;
  try {
    if (onPostgres) await seedPostgres(cluster.databaseUrl, n);
    store = await storeOf(cluster, dbFile);
    console.log(`Cluster IM bench: ${n} sockets, ${PER_NODE} per node on ${NODES} nodes (${cluster.database}), every pair split over two nodes`);
    const nodeUrl = (i) => `ws://127.0.0.1:${cluster.nodes[i % NODES].ports.im}`;
    const server = await runClients(n, nodeUrl, { tag: 'a' });
    const serverLoss = ownDb ? { lost: NaN, late: NaN } : await lostOf(server, store);
    const relays = await startRelays(cluster.redisUrl);
    let relay;
    try {
      relay = await runClients(n, (i) => relays.urls[i % NODES], { tag: 'r' });
    } finally {
      await relays.close();
    }
    rows.push({
      name: `cluster IM delivery p99, ${NODES} x ${PER_NODE} sockets, each message across nodes (against a bare relay over Redis pub/sub)`,
      figure: `${server.p99.toFixed(1)} ms`, baseline: `${relay.p99.toFixed(1)} ms`, ratio: (server.p99 / relay.p99).toFixed(2),
      target: `≤ ${DELIVERY_P99_TARGET_MS} ms`, ok: server.p99 <= DELIVERY_P99_TARGET_MS,
    });
    rows.push({
      name: `cluster IM messages lost (of ${server.sent}, ${serverLoss.late} stored but late; relay: of ${relay.sent})`,
      figure: String(serverLoss.lost), baseline: String(relay.sent - relay.received), ratio: '-', target: '0, none late', ok: serverLoss.lost === 0 && serverLoss.late === 0,
    });
    console.log(`  server p50 ${server.p50.toFixed(2)} ms, p99 ${server.p99.toFixed(2)} ms, max ${server.max.toFixed(1)} ms; relay p50 ${relay.p50.toFixed(2)} ms, p99 ${relay.p99.toFixed(2)} ms, max ${relay.max.toFixed(1)} ms`);
    if (ownDb) return rows;

    console.log(`Cluster with a node killed: ${n} sockets through nginx, ${cluster.nodes[1].name} killed 3 s into the measured load`);
    const victim = cluster.nodes[1];
    let killed;
    const kill = await runClients(n, () => cluster.imUrl, {
      tag: 'k',
      measureMs: 8000,
      onMeasuring: () => void (killed = new Promise((r) => setTimeout(r, 3000)).then(() => victim.stop('SIGKILL'))),
    });
    await killed;
    const killLoss = await lostOf(kill, store);
    rows.push({
      name: `cluster, a node killed under load: messages lost (of ${kill.sent}; ${killLoss.unsent} on the killed sockets unsent, ${killLoss.late} stored but late)`,
      figure: String(killLoss.lost), baseline: '0', ratio: '-', target: '0', ok: killLoss.lost === 0,
    });
    rows.push({
      name: `cluster, a node killed: its ${kill.reconnected} members signed in on another node within (app reconnects at its next heartbeat tick)`,
      figure: `${(kill.backInMax / 1000).toFixed(1)} s`, baseline: '20.0 s', ratio: (kill.backInMax / 20000).toFixed(2),
      target: `≤ ${BACK_WITHIN_MS / 1000} s, none left out`, ok: kill.backInMax <= BACK_WITHIN_MS && kill.stillAway === 0 && kill.reconnected > 0,
    });
  } finally {
    await store?.close();
    await cluster.stop();
    // the diagnosis ends here, and its folder with it
    if (ownDb) rmSync(dir, { recursive: true, force: true });
  }

  // the ledger on PostgreSQL, beside pgbench's simple-update on the same server
  const pgPort = (await freePorts(1))[0];
  const pg = await startPostgres(join(dir, 'postgres'), pgPort);
  try {
    // the ledger first, on a database of the sandbox's own; then pgbench's tables beside it
    const moves = await ledgerMovesPerSecond(pg.url, { workers: LEDGER_WORKERS });
    const tps = pgbenchRate(pg);
    console.log(`pgbench simple-update (-N, ${LEDGER_WORKERS} clients): ${tps.toFixed(0)} transactions/s; ledger moves: ${moves === undefined ? 'not run' : `${moves.toFixed(0)}/s`}`);
    rows.push({
      name: `ledger moves/s on PostgreSQL, ${LEDGER_WORKERS} at once (against pgbench simple-update, ${LEDGER_WORKERS} clients, same server)`,
      figure: moves === undefined ? 'not run' : moves.toFixed(0),
      baseline: tps.toFixed(0),
      ratio: moves === undefined ? '-' : (moves / tps).toFixed(2),
      // a move is more than pgbench's five statements: the key's look-up, the update, the balance read,
      // a record id and the row, SERIALIZABLE
      target: moves === undefined ? 'the data layer on PostgreSQL' : '≥ 0.25x',
      ok: moves === undefined || moves / tps >= 0.25,
    });
  } finally {
    await pg.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rows = await clusterRows();
  for (const r of rows) console.log(`${r.name}: ${r.figure} (baseline ${r.baseline}, ratio ${r.ratio}, target ${r.target})${r.ok ? '' : ' MISSED'}`);
}
