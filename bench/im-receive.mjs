// The IM client's receive path against the bare decoding of the same bytes. The path: socket
// message bytes in, frames split and parsed, each one logged (masked) to a sink, handed to the
// message hook and routed, once with the main screen on top (the hook takes everything) and once
// with a chat on top (which also takes the messages, with their sound). The app's modules are
// bundled as the production build bundles them. The baseline: TextDecoder, split at the
// terminator and JSON.parse, nothing else. Both are timed on the same messages in alternating
// rounds; the figure is frames per second (higher is better), the ratio the median of the rounds'.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TERMINATOR = '\r\n\r\n';
const ROUNDS = Number(process.env.BENCH_IM_RECEIVE_ROUNDS) || 25;
const FRAMES = 3000;
const WARM_UP = 5;

/** A mix as a signed-in member sees it: mostly chat messages, some files, notices and heartbeats. */
function sampleFrames(n) {
  const frames = [];
  for (let i = 0; i < n; i++) {
    const k = i % 20;
    const t = 1766500000 + i / 10;
    if (k < 14) frames.push({ cmd: 'msg_recv', msgId: 10000 + i, senderId: 100 + (i % 50), msgType: 1, msg: i % 3 ? `你好，今晚一起玩吗？第${i}条 😀` : `see you at 8, message ${i}`, fileUrl: '', timestamp: t });
    else if (k < 16) frames.push({ cmd: 'file_recv', msgId: 10000 + i, senderId: 101, msgType: 3, msg: '', fileUrl: `http://127.0.0.1:18020/im/file/${'0123456789abcdef'.repeat(2)}.png`, fileName: 'IMG_2041.png', voiceDuration: 0, timestamp: t });
    else if (k === 16) frames.push({ cmd: 'heartbeat', uuid: 'Ab3dEf6hIj9lMn0p' });
    else if (k === 17) frames.push({ cmd: 'sys_msg' });
    else if (k === 18) frames.push({ cmd: 'friend_request_notify', userId: 200 + (i % 7), userName: `user${i % 7}`, nickName: '小明', headImg: '' });
    else frames.push({ cmd: 'friend_set_note', code: 0, uuid: 'Zy8xWv7uTs6rQp5o' });
  }
  return frames;
}

