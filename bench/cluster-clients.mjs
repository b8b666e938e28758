// The IM clients of the cluster's bench, in a child process of their own: members in friend
// pairs, each sending its partner a text a second (at a random phase) over the `ws` client. Both
// members of a pair are in the same child, so a message's time is taken on one clock. A socket
// that closes while it should not reopens as the app's does, at its next heartbeat tick (a
// random point of the next 20 s), and signs in again.
import { WebSocket } from 'ws';

const TERMINATOR = '\r\n\r\n';
const frameText = (f) => JSON.stringify(f) + TERMINATOR;
const framesOf = (data) => data.toString('utf8').split(TERMINATOR).filter(Boolean).map((p) => JSON.parse(p));
const HEARTBEAT_MS = 20_000;

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN);

/**
 * `members`: [{ id, to, url }] (url: where this member's socket goes); `password` for all.
 * Answers the figures and, for the loss check, the messages that did not come live.
 */
async function run({ members, password, warmMs, measureMs, drainMs, settleMs = 2000, tag = "m" }) {
  const byId = new Map(members.map((m) => [m.id, { ...m, ws: null, open: false, downSince: null, downs: [], backIn: [] }]));
  const sentAt = new Map();
  const latencies = [];
  let sent = 0;
  let received = 0;
  let measuring = false;
  let stopping = false;

  const connect = (m) => new Promise((resolve) => {
    const ws = new WebSocket(m.url);
    m.ws = ws;
    let signedIn = false;
    ws.on('open', () => ws.send(frameText({ cmd: 'login', userId: m.id, password, uuid: `login${m.id}` })));
    ws.on('error', () => {});
    ws.on('close', () => {
      m.open = false;
      if (!signedIn) resolve(false);
      if (stopping) return;
      // the app finds the socket closed at its next heartbeat tick and opens a new one
      if (m.downSince === null) m.downSince = performance.now();
      setTimeout(() => void reconnect(m), Math.random() * HEARTBEAT_MS);
    });
    ws.on('message', (data) => {
      for (const f of framesOf(data)) {
        if (f.cmd === 'login') {
          signedIn = f.code === 0;
          m.open = signedIn;
          if (signedIn && m.downSince !== null) {
            m.downs.push([m.downSince, performance.now()]);
            m.backIn.push(performance.now() - m.downSince);
            m.downSince = null;
          }
          resolve(signedIn);
        } else if (f.cmd === 'msg_recv') {
          const key = `${f.senderId}:${f.msg}`;
          const t0 = sentAt.get(key);
          if (t0 === undefined) continue;
          sentAt.delete(key);
          received++;
          latencies.push(performance.now() - t0.at);
        }
      }
    });
  });
  async function reconnect(m) {
    if (stopping) return;
    const ok = await connect(m);
    if (!ok && !stopping) setTimeout(() => void reconnect(m), 1000);
  }

  const list = [...byId.values()];
  for (let i = 0; i < list.length; i += 250) {
    const got = await Promise.all(list.slice(i, i + 250).map((m) => connect(m)));
    if (got.some((ok) => !ok)) throw new Error('a bench member could not sign in');
  }
  process.send?.({ ready: true });
  const start = performance.now();
  const next = list.map(() => start + Math.random() * 1000);
  const seq = new Array(list.length).fill(0);
  const end = start + warmMs + measureMs;
  await new Promise((resolve) => {
    const step = () => {
      const now = performance.now();
      if (!measuring && now >= start + warmMs) {
        measuring = true;
        latencies.length = 0;
        sentAt.clear();
        received = 0;
        process.send?.({ measuring: true });
      }
      if (now >= end) return resolve();
      for (let i = 0; i < list.length; i++) {
        if (next[i] > now) continue;
        next[i] += 1000;
        const m = list[i];
        if (!m.open) continue;
        const msg = `${tag}${++seq[i]}`;
        if (measuring) {
          sentAt.set(`${m.id}:${msg}`, { at: performance.now(), from: m.id, to: m.to, msg });
          sent++;
        }
        m.ws.send(frameText({ cmd: 'msg_send', groupId: 0, userId: m.to, msg, msgType: 1, uuid: `${m.id}-${seq[i]}` }));
      }
      setTimeout(step, 1);
    };
    step();
  });
  await new Promise((r) => setTimeout(r, drainMs));
  // members still away come back before the end (the killed node's): their time back counts
  const waitUntil = performance.now() + HEARTBEAT_MS + 5000;
  while (list.some((m) => m.downSince !== null) && performance.now() < waitUntil) await new Promise((r) => setTimeout(r, 100));
  stopping = true;
  for (const m of list) m.ws?.close(1000);
  latencies.sort((a, b) => a - b);
  // a message that did not come live: the receiver was away around it (her history has it, if it
  // was stored), or the sender's socket went down right after it (it may never have left), or lost
  const away = (m, t) => m.downs.some(([a, b]) => t >= a - settleMs && t <= b) || (m.downSince !== null && t >= m.downSince - settleMs);
  // the sender's socket went down within `settleMs` after the send: the text may never have left
  const wentDown = (m, t) => [...m.downs.map(([a]) => a), ...(m.downSince !== null ? [m.downSince] : [])].some((a) => a >= t && a <= t + settleMs);
  const notLive = [];
  for (const s of sentAt.values()) {
    notLive.push({ from: s.from, to: s.to, msg: s.msg, receiverAway: away(byId.get(s.to), s.at), senderAway: wentDown(byId.get(s.from), s.at) });
  }
  const backIn = list.flatMap((m) => m.backIn).sort((a, b) => a - b);
  return {
    sent, received, p50: percentile(latencies, 50), p99: percentile(latencies, 99), max: latencies.at(-1) ?? NaN,
    notLive, reconnected: backIn.length, backInMax: backIn.at(-1) ?? 0, stillAway: list.filter((m) => m.downSince !== null).length,
  };
}

process.once('message', (config) => {
  run(config).then(
    (r) => process.send({ result: r }, () => process.exit(0)),
    (err) => process.send({ error: String(err?.stack ?? err) }, () => process.exit(1)),
  );
});
