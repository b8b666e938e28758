/**
 * A fixed set of row elements for a virtual list. Each drawn item holds a slot for as long as it
 * stays drawn; an item that scrolls in takes the slot an item that scrolled out gave up. A view
 * that keys its rows by slot and draws them in slot order therefore keeps its elements in place:
 * a scroll rewrites the content and the position of the rows that changed items and creates,
 * removes or moves no element.
 */
export interface RowSlots<K> {
  /**
   * The slot of each of `keys` (the items drawn now, each once), in their order. Items drawn at the
   * last call keep their slots; the others take the lowest slots free.
   */
  assign(keys: readonly K[]): number[];
}

export function rowSlots<K>(): RowSlots<K> {
  const slotOf = new Map<K, number>();
  /** The key each slot holds; a free slot holds `undefined`. */
  const holder: (K | undefined)[] = [];
  let drawn = new Set<K>();
  return {
    assign(keys) {
      const wanted = new Set(keys);
      for (const key of drawn) {
        if (wanted.has(key)) continue;
        holder[slotOf.get(key)!] = undefined;
        slotOf.delete(key);
      }
      drawn = wanted;
      let free = 0;
      const slots = new Array<number>(keys.length);
      for (let i = 0; i < keys.length; i++) {
        let slot = slotOf.get(keys[i]);
        if (slot === undefined) {
          while (free < holder.length && holder[free] !== undefined) free++;
          slot = free;
          holder[slot] = keys[i];
          slotOf.set(keys[i], slot);
        }
        slots[i] = slot;
      }
      // slots past the last one held are forgotten, so the set never outgrows what is drawn at once
      while (holder.length > 0 && holder[holder.length - 1] === undefined) holder.pop();
      return slots;
    },
  };
}

/** Sorts drawn rows into slot order, the order in which a view keyed by slot draws them. */
export const inSlotOrder = (a: { slot: number }, b: { slot: number }) => a.slot - b.slot;
