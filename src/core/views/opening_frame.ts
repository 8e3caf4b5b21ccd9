import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

// A hidden document runs no frames; a timer stands in, as for the controllers' ready step.
const HIDDEN_FALLBACK_MS = 100;

/**
 * For a part a reopened page shows at once (the rows it showed last): false in the page's first
 * render, true from the animation callbacks of the frame that opens it. The controllers' ready step,
 * which sends the first calls, is scheduled for that frame before the page renders, so it runs first
 * and the part still paints in that frame instead of the next. Inactive, it waits for nothing.
 */
export function useInOpeningFrame(active: boolean): boolean {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    if (!active || ready) return;
    // a plain update from a frame callback would render in a later task, after this frame's paint
    const done = () => flushSync(() => setReady(true));
    const frame = requestAnimationFrame(done);
    const fallback = setTimeout(done, HIDDEN_FALLBACK_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
    };
  }, [active, ready]);
  return ready;
}
