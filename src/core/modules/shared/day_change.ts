/** A day step is 24 hours, as the arrows move the selected moment. */
export const DAY_MS = 86_400_000;

export const nextDay = (d: Date): Date => new Date(d.getTime() + DAY_MS);
export const previousDay = (d: Date): Date => new Date(d.getTime() - DAY_MS);

export function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export type DayCheck =
  /** After the present moment: refused. */
  | 'future'
  | 'today'
  /** Earlier than today: the next-day arrow becomes available. */
  | 'past';

const dayNumber = (d: Date): number => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();

/**
 * By calendar day, not by moment: a page opened before midnight steps its selected moment by 24
 * hours, and after midnight the new day must be reachable though that moment is still ahead.
 */
export function checkDay(day: Date, now: Date): DayCheck {
  const d = dayNumber(day);
  const today = dayNumber(now);
  if (d > today) return 'future';
  return d === today ? 'today' : 'past';
}

/** Milliseconds from `now` until the next local midnight has begun. */
export function untilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1000, next.getTime() - now.getTime() + 1000);
}
