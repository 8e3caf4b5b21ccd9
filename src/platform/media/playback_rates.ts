/**
 * The rates among `candidates` that this engine's media element takes: an engine throws on a rate
 * it refuses (or quietly keeps another one), and a rate it would not play is not offered.
 */
export function playableRates(
  candidates: readonly number[],
  probe: () => { playbackRate: number } = () => document.createElement('video'),
): number[] {
  let v: { playbackRate: number };
  try {
    v = probe();
  } catch {
    return candidates.includes(1) ? [1] : [];
  }
  return candidates.filter((r) => {
    if (r === 1) return true;
    try {
      v.playbackRate = r;
      return v.playbackRate === r;
    } catch {
      return false;
    }
  });
}