/** Socket messages of one to four frames each, as UTF-8 bytes. */
function messagesOf(frames) {
  const enc = new TextEncoder();
  const out = [];
  for (let i = 0, size = 1; i < frames.length; i += size, size = (size % 4) + 1) {
    const bytes = enc.encode(frames.slice(i, i + size).map((f) => JSON.stringify(f) + TERMINATOR).join(''));
    out.push(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  }
  return out;
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const ENTRY = 'im-receive-bench';
const EXPORTS = [
  "export { installPlatform } from '/src/platform/index.ts';",
  "export { createEventBus } from '/src/platform/events.ts';",
  "export { globaldata } from '/src/core/globaldata.ts';",
  "export { ROUTE } from '/src/routes.ts';",
  "export { createFriendStore } from '/src/utils/im/friends.ts';",
  "export { createIncoming } from '/src/utils/im/incoming.ts';",
].join('\n');

/** The app's modules bundled as the production build bundles them (one scope, import.meta.env filled in). */
async function loadBundle() {
  const out = await build({
    configFile: false, root: ROOT, logLevel: 'error', mode: 'production',
    plugins: [{ name: 'bench-entry', enforce: 'pre', resolveId: (id) => (id === ENTRY ? `\0${ENTRY}` : null), load: (id) => (id === `\0${ENTRY}` ? EXPORTS : null) }],
    build: { write: false, minify: false, rollupOptions: { input: ENTRY, preserveEntrySignatures: 'strict', output: { format: 'es', codeSplitting: false, entryFileNames: 'bench.js' } } },
  });
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).find((c) => c.type === 'chunk' && c.isEntry);
  const dir = mkdtempSync(join(tmpdir(), 'vexa-im-receive-'));
  try {
    writeFileSync(join(dir, 'bench.mjs'), chunk.code);
    return await import(pathToFileURL(join(dir, 'bench.mjs')).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Answers { main, chat } (each { figure, baseline, ratio }, in frames per second), and the sink's last line as a check. */
export async function measureImReceive({ rounds = ROUNDS } = {}) {
  return run(await loadBundle(), rounds);
}

async function run(app, rounds) {
  const { installPlatform, createEventBus, globaldata, ROUTE, createFriendStore, createIncoming } = app;

  let routed = 0;
  let top = ROUTE.chat;
  installPlatform({
    events: createEventBus(),
    pages: { top: () => ({ route: top }) },
    audio: { playEffect() {} },
  });
  globaldata.soundSwitch = false;
  globaldata.imScreen = { route: ROUTE.chat, screen: { receiveMsg: () => routed++ } };
  let hooked = 0;
  const incoming = createIncoming({
    store: createFriendStore(),
    pendingFiles: new Map(),
    hook: () => () => hooked++,
    loginReply() {},
    noticeArrived() {},
    logout() {},
  });

  const frames = sampleFrames(FRAMES);
  const messages = messagesOf(frames);
  const decoder = new TextDecoder('utf-8');
  let parsed = 0;
  const baseline = () => {
    for (const m of messages) for (const piece of decoder.decode(m).split(TERMINATOR)) if (piece) parsed += JSON.parse(piece).cmd.length;
  };
  const path = () => {
    for (const m of messages) incoming.receive(m);
  };

  // the log sink: a ring of the latest lines, as a console keeps them
  const ring = new Array(4096);
  let written = 0;
  const consoleLog = console.log;
  console.log = (line) => void (ring[written++ & 4095] = line);
  const timed = (fn) => {
    const t = performance.now();
    for (let i = 0; i < 10; i++) fn();
    return performance.now() - t;
  };
  const perSecond = (ms) => (FRAMES * 10 * 1000) / ms;
  const results = {};
  let runs = 0;
  try {
    // the member on the main screen (the conversation list takes everything through the hook), and in a chat
    for (const [name, route] of [['main', ROUTE.home], ['chat', ROUTE.chat]]) {
      top = route;
      const before = routed;
      for (let i = 0; i < WARM_UP; i++) {
        baseline();
        path();
      }
      const base = [];
      const ours = [];
      const ratios = [];
      for (let r = 0; r < rounds; r++) {
        const b = timed(baseline);
        const o = timed(path);
        base.push(b);
        ours.push(o);
        ratios.push(b / o);
      }
      runs += WARM_UP + 10 * rounds;
      if (name === 'chat' && routed === before) throw new Error('no message reached the chat screen');
      // the ratio of each pair of neighbouring runs, then their median: a busy machine slows both alike
      results[name] = { figure: perSecond(median(ours)), baseline: perSecond(median(base)), ratio: median(ratios) };
    }
  } finally {
    console.log = consoleLog;
  }
  const received = FRAMES * runs;
  // the baseline's sum is read, so that its parsing cannot be optimised away
  if (!parsed) throw new Error('the baseline parsed no frame');
  if (hooked !== received || written < received) throw new Error(`of ${received} frames: hooked ${hooked}, log lines ${written}`);
  return { ...results, frames: FRAMES, messages: messages.length, lastLine: ring[(written - 1) & 4095] };
}

/** The rows of npm run bench's table: frames per second, against decoding alone; target ≥ 0.8 of it. */
export async function imReceiveRows() {
  const r = await measureImReceive();
  const k = (v) => `${(v / 1000).toFixed(0)}k/s`;
  return [['main', 'main screen on top'], ['chat', 'chat on top']].map(([name, what]) => ({
    name: `IM receive path, ${what} (frames, against decode + JSON.parse)`,
    figure: k(r[name].figure),
    baseline: k(r[name].baseline),
    ratio: r[name].ratio.toFixed(2),
    target: '≥ 0.8',
    ok: r[name].ratio >= 0.8,
  }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureImReceive();
  const k = (v) => `${(v / 1000).toFixed(0)}k frames/s`;
  for (const [name, what] of [['main', 'main screen on top'], ['chat', 'chat on top']]) {
    console.log(`IM receive path, ${what}: ${k(r[name].figure)} against ${k(r[name].baseline)} for TextDecoder + split + JSON.parse, ratio ${r[name].ratio.toFixed(2)} (target ≥ 0.8)`);
  }
  console.log(`  ${r.frames} frames in ${r.messages} messages; last log line: ${r.lastLine}`);
}
