/**
 * Calls `done` once, in the task after `frames` animation frames have run (so after the last one has
 * been painted), or after `fallbackMs` in a document that runs no frames (a hidden one); null waits
 * for the frames alone. Where there are no frames at all it runs in the next task. Returns the cancel.
 */
export function afterFrames(frames: number, fallbackMs: number | null, done: () => void): () => void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    done();
  };
  let frame = 0;
  let after: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'function') {
    const next = (left: number) => {
      frame = requestAnimationFrame(() => {
        if (left > 1) next(left - 1);
        else after = setTimeout(once, 0);
      });
    };
    next(frames);
    if (fallbackMs !== null) fallback = setTimeout(once, fallbackMs);
  } else {
    after = setTimeout(once, 0);
  }
  return () => {
    ran = true;
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(after);
    clearTimeout(fallback);
  };
}
