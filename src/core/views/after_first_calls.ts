import { useEffect, useState } from 'react';
import { afterFrames } from './after_frames';

// Owners (page controllers) whose page is past the frame that opened it.
const past = new WeakSet<object>();

// A hidden document runs no frames; a timer stands in, as for the controllers' ready step.
const HIDDEN_FALLBACK_MS = 100;
// Later than any two frames, for a document that runs none.
const PAINTED_FALLBACK_MS = 500;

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
    return afterFrames(1, HIDDEN_FALLBACK_MS, () => {
      past.add(owner);
      setReady(true);
    });
  }, [owner, ready]);
  return ready;
}

/**
 * False until the frame holding the first commit and the one after it have been painted: what a
 * part builds only then never stands before its first content on screen.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterFrames(2, PAINTED_FALLBACK_MS, () => setPainted(true));
  }, [painted]);
  return painted;
}
