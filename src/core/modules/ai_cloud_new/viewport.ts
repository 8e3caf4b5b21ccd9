import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
  /** Wider than high: the page gives the players the whole window, in their full-screen layout. */
  readonly landscape: boolean;
}

/**
 * The window's size as the platform reports it through its resize and orientation events: the one
 * place the cloud page and its players decide landscape.
 */
class ScreenViewport {
  private current: ViewportSize | null = null;
  private readonly listeners = new Set<() => void>();

  /** The same value while the size stays, as a store snapshot must be. */
  get size(): ViewportSize {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const c = this.current;
    if (c && c.width === width && c.height === height) return c;
    this.current = { width, height, landscape: width > height };
    return this.current;
  }

  private readonly changed = () => {
    const before = this.current;
    if (this.size === before) return;
    for (const fn of [...this.listeners]) fn();
  };

  readonly subscribe = (fn: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      window.addEventListener('resize', this.changed);
      window.addEventListener('orientationchange', this.changed);
    }
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
      if (this.listeners.size > 0) return;
      window.removeEventListener('resize', this.changed);
      window.removeEventListener('orientationchange', this.changed);
    };
  };
}

const screenViewport = new ScreenViewport();

/** The window's size and orientation, followed as they change. */
export function useViewport(): ViewportSize {
  return useSyncExternalStore(screenViewport.subscribe, () => screenViewport.size);
}
