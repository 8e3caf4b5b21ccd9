const pad2 = (n: number) => String(n).padStart(2, '0');

/** mm:ss, with hh: in front from one hour on (100 hours → 100:00:00). */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60);
  const head = h >= 1 ? `${pad2(h)}:` : '';
  return `${head}${pad2(m - 60 * h)}:${pad2(totalSeconds - 60 * m)}`;
}
