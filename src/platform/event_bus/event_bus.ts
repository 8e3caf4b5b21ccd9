export type EventBusListener = (args: Record<string, unknown>) => unknown;

/** Host events by key; each listener is removed by the function that adding it returned. */
export class EventBus {
  private readonly listeners = new Map<string, Set<EventBusListener>>();

  addListener(key: string, listener: EventBusListener): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      const s = this.listeners.get(key);
      s?.delete(listener);
      if (s && s.size === 0) this.listeners.delete(key);
    };
  }

  /** Hands the map to every listener of the key; one failing listener does not stop the others. */
  dispatch(key: string, args: Record<string, unknown>, onError?: (e: unknown) => void): void {
    const set = this.listeners.get(key);
    if (!set) return;
    for (const l of [...set]) {
      try {
        const r = l(args);
        if (r instanceof Promise) r.catch((e) => onError?.(e));
      } catch (e) {
        onError?.(e);
      }
    }
  }

  listenerCount(key?: string): number {
    if (key !== undefined) return this.listeners.get(key)?.size ?? 0;
    let n = 0;
    for (const s of this.listeners.values()) n += s.size;
    return n;
  }
}
