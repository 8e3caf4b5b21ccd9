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

export function checkDay(day: Date, now: Date): DayCheck {
  if (day.getTime() > now.getTime()) return 'future';
  return isSameCalendarDay(day, now) ? 'today' : 'past';
}
