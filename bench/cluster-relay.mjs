// The baseline of the cluster's IM bench: a bare relay node over Redis pub/sub, in a process of
// its own. It signs anybody in without a check, stores nothing, writes each frame at once, and
// does what routing must: a member's node in a Redis hash, looked up per message, and a channel
// per node (ioredis, auto-pipelined, as the sandbox's nodes).
import { WebSocketServer } from 'ws';
import { Redis } from 'ioredis';

const TERMINATOR = '\r\n\r\n';
const frameText = (f) => JSON.stringify(f) + TERMINATOR;
const framesOf = (data) => data.toString('utf8').split(TERMINATOR).filter(Boolean).map((p) => JSON.parse(p));

async function start({ redisUrl, node, prefix }) {
  const redis = new Redis(redisUrl, { enableAutoPipelining: true });
  const sub = new Redis(redisUrl);
  const online = new Map();
  let nextId = 1;
  const deliver = (to, text) => online.get(to)?.send(text);
  sub.on('message', (_channel, message) => {
    const cut = message.indexOf('\n');
    deliver(Number(message.slice(0, cut)), message.slice(cut + 1));
  });
  await sub.subscribe(`${prefix}node:${node}`);
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  wss.on('connection', (ws) => {
    let me = null;
    ws.on('message', (data) => {
      for (const f of framesOf(data)) {
        if (f.cmd === 'login') {
          me = f.userId;
          online.set(me, ws);
          void redis.hset(`${prefix}where`, String(me), node).then(() => ws.send(frameText({ cmd: 'login', code: 0, token: 't', hasNewMsg: false, uuid: f.uuid })));
        } else if (f.cmd === 'msg_send' && me !== null) {
          const text = frameText({ cmd: 'msg_recv', msgId: nextId++, senderId: me, msgType: 1, msg: f.msg, fileUrl: '', timestamp: Date.now() / 1000 });
          if (online.has(f.userId)) deliver(f.userId, text);
          else void redis.hget(`${prefix}where`, String(f.userId)).then((at) => at && redis.publish(`${prefix}node:${at}`, `${f.userId}\n${text}`));
        }
      }
    });
    ws.on('close', () => me !== null && online.get(me) === ws && online.delete(me));
  });
  await new Promise((resolve) => wss.on('listening', resolve));
  process.send({ url: `ws://127.0.0.1:${wss.address().port}` });
}

process.once('message', (config) => {
  start(config).catch((err) => {
    console.error(err);
    process.exit(1);
  });
});
