interface Lock {
  release(): Promise<void>;
}

type WakeLockApi = { request(type: 'screen'): Promise<Lock> };

/** The screen kept on while a player plays, where the engine grants it. */
export class ScreenWakeLock {
  private lock: Lock | null = null;

  /** `wanted` is asked again when the grant arrives: a player that stopped meanwhile lets it go. */
  async request(wanted: () => boolean): Promise<void> {
    const api = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    if (!api || this.lock) return;
    try {
      const lock = await api.request('screen');
      if (wanted() && !this.lock) this.lock = lock;
      else void lock.release();
    } catch {
      // Not granted (hidden page, no permission): the host keeps the screen on if it can.
    }
  }

  release(): void {
    const lock = this.lock;
    this.lock = null;
    if (lock) lock.release().catch(() => {});
  }
}
