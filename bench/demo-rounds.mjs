// Demo slot rounds under load: POST /demo/games/round on the games port at a steady 2000 rounds a
// second (p99 answer time), then as many as 64 keep-alive clients get answered in a few seconds
// (rounds a second), each against a bare node:http server that reads the same body and answers a
// fixed one, in the same run. The clients run in a child process.
import { fork } from 'node:child_process';
import { createServer, request, Agent } from 'node:http';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = Number(process.env.BENCH_ROUNDS_RATE) || 2000;
const WARM_MS = 1500;
const MEASURE_MS = Number(process.env.BENCH_ROUNDS_MEASURE_MS) || 5000;
const BURST_MS = Number(process.env.BENCH_ROUNDS_BURST_MS) || 4000;
const CONCURRENCY = 64;
const P99_TARGET_MS = 5;
const THROUGHPUT_TARGET = 0.6;
const SELF = fileURLToPath(import.meta.url);

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN);

function post(agent, url, body) {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** In the child: rounds at `rate` a second for the measured time, then a closed loop of CONCURRENCY clients. */
async function clients({ url, session, rate, warmMs, measureMs, burstMs }) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  let n = 0;
  const body = () => JSON.stringify({ s: session, bet: '0.20', pick: '', round: `b${(n++).toString(36).padStart(10, '0')}${randomBytes(4).toString('hex')}` });
  const good = (r) => r.status === 200 && r.body.startsWith('{"code":0');
  const times = [];
  let failed = 0;
  let sent = 0;
  const start = performance.now();
  const inFlight = [];
  for (let i = 0; ; i++) {
    const due = start + (i * 1000) / rate;
    if (due > start + warmMs + measureMs) break;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const measured = due >= start + warmMs;
    const t0 = performance.now();
    if (measured) sent++;
    inFlight.push(post(agent, url, body()).then(
      (r) => {
        if (!measured) return;
        if (good(r)) times.push(performance.now() - t0);
        else if (failed++ === 0) console.error(`round refused: ${r.status} ${r.body.slice(0, 200)}`);
      },
      () => measured && failed++,
    ));
  }
  await Promise.all(inFlight);
  times.sort((a, b) => a - b);
  // the most rounds a second: every client sends its next round as soon as the last is answered
  let answered = 0;
  const until = performance.now() + burstMs;
  const loop = async () => {
    while (performance.now() < until) {
      const r = await post(agent, url, body());
      if (good(r)) answered++;
      else failed++;
    }
  };
  const b0 = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, loop));
  const perSecond = answered / ((performance.now() - b0) / 1000);
  agent.destroy();
  return { sent, failed, p50: percentile(times, 50), p99: percentile(times, 99), max: times.at(-1) ?? NaN, perSecond };
}

function runClients(config) {
  return new Promise((resolve, reject) => {
    const child = fork(SELF, ['--clients'], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', (m) => (m.error ? reject(new Error(m.error)) : resolve(m)));
    child.once('exit', (code) => code !== 0 && reject(new Error(`round bench clients exited with ${code}`)));
    child.send({ rate: RATE, warmMs: WARM_MS, measureMs: MEASURE_MS, burstMs: BURST_MS, ...config });
  });
}

/** A bare node:http server: reads the round's body and answers a fixed round. */
function startBare() {
  const answer = JSON.stringify({ code: 0, balance: 100, bet: 0.2, win: 0, result: { reels: ['bell', 'bar', 'seven'], times: 0 }, repeated: false });
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      JSON.parse(Buffer.concat(chunks).toString('utf8'));
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(answer);
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({
    url: `http://127.0.0.1:${server.address().port}/demo/games/round`,
    close: () => new Promise((done) => (server.closeAllConnections(), server.close(() => done()))),
  })));
}

async function api(sandbox, params) {
  const q = new URLSearchParams({ errorlang: 'en', lang: 'en', ...params });
  const res = await (await fetch(`${sandbox.apiUrl}/service/AppHandler.ashx?${q}`)).json();
  if (res.statu !== 0) throw new Error(`${params.requestType}: ${res.msg}`);
  return res.data;
}

