/** The Redis form of the sandbox's outbox (server/demo/outbox.ts): one list for every node, the newest kept. */
import { OUTBOX_SIZE, pick, type Outbox, type OutboxFilter, type OutboxMessage } from '../demo/outbox';
import * as clock from '../clock';
import { script, type Shared } from './redis';

const SEND = `
local id = redis.call('INCR', KEYS[2])
redis.call('RPUSH', KEYS[1], string.format('{"id":%d,%s', id, ARGV[1]))
redis.call('LTRIM', KEYS[1], -tonumber(ARGV[2]), -1)
return id`;

export class SharedOutbox implements Outbox {
  private readonly sendScript;
  private readonly list: string;
  private readonly next: string;

  constructor(private readonly shared: Shared) {
    this.list = `${shared.prefix}outbox`;
    this.next = `${shared.prefix}outbox:next`;
    this.sendScript = script<number>(shared.redis, 'vexaOutboxSend', 2, SEND);
  }

  send(m: Omit<OutboxMessage, 'id' | 'at'>): void {
    // the record without its opening brace: the script puts the id in front
    const rest = JSON.stringify({ ...m, at: clock.now() }).slice(1);
    this.sendScript(this.list, this.next, rest, OUTBOX_SIZE).catch((err: Error) => this.shared.log(`outbox message to ${m.destination} not kept: ${err.message}`));
  }

  async read(filter: OutboxFilter): Promise<OutboxMessage[]> {
    const all = (await this.shared.redis.lrange(this.list, 0, -1)).map((text) => JSON.parse(text) as OutboxMessage);
    return pick(all, filter);
  }
}
