/**
 * The message bridge between a container and the local page in its frame. The pages post
 * records `{ action: "postMessage", msg: <the game frame's address> }` to their parent with their
 * own origin as the target; a container takes a record only from its own frame and from the
 * origins it expects (the app's own, where the bridge pages live).
 */

export interface BridgeRecord {
  action: string;
  msg: string;
}

/** What a window's message event carries that the check reads. */
export interface MessageLike {
  origin: string;
  source: unknown;
  data: unknown;
}

export type BridgeCheck =
  | { ok: true; record: BridgeRecord }
  | { ok: false; /** For the log line; quiet for messages that were never meant for this container. */ reason: string; quiet: boolean };

export function bridgeMessage(ev: MessageLike, frameWindow: unknown, origins: readonly string[]): BridgeCheck {
  // other frames, extensions and the app itself post to this window too
  if (!frameWindow || ev.source !== frameWindow) return { ok: false, reason: 'not from the container frame', quiet: true };
  if (!origins.includes(ev.origin)) return { ok: false, reason: `from origin ${String(ev.origin).slice(0, 80)}`, quiet: false };
  const data = ev.data as Partial<BridgeRecord> | null;
  if (!data || typeof data !== 'object' || typeof data.action !== 'string' || typeof data.msg !== 'string') {
    return { ok: false, reason: 'not a bridge record', quiet: false };
  }
  return { ok: true, record: { action: data.action, msg: data.msg } };
}

/** The first record says the game frame reached the member's back address: the game is over. */
export function reachedBackAddress(records: readonly BridgeRecord[], backurl: string): boolean {
  const first = records[0];
  return !!backurl && !!first && first.action === 'postMessage' && first.msg === backurl;
}
