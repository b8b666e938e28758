/**
 * A sandbox node of a cluster: the hub's tokens, tickets, allowance and router, the sign-in
 * throttle and the outbox, on the Redis every node shares.
 */
import type { HubState } from '../im/hub';
import { FRIEND_REQUEST_WINDOW_MS, FRIEND_REQUESTS_PER_WINDOW } from '../im/hub';
import type { Log } from '../log';
import { connectShared } from './redis';
import { nodeName, RedisRouter } from './router';
import { SharedAllowance, SharedTickets, SharedTokens } from './state';
import { SharedSignInThrottle } from './throttle';
import { SharedOutbox } from './outbox';

export interface ClusterNode {
  hub: HubState;
  throttle: SharedSignInThrottle;
  outbox: SharedOutbox;
  node: string;
  close(): Promise<void>;
}

/** `prefix` separates sandboxes that share one Redis (tests); a cluster's nodes use the same one. */
export async function joinCluster(url: string, log: Log, opts: { node?: string; prefix?: string } = {}): Promise<ClusterNode> {
  const shared = await connectShared(url, opts.prefix ?? 'vexa:', log);
  const node = nodeName(opts.node);
  const router = new RedisRouter(shared, node);
  return {
    hub: {
      tokens: new SharedTokens(shared),
      tickets: new SharedTickets(shared),
      friendRequests: new SharedAllowance(shared, FRIEND_REQUESTS_PER_WINDOW, FRIEND_REQUEST_WINDOW_MS),
      router,
    },
    throttle: new SharedSignInThrottle(shared),
    outbox: new SharedOutbox(shared),
    node,
    close: () => shared.close(),
  };
}
