/** Start-up and close steps the registry runs for a controller. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export type ControllerClass<T> = abstract new (...args: any[]) => T;

interface Entry {
  seq: number;
  instance: Lifecycle;
  route: string | null;
  readyTimer: (() => void) | null;
}

// An absent tag and the tag "" are different keys.
const tagKey = (tag: string | undefined | null): string =>
  tag === undefined || tag === null ? '\u0000' : `#${tag}`;

export class ControllerNotFoundError extends Error {
  constructor(name: string, tag: string | undefined | null) {
    super(
      `"${name}" not found${tag === undefined || tag === null ? '' : ` with tag "${tag}"`}. Put it before finding it.`,
    );
    this.name = 'ControllerNotFoundError';
  }
}

type FrameScheduler = (fn: () => void) => () => void;

/** After the next frame; a hidden document runs no frames, so a timer stands in. */
const nextFrame: FrameScheduler = (fn) => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(t);
    if (raf !== null) cancelAnimationFrame(raf);
    fn();
  };
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : null;
  const t = setTimeout(run, 100);
  return () => {
    done = true;
    clearTimeout(t);
    if (raf !== null) cancelAnimationFrame(raf);
  };
};

/**
 * Controllers by class and tag. A controller put while a route is current is linked to it and
 * deleted when that route is disposed.
 */
export class ControllerRegistry {
  private readonly entries = new Map<Function, Map<string, Entry>>();
  currentRoute: string | null = null;
  private seq = 0;

  constructor(private readonly schedule: FrameScheduler = nextFrame) {}

  put<T extends Lifecycle>(cls: ControllerClass<T>, instance: T, tag?: string | null): T {
    let byTag = this.entries.get(cls);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(cls, byTag);
    }
    const key = tagKey(tag);
    const existing = byTag.get(key);
    if (existing) return existing.instance as T;
    const entry: Entry = { seq: this.seq++, instance, route: this.currentRoute, readyTimer: null };
    byTag.set(key, entry);
    instance.onInit?.();
    entry.readyTimer = this.schedule(() => {
      entry.readyTimer = null;
      instance.onReady?.();
    });
    return instance;
  }

  find<T>(cls: ControllerClass<T>, tag?: string | null): T {
    const entry = this.entries.get(cls)?.get(tagKey(tag));
    if (!entry) throw new ControllerNotFoundError(cls.name, tag);
    return entry.instance as T;
  }

  isRegistered(cls: ControllerClass<unknown>, tag?: string | null): boolean {
    return this.entries.get(cls)?.has(tagKey(tag)) ?? false;
  }

  /** Removes and closes; false when nothing was registered there. */
  delete(cls: ControllerClass<unknown>, tag?: string | null): boolean {
    const byTag = this.entries.get(cls);
    const key = tagKey(tag);
    const entry = byTag?.get(key);
    if (!byTag || !entry) return false;
    byTag.delete(key);
    if (byTag.size === 0) this.entries.delete(cls);
    this.close(entry);
    return true;
  }

  /** Deletes every controller linked to the route, in the order they were put. */
  routeDisposed(route: string): void {
    const linked: { cls: Function; key: string; entry: Entry }[] = [];
    for (const [cls, byTag] of this.entries) {
      for (const [key, entry] of byTag) if (entry.route === route) linked.push({ cls, key, entry });
    }
    linked.sort((a, b) => a.entry.seq - b.entry.seq);
    for (const { cls, key, entry } of linked) {
      const byTag = this.entries.get(cls)!;
      byTag.delete(key);
      if (byTag.size === 0) this.entries.delete(cls);
      this.close(entry);
    }
    if (this.currentRoute === route) this.currentRoute = null;
  }

  /** Registered controllers in the order they were put (for diagnostics). */
  list(): { cls: Function; tag: string | undefined }[] {
    const all: { cls: Function; tag: string | undefined; seq: number }[] = [];
    for (const [cls, byTag] of this.entries) {
      for (const [key, e] of byTag)
        all.push({ cls, tag: key === '\u0000' ? undefined : key.slice(1), seq: e.seq });
    }
    return all.sort((a, b) => a.seq - b.seq).map(({ cls, tag }) => ({ cls, tag }));
  }

  get size(): number {
    let n = 0;
    for (const m of this.entries.values()) n += m.size;
    return n;
  }

  private close(entry: Entry): void {
    entry.readyTimer?.();
    entry.readyTimer = null;
    entry.instance.onClose?.();
  }
}
