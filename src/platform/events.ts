/** App-wide event bus: named events with one optional payload, heard in the order listeners were added. */
export type EventHandler = (payload?: any) => void;

export interface EventBus {
  /** Deliver `payload` to every listener of `name`; a throwing listener is logged and does not stop the others. */
  emit(name: string, payload?: unknown): void;
  /** Listen until `off`. */
  on(name: string, handler: EventHandler): void;
  /** Listen for the next delivery only. */
  once(name: string, handler: EventHandler): void;
  /** Stop one listener, or every listener of `name` when no handler is given. */
  off(name: string, handler?: EventHandler): void;
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, { handler: EventHandler; once: boolean }[]>();
  const listOf = (name: string) => {
    let list = listeners.get(name);
    if (!list) listeners.set(name, (list = []));
    return list;
  };
  return {
    emit(name, payload) {
      const list = listeners.get(name);
      if (!list) return;
      for (const entry of [...list]) {
        if (entry.once) {
          const at = list.indexOf(entry);
          if (at < 0) continue; // removed by an earlier listener of this same delivery
          list.splice(at, 1);
        } else if (!list.includes(entry)) continue;
        try {
          entry.handler(payload);
        } catch (err) {
          console.error(`event ${name}:`, err);
        }
      }
    },
    on(name, handler) {
      listOf(name).push({ handler, once: false });
    },
    once(name, handler) {
      listOf(name).push({ handler, once: true });
    },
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
