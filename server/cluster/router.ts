/**
 * The Redis form of the IM router. Presence: per member a set of the nodes that hold a socket
 * of hers, each entry alive while its own key lives (renewed by her heartbeat), so that a node
 * that dies drops out by itself. Each node listens on a channel of its own; a frame for a member
 * goes to the channel of each other node that holds her, with the rest of the turn's frames for
 * that node in one message (one look-up of the turn's members first). Frames are stored before they are
 * delivered, so a frame published to a node that has just died loses nothing: its members
 * reconnect elsewhere and read their history.
 */
import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { CloseOrder, Router, RouterInbox } from '../im/routing';
import { script, type Shared } from './redis';

/** A member's presence on a node outlives two missed heartbeats (20 s apart) and a slow third. */
const PRESENCE_TTL_MS = 45_000;

const JOIN = `
redis.call('SET', KEYS[1], 1, 'PX', ARGV[2])
redis.call('SADD', KEYS[2], ARGV[1])
return 1`;

const LEAVE = `
redis.call('DEL', KEYS[1])
redis.call('SREM', KEYS[2], ARGV[1])
return 1`;

/**
 * For each member (KEYS: her set of nodes, ARGV: her entries' key prefix), her nodes whose entry
 * is alive; lapsed ones are dropped from her set on the way.
 */
const NODES = `
local all = {}
for i, set in ipairs(KEYS) do
  local live = {}
  for _, node in ipairs(redis.call('SMEMBERS', set)) do
    if redis.call('EXISTS', ARGV[i] .. node) == 1 then live[#live + 1] = node
    else redis.call('SREM', set, node) end
  end
  all[i] = live
end
return all`;

/** What goes to another node: a frame for a member's sockets, or the end of her sessions. */
type Item = ['f' | 'e', number, string];

/** A node's name: the given one (a cluster's "node2") with a part of its own per start. */
export const nodeName = (given = 'node') => `${given}-${randomBytes(4).toString('hex')}`;

export class RedisRouter implements Router {
  private readonly joinScript;
  private readonly leaveScript;
  private readonly nodesScript: (keys: string[], prefixes: string[]) => Promise<string[][]>;
  private subscriber?: Redis;

  constructor(private readonly shared: Shared, readonly node: string, private readonly ttlMs = PRESENCE_TTL_MS) {
    this.joinScript = script<number>(shared.redis, 'vexaJoinNode', 2, JOIN);
    this.leaveScript = script<number>(shared.redis, 'vexaLeaveNode', 2, LEAVE);
    const nodesOf = script<string[][]>(shared.redis, 'vexaNodesOf', null, NODES);
    this.nodesScript = (keys: string[], prefixes: string[]) => nodesOf(keys.length, ...keys, ...prefixes);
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

  /**
   * What this turn sends to other nodes goes together: one look-up of the members' nodes, then
   * one message to each node with its items in the order given (a frame per member is in order).
   */
  private outbox: Item[] = [];
  private toOthers(item: Item): void {
    if (this.outbox.length === 0) queueMicrotask(() => this.send());
    this.outbox.push(item);
  }

  private send(): void {
    const items = this.outbox;
    this.outbox = [];
    const members = [...new Set(items.map(([, m]) => m))];
    this.nodesScript(members.map((m) => this.nodesKey(m)), members.map((m) => `${this.shared.prefix}on:${m}:`)).then((found) => {
      const nodesOf = new Map(members.map((m, i) => [m, found[i] ?? []]));
      const byNode = new Map<string, Item[]>();
      for (const item of items) {
        for (const node of nodesOf.get(item[1])!) {
          if (node === this.node) continue;
          let list = byNode.get(node);
          if (!list) byNode.set(node, (list = []));
          list.push(item);
        }
      }
      for (const [node, list] of byNode) void this.shared.redis.publish(this.channel(node), JSON.stringify(list)).catch(this.failed('frames not forwarded'));
    }, this.failed('nodes of members not read'));
  }

  forward(memberId: number, text: string): void {
    this.toOthers(['f', memberId, text]);
  }

  endElsewhere(memberId: number, close: CloseOrder): void {
    this.toOthers(['e', memberId, JSON.stringify(close)]);
  }

  async listen(inbox: RouterInbox): Promise<void> {
    const sub = (this.subscriber = this.shared.subscriber());
    sub.on('message', (_channel: string, message: string) => {
      let items: unknown;
      try {
        items = JSON.parse(message);
      } catch {
        items = null;
      }
      if (!Array.isArray(items)) return this.shared.log('IM: a malformed message on this node\'s channel dropped');
      for (const item of items as unknown[]) {
        const [kind, memberId, body] = Array.isArray(item) ? item : [];
        if (!Number.isSafeInteger(memberId) || typeof body !== 'string') continue;
        if (kind === 'f') inbox.frame(memberId as number, body);
        else if (kind === 'e') {
          try {
            const close = JSON.parse(body) as CloseOrder;
            inbox.end(memberId as number, { code: Number(close.code), reason: String(close.reason) });
          } catch {
            this.shared.log('IM: a malformed end order dropped');
          }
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
