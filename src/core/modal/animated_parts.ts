import { useEffect, useState } from 'react';
import { afterFrames } from '../views/after_frames';

export type AnimatedParts = typeof import('./animated_parts_impl');

let loading: Promise<AnimatedParts> | null = null;
let loaded: AnimatedParts | null = null;
let scheduled = false;
let arrive!: (parts: AnimatedParts) => void;
/** Settles when the parts have arrived, whoever started the load. */
const arrived = new Promise<AnimatedParts>((resolve) => {
  arrive = resolve;
});

/** Loads the animated parts once; a failed load is tried again at the next call. */
export function loadAnimatedParts(): Promise<AnimatedParts> {
  loading ??= import('./animated_parts_impl').then(
    (m) => {
      loaded = m;
      arrive(m);
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Settles when the parts have arrived, whoever started the load. */
export function whenAnimatedPartsArrive(): Promise<void> {
  return arrived.then(() => undefined);
}

// Longest wait for an idle moment after the paint before the parts load anyway.
const IDLE_TIMEOUT_MS = 2000;

/**
 * Starts the load once the frame being built has been painted and the main thread is idle: the
 * first content a page shows calls it, so the parts arrive a moment after the first rows instead of
 * competing with them (or with the players' first frame).
 */
export function loadAnimatedPartsAfterPaint(): void {
  if (loaded || scheduled) return;
  scheduled = true;
  const load = () => {
    scheduled = false;
    loadAnimatedParts().catch(() => {});
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(load, 200);
  };
  afterFrames(1, null, whenIdle);
}

/**
 * The parts for a view: null until they have arrived, then the view renders again with them. "now"
 * loads them at once (a sheet being opened); "afterPaint" lets the current frame paint first;
 * "wait" only waits for someone else to load them.
 */
export function useAnimatedParts(when: 'now' | 'afterPaint' | 'wait' = 'now'): AnimatedParts | null {
  const [parts, setParts] = useState<AnimatedParts | null>(loaded);
  useEffect(() => {
    if (parts) return;
    let live = true;
    void arrived.then((p) => {
      if (live) setParts(p);
    });
    if (when === 'now') loadAnimatedParts().catch(() => {});
    else if (when === 'afterPaint') loadAnimatedPartsAfterPaint();
    return () => {
      live = false;
    };
  }, [parts, when]);
  return parts;
}
