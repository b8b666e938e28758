/** App-wide event bus: named events with one payload each, heard in the order listeners were added. */

/** Event names and the payload each carries; `void` for an event without one. */
export type EventMap = object;

export type EventHandler<P> = (payload: P) => void;

/** `emit('name')` for an event without payload, `emit('name', payload)` otherwise. */
type PayloadArgs<P> = [P] extends [void] ? [] : [payload: P];

export interface EventBus<M extends EventMap = EventMap> {
  /** Deliver the payload to every listener of `name`; a throwing listener is logged and does not stop the others. */
  emit<K extends keyof M & string>(name: K, ...payload: PayloadArgs<M[K]>): void;
  /** Listen until the returned function (or `off`) removes the listener. */
  on<K extends keyof M & string>(name: K, handler: EventHandler<M[K]>): () => void;
  /** Listen for the next delivery only; the returned function removes the listener before it runs. */
  once<K extends keyof M & string>(name: K, handler: EventHandler<M[K]>): () => void;
  /** Stop one listener, or every listener of `name` when no handler is given. */
  off<K extends keyof M & string>(name: K, handler?: EventHandler<M[K]>): void;
}

/** Listen to several events at once; the returned function removes them all. */
export function listenAll<M extends EventMap>(bus: EventBus<M>, handlers: { [K in keyof M & string]?: EventHandler<M[K]> }): () => void {
  const offs = Object.entries(handlers).map(([name, handler]) => bus.on(name as keyof M & string, handler as EventHandler<M[keyof M & string]>));
  return () => offs.forEach((off) => off());
}

export function createEventBus<M extends EventMap = EventMap>(): EventBus<M> {
  type Entry = {
    /** The listener. */
    handler: EventHandler<unknown>;
    /** Removed before its first delivery runs. */
    once: boolean;
  };
  const listeners = new Map<string, Entry[]>();
  const listOf = (name: string) => {
    let list = listeners.get(name);
    if (!list) listeners.set(name, (list = []));
    return list;
  };
  const remove = (name: string, entry: Entry) => {
    const list = listeners.get(name);
    const at = list ? list.indexOf(entry) : -1;
    if (at >= 0) list!.splice(at, 1);
  };
  const add = (name: string, handler: EventHandler<unknown>, once: boolean) => {
    const entry = { handler, once };
    listOf(name).push(entry);
    return () => remove(name, entry);
  };
  return {
    emit(name, ...args) {
      const list = listeners.get(name);
      if (!list) return;
      for (const entry of [...list]) {
        if (entry.once) {
          const at = list.indexOf(entry);
          if (at < 0) continue; // removed by an earlier listener of this same delivery
          list.splice(at, 1);
        } else if (!list.includes(entry)) continue;
        try {
          entry.handler(args[0]);
        } catch (err) {
          console.error(`event ${name}:`, err);
        }
      }
    },
    on: (name, handler) => add(name, handler as EventHandler<unknown>, false),
    once: (name, handler) => add(name, handler as EventHandler<unknown>, true),
    off(name, handler) {
      if (!handler) {
        listeners.delete(name);
        return;
      }
      const list = listeners.get(name);
      if (!list) return;
      const at = list.findIndex((e) => e.handler === handler);
      if (at >= 0) list.splice(at, 1);
    },
  };
}
