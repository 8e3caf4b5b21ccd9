import { useEffect, useState } from 'react';
import { whenAnimatedPartsArrive } from '../modal/animated_parts';

/** Code a page needs only after its first content, in a chunk of its own. */
export interface LazyPart<M> {
  /** The module once it is in, else null. */
  readonly current: M | null;
  /** Loads it once; a failed load is tried again at the next call. */
  load(): Promise<M>;
}

/**
 * A part that loads right after the first content (with the animated parts), so that it is in
 * before a user's first tap can ask for it; a view that needs it sooner loads it at once.
 */
export function lazyPart<M>(importer: () => Promise<M>): LazyPart<M> {
  let current: M | null = null;
  let loading: Promise<M> | null = null;
  const part: LazyPart<M> = {
    get current() {
      return current;
    },
    load() {
      loading ??= importer().then(
        (m) => {
          current = m;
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
  void whenAnimatedPartsArrive().then(() => part.load().catch(() => {}));
  return part;
}

/**
 * The part for a view: null until it is in (loading it now), then the view renders again with it.
 * A view that starts with `hold` set loads it only once the hold has ended and the frame after
 * that has been painted, so the part never competes with what the hold waited for.
 */
export function useLazyPart<M>(part: LazyPart<M>, hold = false): M | null {
  const [m, setM] = useState<M | null>(part.current);
  const [wasHeld] = useState(hold);
  useEffect(() => {
    if (m || hold) return;
    let live = true;
    const load = () =>
      part.load().then(
        (loaded) => live && setM(loaded),
        () => {},
      );
    let frame = 0;
    if (wasHeld && typeof requestAnimationFrame === 'function')
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => void load());
      });
    else void load();
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [part, m, hold, wasHeld]);
  return m;
}