/** A member in the demo slot with a game session, the way the app and the game page get there. */
async function slotSession(sandbox) {
  const login = await api(sandbox, { requestType: 'login', username: 'alice', password: 'alice123' });
  const s = { token1: login.token, uidi: String(login.uidi) };
  const url = await api(sandbox, { requestType: 'getindialogin', ...s, userid: s.uidi, device: 'mobile', cs: 'vexaslot', type: 'direct', gameid: '0' });
  await api(sandbox, { requestType: 'inoutgame', ...s, gamecs: 'vexaslot', gametype: 'slot', gametname: 'Vexa Slots', type: '1' });
  const html = await (await fetch(url)).text();
  return JSON.parse(/<script type="application\/json" id="cfg">(.*?)<\/script>/s.exec(html)[1]).session;
}

/** { rounds, bare }: the sandbox's slot rounds and the bare server, each: sent, failed, p50, p99, max (ms), perSecond. */
export async function measureRounds() {
  const { register } = await import('tsx/esm/api');
  register();
  const { startSandbox } = await import('../server/main.ts');
  // a database file, as npm start keeps one (WAL, synchronous NORMAL); BENCH_ROUNDS_DB=memory
  // leaves the disk out, to tell the round's own work from the machine's disk
  const dir = mkdtempSync(join(tmpdir(), 'vexa-bench-rounds-'));
  const dbFile = process.env.BENCH_ROUNDS_DB === 'memory' ? ':memory:' : join(dir, 'vexa.db');
  const sandbox = await startSandbox({ apiPort: 0, imPort: 0, imHttpPort: 0, gamesPort: 0, dbFile, staticDir: '/nonexistent', quiet: true });
  let rounds;
  try {
    const session = await slotSession(sandbox);
    rounds = await runClients({ url: `${sandbox.gamesUrl}/demo/games/round`, session });
  } finally {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const bare = await startBare();
  try {
    return { rounds, bare: await runClients({ url: bare.url, session: 'bare' }) };
  } finally {
    await bare.close();
  }
}

/** The rows of npm run bench's table. */
export async function demoRoundRows() {
  const { rounds, bare } = await measureRounds();
  const ratio = rounds.perSecond / bare.perSecond;
  return [{
    name: `demo slot rounds p99 at ${RATE}/s (against a bare node:http server)`,
    figure: `${rounds.p99.toFixed(2)} ms`,
    baseline: `${bare.p99.toFixed(2)} ms`,
    ratio: (rounds.p99 / bare.p99).toFixed(2),
    target: `≤ ${P99_TARGET_MS} ms`,
    ok: rounds.failed === 0 && rounds.p99 <= P99_TARGET_MS,
  }, {
    name: `demo slot rounds a second, ${CONCURRENCY} clients (against a bare node:http server)`,
    figure: `${rounds.perSecond.toFixed(0)}/s`,
    baseline: `${bare.perSecond.toFixed(0)}/s`,
    ratio: ratio.toFixed(2),
    target: `≥ ${THROUGHPUT_TARGET}`,
    ok: rounds.failed === 0 && ratio >= THROUGHPUT_TARGET,
  }];
}

if (process.argv.includes('--clients')) {
  process.once('message', (config) => {
    clients(config).then(
      (r) => process.send(r, () => process.exit(0)),
      (err) => process.send({ error: String(err?.stack ?? err) }, () => process.exit(1)),
    );
  });
} else if (process.argv[1] === SELF) {
  const { rounds, bare } = await measureRounds();
  const f = (r) => `p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, max ${r.max.toFixed(1)} ms at ${RATE}/s, ${r.sent} sent, ${r.failed} failed; ${r.perSecond.toFixed(0)} rounds/s at most`;
  console.log(`demo slot rounds: ${f(rounds)}`);
  console.log(`bare node:http:   ${f(bare)}; rounds/s ratio ${(rounds.perSecond / bare.perSecond).toFixed(2)}`);
}
