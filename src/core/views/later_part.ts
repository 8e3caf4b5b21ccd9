import { useEffect, useState } from 'react';

/** A chunk of views a page shows only after its first content. */
export interface LaterPart<M> {
  /** The chunk once it is in; null before. */
  readonly loaded: M | null;
  /** Loads it once; a failed load is tried again at the next call. */
  load(): Promise<M>;
}

export function laterPart<M>(importer: () => Promise<M>): LaterPart<M> {
  let loading: Promise<M> | null = null;
  const part = {
    loaded: null as M | null,
    load(): Promise<M> {
      loading ??= importer().then(
        (m) => {
          part.loaded = m;
          return m;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
  return part;
}

// Longest wait for an idle moment once the frame has been painted.
const IDLE_TIMEOUT_MS = 1000;

/** After the frame being built has been painted and the main thread has a moment. */
function afterPaint(fn: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
    else timer = setTimeout(fn, 0);
  };
  // the second frame's callbacks run once the first one has been painted
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(whenIdle, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * The part for a view: null until it is in, then the view renders again with it. While `hold` is
 * set (the page still on its way to its first content) it is neither fetched nor shown, for at most
 * `holdLimitMs`; then it loads once the frame has been painted. Once released it stays: a later
 * `hold` (the next recording on its way) changes nothing.
 */
export function useLaterPart<M>(part: LaterPart<M>, hold: boolean, holdLimitMs: number): M | null {
  const [m, setM] = useState<M | null>(part.loaded);
  const [held, setHeld] = useState(hold);
  if (!hold && held) setHeld(false);
  useEffect(() => {
    if (!held) return;
    const limit = setTimeout(() => setHeld(false), holdLimitMs);
    return () => clearTimeout(limit);
  }, [held, holdLimitMs]);
  useEffect(() => {
    if (m || held) return;
    let live = true;
    const cancel = afterPaint(() => {
      part.load().then(
        (loaded) => {
          if (live) setM(() => loaded);
        },
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [m, held, part]);
  return held ? null : m;
}
