import { type HlsInstance, type HlsModule, recoverOnceThenFail } from './hls_library';

interface SlotOwner {
  /** The owner's source counter: it moves on with every source. */
  generation(): number;
  mayRecover(): boolean;
  fail(reason: string): void;
}

/**
 * The hls.js instance of one player. Between sources it is stopped and detached and kept, as a
 * long-lived player keeps its engine: making a new one and tearing the old one down fell in the
 * next start. One that failed is not kept.
 */
export class HlsSlot {
  /** The current source's instance; null while the element plays by itself, or plays nothing. */
  current: HlsInstance | null = null;
  private lib: HlsModule | null = null;
  private spare: { hls: HlsInstance; lib: HlsModule } | null = null;
  private failed = false;

  constructor(private readonly owner: SlotOwner) {}

  /** Whether `lib` plays here; known without asking the engine again while one of its instances is kept. */
  supports(lib: HlsModule): boolean {
    return this.spare?.lib === lib || lib.isSupported();
  }

  take(lib: HlsModule): HlsInstance {
    const kept = this.spare;
    this.spare = null;
    let hls = kept?.lib === lib ? kept.hls : null;
    if (!hls) {
      kept?.hls.destroy();
      const made = new lib({ startPosition: 0, enableWorker: true });
      recoverOnceThenFail(made, {
        source: () => (this.current === made ? this.owner.generation() : null),
        mayRecover: () => this.owner.mayRecover(),
        fail: (reason) => {
          this.failed = true;
          this.owner.fail(reason);
        },
      });
      hls = made;
    }
    this.current = hls;
    this.lib = lib;
    return hls;
  }

  /** Lets the current source go; `keep` false destroys every instance (the player ends). */
  putAway(keep: boolean): void {
    const hls = this.current;
    const lib = this.lib;
    this.current = null;
    this.lib = null;
    if (hls && lib && keep && !this.failed) {
      hls.stopLoad();
      hls.detachMedia();
      this.spare = { hls, lib };
    } else {
      hls?.destroy();
    }
    this.failed = false;
    if (!keep) {
      this.spare?.hls.destroy();
      this.spare = null;
    }
  }
}
