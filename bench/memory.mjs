// The sandbox's memory after start, with no client: its process as `npm start` runs it (the bundle
// of scripts/server-bundle.mjs, a new database file, so the first start with its demo seed), against a
// bare relay (node and ws, a WebSocket server that forwards what it gets) started the same way.
// Resident set size of the process and its children, read from /proc, 3 s after it has said it is up.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../scripts/build-app.mjs';
import { bundleServer } from '../scripts/server-bundle.mjs';

const SETTLE_MS = 3000;

const RELAY = `
const { WebSocketServer } = require('ws');
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
wss.on('connection', (ws) => ws.on('message', (data) => { for (const c of wss.clients) if (c !== ws) c.send(data); }));
wss.on('listening', () => console.log('relay listening'));
`;

const rssKb = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);

/** The pids of a process's children, grandchildren and so on. */
function descendants(pid) {
  const out = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const ppid = Number(/PPid:\s+(\d+)/.exec(readFileSync(`/proc/${entry}/status`, 'utf8'))?.[1]);
      if (ppid === pid) out.push(Number(entry), ...descendants(Number(entry)));
    } catch {
      /* gone meanwhile */
    }
  }
  return out;
}

/** Starts `args` in `cwd`, waits for `ready` in its output and SETTLE_MS more; answers the tree's RSS in bytes. */
async function rssAfterStart(args, { env = {}, ready }) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    await new Promise((done, fail) => {
      let out = '';
      const timer = setTimeout(() => fail(new Error(`no "${ready}" within 60 s: ${out.slice(-500)}`)), 60000);
      const seen = (d) => {
        out += d;
        if (out.includes(ready)) {
          clearTimeout(timer);
          done();
        }
      };
      child.stdout.on('data', seen);
      child.stderr.on('data', seen);
      child.once('exit', (code) => fail(new Error(`exited with ${code}: ${out.slice(-500)}`)));
    });
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    return [child.pid, ...descendants(child.pid)].reduce((sum, pid) => sum + rssKb(pid), 0) * 1024;
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done)));
  }
}

export async function measureSandboxRss() {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-bench-rss-'));
  try {
    // beside the repository's node_modules, where its packages are found
    const bundle = await bundleServer(join(root, '.vexa', 'server', 'bench-sandbox.mjs'));
    const sandbox = await rssAfterStart([bundle], {
      env: { VEXA_DB: join(dir, 'vexa.db'), VEXA_API_PORT: '0', VEXA_IM_PORT: '0', VEXA_IM_HTTP_PORT: '0', VEXA_OPERATOR_TOKEN: 'bench' },
      ready: 'Vexa sandbox: open',
    });
    const relay = await rssAfterStart(['-e', RELAY], { ready: 'relay listening' });
    return { sandbox, relay };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
