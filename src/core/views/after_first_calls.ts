import { useEffect, useState } from 'react';

// Owners (page controllers) whose page is past the frame that opened it.
const past = new WeakSet<object>();

// A hidden document runs no frames; a timer stands in, as for the controllers' ready step.
const HIDDEN_FALLBACK_MS = 100;

/**
 * False in the frame that opens a page, true from the task after it. The page's controllers send
 * their first calls at that frame (the registry's ready step), so what a page builds only once this
 * is true never stands before them. Once true for an owner it stays true, so a part built again
 * later (a turn of the phone) is not held back a second time.
 */
export function useAfterFirstCalls(owner: object): boolean {
  const [ready, setReady] = useState(() => past.has(owner));
  useEffect(() => {
    if (ready) return;
    let after: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      past.add(owner);
      setReady(true);
    };
    const frame = requestAnimationFrame(() => {
      after = setTimeout(done, 0);
    });
    const fallback = setTimeout(done, HIDDEN_FALLBACK_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(after);
      clearTimeout(fallback);
    };
  }, [owner, ready]);
  return ready;
}

// Later than any two frames, for a document that runs none.
const PAINTED_FALLBACK_MS = 500;

/**
 * False until the frame holding the first commit and the one after it have been painted: what a
 * part builds only then never stands before its first content on screen.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    const done = () => setPainted(true);
    let after: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        after = setTimeout(done, 0);
      });
    });
    const fallback = setTimeout(done, PAINTED_FALLBACK_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(after);
      clearTimeout(fallback);
    };
  }, [painted]);
  return painted;
}
