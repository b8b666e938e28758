/**
 * The Redis form of the IM router. Presence: per member a set of the nodes that hold a socket
 * of hers, each entry alive while its own key lives (renewed by her heartbeat), so that a node
 * that dies drops out by itself. Each node listens on a channel of its own; a frame for a member
 * goes to the channel of each other node that holds her. Frames are stored before they are
 * delivered, so a frame published to a node that has just died loses nothing: its members
 * reconnect elsewhere and read their history.
 */
import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { CloseOrder, Router, RouterInbox } from '../im/routing';
import { script, type Shared } from './redis';

/** A member's presence on a node outlives two missed heartbeats (20 s apart) and a slow third. */
export const PRESENCE_TTL_MS = 45_000;

const JOIN = `
redis.call('SET', KEYS[1], 1, 'PX', ARGV[2])
redis.call('SADD', KEYS[2], ARGV[1])
return 1`;

const LEAVE = `
redis.call('DEL', KEYS[1])
redis.call('SREM', KEYS[2], ARGV[1])
return 1`;

/** The member's nodes whose entry is alive; the others are dropped from her set on the way. */
const NODES = `
local live = {}
for _, node in ipairs(redis.call('SMEMBERS', KEYS[1])) do
  if redis.call('EXISTS', ARGV[1] .. node) == 1 then live[#live + 1] = node
  else redis.call('SREM', KEYS[1], node) end
end
return live`;

/** A node's name: the given one (a cluster's "node2") with a part of its own per start. */
export const nodeName = (given = 'node') => `${given}-${randomBytes(4).toString('hex')}`;

export class RedisRouter implements Router {
  private readonly joinScript;
  private readonly leaveScript;
  private readonly nodesScript;
  private subscriber?: Redis;

  constructor(private readonly shared: Shared, readonly node: string, private readonly ttlMs = PRESENCE_TTL_MS) {
    this.joinScript = script<number>(shared.redis, 'vexaJoinNode', 2, JOIN);
    this.leaveScript = script<number>(shared.redis, 'vexaLeaveNode', 2, LEAVE);
    this.nodesScript = script<string[]>(shared.redis, 'vexaNodesOf', 1, NODES);
  }

  private here(memberId: number, node = this.node): string {
    return `${this.shared.prefix}on:${memberId}:${node}`;
  }
  private nodesKey(memberId: number): string {
    return `${this.shared.prefix}on:${memberId}`;
  }
  private channel(node: string): string {
    return `${this.shared.prefix}node:${node}`;
  }

  private failed(what: string) {
    return (err: Error) => this.shared.log(`IM ${what}: ${err.message}`);
  }

  joined(memberId: number): void {
    this.joinScript(this.here(memberId), this.nodesKey(memberId), this.node, this.ttlMs).catch(this.failed(`presence of ${memberId} not written`));
  }

  // written afresh rather than extended: it may have expired while Redis was away
  renew(memberId: number): void {
    this.joined(memberId);
  }

  left(memberId: number): void {
    this.leaveScript(this.here(memberId), this.nodesKey(memberId), this.node).catch(this.failed(`presence of ${memberId} not removed`));
  }

  /** The other nodes that hold the member, then one message to each (in the order given). */
  private toOthers(memberId: number, message: string): void {
    this.nodesScript(this.nodesKey(memberId), `${this.shared.prefix}on:${memberId}:`).then((nodes) => {
      for (const node of nodes) if (node !== this.node) void this.shared.redis.publish(this.channel(node), message).catch(this.failed('frame not forwarded'));
    }, this.failed(`nodes of ${memberId} not read`));
  }

  forward(memberId: number, text: string): void {
    this.toOthers(memberId, `f${memberId}\n${text}`);
  }

  endElsewhere(memberId: number, close: CloseOrder): void {
    this.toOthers(memberId, `e${memberId}\n${JSON.stringify(close)}`);
  }

  async listen(inbox: RouterInbox): Promise<void> {
    const sub = (this.subscriber = this.shared.subscriber());
    sub.on('message', (_channel: string, message: string) => {
      const cut = message.indexOf('\n');
      const memberId = Number(message.slice(1, cut));
      if (cut < 2 || !Number.isSafeInteger(memberId)) return this.shared.log('IM: a malformed message on this node\'s channel dropped');
      const body = message.slice(cut + 1);
      if (message[0] === 'f') inbox.frame(memberId, body);
      else if (message[0] === 'e') {
        try {
          const close = JSON.parse(body) as CloseOrder;
          inbox.end(memberId, { code: Number(close.code), reason: String(close.reason) });
        } catch {
          this.shared.log('IM: a malformed end order dropped');
        }
      }
    });
    await sub.subscribe(this.channel(this.node));
  }

  async close(): Promise<void> {
    await this.subscriber?.quit().catch(() => {});
    this.subscriber = undefined;
  }
}
