/**
 * The app's IM client, loaded on first use instead of at start: its code (with the chat's) stays
 * off the login screen's critical path. Start-up may hold the load until the first screen has
 * painted; calls made meanwhile wait for it and reach the client in the order they were made.
 */
import type { ImClient } from './utils/im/types';
import { log } from './core/log';

let hold: Promise<unknown> = Promise.resolve();
let client: ImClient | undefined;
let loading: Promise<ImClient> | undefined;

/** Hold the IM client's load until `until` settles (start-up: the login screen's first paint). */
export function holdImUntil(until: Promise<unknown>): void {
  hold = until.then(
    () => undefined,
    () => undefined,
  );
}

/** The IM client, loaded once; a load that failed is tried again on the next call. */
export function loadIm(): Promise<ImClient> {
  if (client) return Promise.resolve(client);
  loading ??= hold
    .then(() => import('./utils/im'))
    .then(
      (mod) => (client = mod.im),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    );
  return loading;
}

/** Run `use` with the IM client: at once when it is loaded, else once it is (a failed load is logged). */
export function withIm(use: (im: ImClient) => void): void {
  if (client) {
    use(client);
    return;
  }
  loadIm().then(use, (err: unknown) => log(`IM client not loaded: ${err instanceof Error ? err.message : String(err)}`));
}
