import { useEffect, useRef, useState } from 'react';

/**
 * False while `hold` is set, then true for good: once the hold ends, once the element `on` gives
 * (read after the first commit) sees `event` (a finger that wants the part now), or `limitMs` after
 * the first commit, so a page that never reaches what it waits for still gets the part. A later
 * hold changes nothing.
 */
export function useHeldRelease(
  hold: boolean,
  limitMs: number,
  on: () => EventTarget | null | undefined,
  event = 'scroll',
): boolean {
  const [released, setReleased] = useState(!hold);
  if (!hold && !released) setReleased(true);
  const target = useRef(on);
  target.current = on;
  useEffect(() => {
    if (released) return;
    const release = () => setReleased(true);
    const limit = setTimeout(release, limitMs);
    const el = target.current();
    el?.addEventListener(event, release, { passive: true });
    return () => {
      clearTimeout(limit);
      el?.removeEventListener(event, release);
    };
  }, [released, limitMs, event]);
  return released;
}
