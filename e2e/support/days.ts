// Days as the pages and the stub cloud write them, on the journey's clock in this machine's zone.
import { testNow } from './test_clock';

const p2 = (n: number) => String(n).padStart(2, '0');

/** The journey's date `n` days back. */
export function daysAgo(n: number): Date {
  const d = testNow();
  d.setDate(d.getDate() - n);
  return d;
}

/** A list request's "warn_date": YYYYMMDD. */
export const warnDateOf = (d: Date) => `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}`;

/** The day switcher's text: MM-DD. */
export const monthDayOf = (d: Date) => `${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** YYYY-MM-DD. */
export const isoDayOf = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
