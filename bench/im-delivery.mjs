// IM delivery under load: N signed-in sockets, paired as friends, each sending its partner one
// text message a second (at a random phase), through the sandbox's IM server (on a database file,
// as it runs) and, as the baseline in the same run, through a bare relay (a ws server that signs
// nobody in for real, stores nothing and forwards each msg_send as a msg_recv at once). Delivery
// time is from the sender's send to the receiver's message event, both in one client process
// (a child, so the clients do not share the server's thread).
import { fork } from 'node:child_process';
import { scryptSync, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, WebSocket } from 'ws';

const TERMINATOR = '\r\n\r\n';
export const PASSWORD = 'bench-pass';
export const FIRST_ID = 500000;
const WARM_MS = Number(process.env.BENCH_IM_WARM_MS) || 2000;
const MEASURE_MS = Number(process.env.BENCH_IM_MEASURE_MS) || 10000;
const DRAIN_MS = 2000;
const SELF = fileURLToPath(import.meta.url);

const frameText = (f) => JSON.stringify(f) + TERMINATOR;
const framesOf = (data) => data.toString('utf8').split(TERMINATOR).filter(Boolean).map((p) => JSON.parse(p));

/** A cheap scrypt hash in the stored form the sandbox checks (its own cost makes 5000 sign-ins a minute's work). */
export function cheapHash(password) {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, 32, { N: 16, r: 1, p: 1 });
  return ['scrypt', 16, 1, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Members FIRST_ID.. in friend pairs (2k, 2k+1), added to a new sandbox database file. */
export async function seedDatabase(file, n) {
  const { openDatabase } = await import('../server/db/database.ts');
  const { sqliteOf } = await import('../server/db/engines/sqlite.ts');
  const handle = await openDatabase(file);
  // thousands of rows at once: written on the connection itself, as one synchronous transaction
  const db = sqliteOf(handle);
  try {
    const agent = db.prepare('SELECT id FROM agents ORDER BY id LIMIT 1').get().id;
    const hash = cheapHash(PASSWORD);
    const member = db.prepare(`INSERT INTO members (id, agent_id, username, password_hash, nickname, referral_code, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const friend = db.prepare('INSERT INTO friends (owner_id, friend_id, created_at) VALUES (?, ?, ?)');
    const now = Math.floor(Date.now() / 1000);
    db.transaction(() => {
      for (let i = 0; i < n; i++) member.run(FIRST_ID + i, agent, `bench${i}`, hash, `Bench ${i}`, `BENCH${i}`, now);
      for (let i = 0; i + 1 < n; i += 2) {
        friend.run(FIRST_ID + i, FIRST_ID + i + 1, now);
        friend.run(FIRST_ID + i + 1, FIRST_ID + i, now);
      }
    })();
  } finally {
    await handle.close();
  }
}

/** The baseline: sign-in without a check, and every msg_send forwarded at once, one write per frame. */
function startRelay() {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  const online = new Map();
  let nextId = 1;
  wss.on('connection', (ws) => {
    let me = null;
    ws.on('message', (data) => {
      for (const f of framesOf(data)) {
        if (f.cmd === 'login') {
          me = f.userId;
          online.set(me, ws);
          ws.send(frameText({ cmd: 'login', code: 0, token: 't', hasNewMsg: false, uuid: f.uuid }));
        } else if (f.cmd === 'msg_send' && me !== null) {
          online.get(f.userId)?.send(frameText({ cmd: 'msg_recv', msgId: nextId++, senderId: me, msgType: 1, msg: f.msg, fileUrl: '', timestamp: Date.now() / 1000 }));
        }
      }
    });
    ws.on('close', () => me !== null && online.get(me) === ws && online.delete(me));
  });
  return new Promise((resolve) => wss.on('listening', () => resolve({
    url: `ws://127.0.0.1:${wss.address().port}`,
    close: () => new Promise((done) => {
      for (const c of wss.clients) c.terminate();
      wss.close(() => done());
    }),
  })));
}

/** Runs the clients in a child process against `url`; answers their figures. */
function runClients(url, n) {
  return new Promise((resolve, reject) => {
    const child = fork(SELF, ['--clients'], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', (m) => (m.error ? reject(new Error(m.error)) : resolve(m)));
    child.once('exit', (code) => code !== 0 && reject(new Error(`IM bench clients exited with ${code}`)));
    child.send({ url, n, warmMs: WARM_MS, measureMs: MEASURE_MS, drainMs: DRAIN_MS });
  });
}

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN);

