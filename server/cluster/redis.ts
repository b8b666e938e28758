/** The cluster's connection to Redis: one for commands, one for this node's channel. */
import { Redis } from 'ioredis';
import type { Log } from '../log';

export interface Shared {
  /** Commands (pipelined automatically: a turn's commands go in one write). */
  readonly redis: Redis;
  /** Names of keys and channels start with this, so that several sandboxes may share one Redis. */
  readonly prefix: string;
  readonly log: Log;
  /** A second connection, for subscribing (a subscribed connection takes no other commands). */
  subscriber(): Redis;
  close(): Promise<void>;
}

/**
 * A Lua script run on Redis as one step (ioredis sends it once, then by its hash). `keys`: how
 * many of the arguments are keys; null when the caller passes that count first.
 */
export function script<T>(redis: Redis, name: string, keys: number | null, lua: string): (...args: (string | number)[]) => Promise<T> {
  redis.defineCommand(name, keys === null ? { lua } : { numberOfKeys: keys, lua });
  const run = (redis as unknown as Record<string, (...args: (string | number)[]) => Promise<T>>)[name];
  return (...args) => run.apply(redis, args);
}

const OPTIONS = {
  enableAutoPipelining: true,
  // a command waits through a short outage, then fails, so that its caller answers with an error
  maxRetriesPerRequest: 2,
  lazyConnect: true,
} as const;

/** Connects to `url` (redis://host:port/db); rejects when Redis cannot be reached. */
export async function connectShared(url: string, prefix: string, log: Log): Promise<Shared> {
  const redis = new Redis(url, OPTIONS);
  const subscribers: Redis[] = [];
  let lastError = '';
  const report = (err: Error) => {
    // one line per kind of failure, not one per retry
    if (err.message === lastError) return;
    lastError = err.message;
    log(`Redis: ${err.message}`);
  };
  redis.on('error', report);
  redis.on('ready', () => (lastError = ''));
  try {
    await redis.connect();
  } catch (err) {
    // no retrying in the background for a node that does not start
    redis.disconnect();
    throw new Error(`Redis (VEXA_REDIS_URL) cannot be reached: ${(err as Error).message}`, { cause: err });
  }
  return {
    redis,
    prefix,
    log,
    subscriber() {
      const sub = new Redis(url, { ...OPTIONS, enableAutoPipelining: false, maxRetriesPerRequest: null });
      sub.on('error', report);
      subscribers.push(sub);
      return sub;
    },
    async close() {
      await Promise.allSettled([redis, ...subscribers].map((r) => r.quit()));
    },
  };
}
