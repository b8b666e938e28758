/**
 * The Redis forms of the IM's tokens, upload tickets and friend-request allowance, shared by
 * every node of a cluster (the in-memory forms are in server/im/state.ts).
 */
import type { Allowance, TicketStore, TokenStore } from '../im/state';
import { TOKENS_PER_MEMBER } from '../im/state';
import type { Verdict } from '../im/sender-limit';
import { UPLOAD_LIFETIME_MS, type UploadTicket } from '../im/uploads';
import { newFileId } from '../files';
import * as clock from '../clock';
import { script, type Shared } from './redis';

const ISSUE = `
redis.call('SET', KEYS[1], ARGV[1])
redis.call('RPUSH', KEYS[2], ARGV[2])
while redis.call('LLEN', KEYS[2]) > tonumber(ARGV[3]) do
  redis.call('DEL', ARGV[4] .. redis.call('LPOP', KEYS[2]))
end
return 1`;

const REVOKE = `
local member = redis.call('GET', KEYS[1])
if not member then return 0 end
redis.call('DEL', KEYS[1])
redis.call('LREM', ARGV[2] .. member, 0, ARGV[1])
return 1`;

const END_MEMBER = `
local kept = false
local n = 0
for _, token in ipairs(redis.call('LRANGE', KEYS[1], 0, -1)) do
  if token == ARGV[1] then kept = true else
    redis.call('DEL', ARGV[2] .. token)
    n = n + 1
  end
end
redis.call('DEL', KEYS[1])
if kept then redis.call('RPUSH', KEYS[1], ARGV[1]) end
return n`;

export class SharedTokens implements TokenStore {
  private readonly issueScript;
  private readonly revokeScript;
  private readonly endScript;
  private readonly tok: string;
  private readonly list: string;

  constructor(private readonly shared: Shared) {
    this.tok = `${shared.prefix}tok:`;
    this.list = `${shared.prefix}toks:`;
    this.issueScript = script<number>(shared.redis, 'vexaIssueToken', 2, ISSUE);
    this.revokeScript = script<number>(shared.redis, 'vexaRevokeToken', 1, REVOKE);
    this.endScript = script<number>(shared.redis, 'vexaEndTokens', 1, END_MEMBER);
  }

  async issue(memberId: number, token: string): Promise<void> {
    await this.issueScript(this.tok + token, this.list + memberId, memberId, token, TOKENS_PER_MEMBER, this.tok);
  }

  async memberOf(token: string): Promise<number | undefined> {
    const member = await this.shared.redis.get(this.tok + token);
    return member === null ? undefined : Number(member);
  }

  revoke(token: string): void {
    this.revokeScript(this.tok + token, token, this.list).catch((err: Error) => this.shared.log(`IM token not revoked: ${err.message}`));
  }

  endMember(memberId: number, keep: string | null): number {
    this.endScript(this.list + memberId, keep ?? '', this.tok).then(
      (n) => n > 0 && this.shared.log(`IM tokens of member ${memberId} ended on every node: ${n}`),
      (err: Error) => this.shared.log(`IM tokens of member ${memberId} not ended: ${err.message}`),
    );
    return 0;
  }
}

export class SharedTickets implements TicketStore {
  private readonly key: string;
  constructor(private readonly shared: Shared) {
    this.key = `${shared.prefix}ticket:`;
  }

  async create(ticket: Omit<UploadTicket, 'expires'>): Promise<string> {
    const id = newFileId();
    const full: UploadTicket = { ...ticket, expires: clock.now() + UPLOAD_LIFETIME_MS };
    await this.shared.redis.set(this.key + id, JSON.stringify(full), 'PX', UPLOAD_LIFETIME_MS);
    return id;
  }

  async claim(id: string): Promise<UploadTicket | undefined> {
    // Redis ends the ticket at its lifetime, by its own clock
    const found = await this.shared.redis.getdel(this.key + id);
    return found === null ? undefined : (JSON.parse(found) as UploadTicket);
  }

  async restore(id: string, ticket: UploadTicket): Promise<void> {
    const left = ticket.expires - clock.now();
    if (left > 0) await this.shared.redis.set(this.key + id, JSON.stringify(ticket), 'PX', Math.ceil(left));
  }
}

const TAKE = `
local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return n`;

/** A fixed window per member: a counter that Redis ends with the window. */
export class SharedAllowance implements Allowance {
  private readonly key: string;
  private readonly takeScript;
  constructor(private readonly shared: Shared, readonly limit: number, readonly windowMs: number) {
    this.key = `${shared.prefix}fr:`;
    this.takeScript = script<number>(shared.redis, 'vexaTakeAllowance', 1, TAKE);
  }

  async take(member: number): Promise<Verdict> {
    const n = await this.takeScript(this.key + member, this.windowMs);
    if (n <= this.limit) return 'allowed';
    return n === this.limit + 1 ? 'refused-first' : 'refused';
  }

  async remainingMs(member: number): Promise<number> {
    return Math.max(0, await this.shared.redis.pttl(this.key + member));
  }
}