/** The client side (in the child): sign every member in, then send and time the messages. */
async function clients({ url, n, warmMs, measureMs, drainMs }) {
  const sockets = new Array(n);
  const sentAt = new Map();
  const latencies = [];
  let sent = 0;
  let received = 0;
  let measuring = false;
  const open = (i) => new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers: { 'content-type': 'application/json' } });
    const me = FIRST_ID + i;
    ws.on('error', reject);
    ws.on('open', () => ws.send(Buffer.from(frameText({ cmd: 'login', userId: me, password: PASSWORD, uuid: `login${i}` }))));
    ws.on('close', (code) => code !== 1000 && code !== 1005 && reject(new Error(`socket ${i} closed: ${code}`)));
    ws.on('message', (data) => {
      for (const f of framesOf(data)) {
        if (f.cmd === 'login') resolve(ws);
        else if (f.cmd === 'msg_recv') {
          const key = `${f.senderId}:${f.msg}`;
          const t0 = sentAt.get(key);
          if (t0 === undefined) continue;
          sentAt.delete(key);
          received++;
          latencies.push(performance.now() - t0);
        }
      }
    });
  });
  for (let i = 0; i < n; i += 250) {
    const batch = [];
    for (let j = i; j < Math.min(n, i + 250); j++) batch.push(open(j).then((ws) => (sockets[j] = ws)));
    await Promise.all(batch);
  }
  const start = performance.now();
  const phase = Array.from({ length: n }, () => Math.random() * 1000);
  const next = phase.map((p) => start + p);
  const seq = new Array(n).fill(0);
  const end = start + warmMs + measureMs;
  await new Promise((resolve) => {
    const step = () => {
      const now = performance.now();
      if (!measuring && now >= start + warmMs) {
        measuring = true;
        latencies.length = 0;
        sentAt.clear();
        received = 0;
      }
      if (now >= end) return resolve();
      for (let i = 0; i < n; i++) {
        if (next[i] > now) continue;
        next[i] += 1000;
        const me = FIRST_ID + i;
        const to = FIRST_ID + (i ^ 1);
        if (to >= FIRST_ID + n) continue;
        const msg = `m${++seq[i]}`;
        if (measuring) {
          sentAt.set(`${me}:${msg}`, performance.now());
          sent++;
        }
        sockets[i].send(Buffer.from(frameText({ cmd: 'msg_send', groupId: 0, userId: to, msg, msgType: 1, uuid: `${i}-${seq[i]}` })));
      }
      setTimeout(step, 1);
    };
    step();
  });
  await new Promise((r) => setTimeout(r, drainMs));
  for (const ws of sockets) ws.close(1000);
  latencies.sort((a, b) => a - b);
  return { sent, received, lost: sent - received, p50: percentile(latencies, 50), p99: percentile(latencies, 99), max: latencies.at(-1) ?? NaN };
}

/**
 * One load against the IM server and against the relay: { server, relay } with sent, lost, p50,
 * p99 and max (ms) each.
 */
export async function measureImDelivery(n) {
  const { register } = await import('tsx/esm/api');
  register();
  const dir = mkdtempSync(join(tmpdir(), 'vexa-im-bench-'));
  try {
    const dbFile = join(dir, 'vexa.db');
    await seedDatabase(dbFile, n);
    const { startSandbox } = await import('../server/main.ts');
    const sandbox = await startSandbox({ apiPort: 0, imPort: 0, imHttpPort: 0, dbFile, staticDir: join(dir, 'no-app'), quiet: true });
    let server;
    try {
      server = await runClients(sandbox.imUrl, n);
      // the log stays short when checkpoints keep up with the commits
      server.walBytes = existsSync(`${dbFile}-wal`) ? statSync(`${dbFile}-wal`).size : 0;
    } finally {
      await sandbox.close();
    }
    const relay = await startRelay();
    let bare;
    try {
      bare = await runClients(relay.url, n);
    } finally {
      await relay.close();
    }
    return { server, relay: bare };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** p99 targets (ms) by socket count. */
export const DELIVERY_TARGETS = { 1000: 5, 5000: 20 };

/** The rows of npm run bench's table: p99 delivery against the bare relay, and the messages lost. */
export async function imDeliveryRows(counts = Object.keys(DELIVERY_TARGETS).map(Number)) {
  const rows = [];
  for (const n of counts) {
    const { server, relay } = await measureImDelivery(n);
    const target = DELIVERY_TARGETS[n] ?? 5;
    rows.push({
      name: `IM delivery p99, ${n} sockets at 1 message/s (against a bare relay)`,
      figure: `${server.p99.toFixed(1)} ms`,
      baseline: `${relay.p99.toFixed(1)} ms`,
      ratio: (server.p99 / relay.p99).toFixed(2),
      target: `≤ ${target} ms`,
      ok: server.p99 <= target,
    });
    rows.push({
      name: `IM messages lost, ${n} sockets (of ${server.sent}; relay: of ${relay.sent})`,
      figure: String(server.lost),
      baseline: String(relay.lost),
      ratio: '-',
      target: '0',
      ok: server.lost === 0,
    });
  }
  return rows;
}

if (process.argv.includes('--clients')) {
  process.once('message', (config) => {
    clients(config).then(
      (r) => process.send(r, () => process.exit(0)),
      (err) => process.send({ error: String(err?.stack ?? err) }, () => process.exit(1)),
    );
  });
} else if (process.argv[1] === SELF) {
  for (const n of (process.env.BENCH_IM_SOCKETS ?? '1000,5000').split(',').map(Number)) {
    const { server, relay } = await measureImDelivery(n);
    const f = (r) => `p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, max ${r.max.toFixed(1)} ms, ${r.sent} sent, ${r.lost} lost`;
    console.log(`IM delivery at ${n} sockets: server ${f(server)}; WAL ${(server.walBytes / 1024 / 1024).toFixed(1)} MB at the end`);
    console.log(`${' '.repeat(`IM delivery at ${n} sockets: `.length - 7)}relay  ${f(relay)}; p99 ratio ${(server.p99 / relay.p99).toFixed(2)}`);
  }
}
