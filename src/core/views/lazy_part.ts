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

/** The part for a view: null until it is in (loading it now), then the view renders again with it. */
export function useLazyPart<M>(part: LazyPart<M>): M | null {
  const [m, setM] = useState<M | null>(part.current);
  useEffect(() => {
    if (m) return;
    let live = true;
    part.load().then(
      (loaded) => live && setM(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [part, m]);
  return m;
}
