import { makeAutoObservable } from 'mobx';
import { DEFAULT_LOCALE, type Locale } from '../i18n/locale';
import { formatDate } from '../i18n/texts';

/** The sheet offers exactly this span before the moment it is built. */
export const CALENDAR_RANGE_SECONDS = 31_536_000;

export enum CalendarFormat {
  month = 'month',
  twoWeeks = 'twoWeeks',
  week = 'week',
}

const NEXT_FORMAT: Record<CalendarFormat, CalendarFormat> = {
  [CalendarFormat.month]: CalendarFormat.twoWeeks,
  [CalendarFormat.twoWeeks]: CalendarFormat.week,
  [CalendarFormat.week]: CalendarFormat.month,
};

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** Sunday on or before the day: weeks start on Sunday. */
function startOfWeek(d: Date): Date {
  return addDays(startOfDay(d), -d.getDay());
}

export interface CalendarRange {
  first: Date;
  last: Date;
}

export function calendarRange(now: Date): CalendarRange {
  return { first: new Date(now.getTime() - CALENDAR_RANGE_SECONDS * 1000), last: now };
}

/** Whole days count: the first and the last day of the range can both be picked. */
export function isDayInRange(day: Date, range: CalendarRange): boolean {
  const t = startOfDay(day).getTime();
  return t >= startOfDay(range.first).getTime() && t <= startOfDay(range.last).getTime();
}

/** A day is marked when its year, month and day equal those of any entry. */
export function isMarkedDay(day: Date, markers: readonly Date[]): boolean {
  return markers.some((m) => isSameDay(m, day));
}

/** The days drawn on the page holding `focusedDay`, whole weeks from Sunday. */
export function visibleDays(focusedDay: Date, format: CalendarFormat): Date[] {
  let from: Date;
  let to: Date;
  if (format === CalendarFormat.month) {
    from = startOfWeek(new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1));
    const lastOfMonth = new Date(focusedDay.getFullYear(), focusedDay.getMonth() + 1, 0);
    to = addDays(startOfWeek(lastOfMonth), 6);
  } else {
    from = startOfWeek(focusedDay);
    to = addDays(from, format === CalendarFormat.week ? 6 : 13);
  }
  const days: Date[] = [];
  for (let d = from; d.getTime() <= to.getTime(); d = addDays(d, 1)) days.push(d);
  return days;
}

function clampToRange(day: Date, range: CalendarRange): Date {
  if (startOfDay(day) < startOfDay(range.first)) return startOfDay(range.first);
  if (startOfDay(day) > startOfDay(range.last)) return startOfDay(range.last);
  return day;
}

/** State of the calendar sheet: the page shown, the picked day and the view format. */
export class CalendarDialogState {
  _focusedDay: Date;
  _selectedDay: Date;
  _calendarFormat = CalendarFormat.month;
  readonly range: CalendarRange;

  constructor(selectedDay: Date, now: Date = new Date()) {
    this.range = calendarRange(now);
    this._selectedDay = selectedDay;
    // A selected day outside the range (the day arrows allow that) opens on the nearest page in range.
    this._focusedDay = clampToRange(selectedDay, this.range);
    makeAutoObservable(this, { range: false });
  }

  get days(): Date[] {
    return visibleDays(this._focusedDay, this._calendarFormat);
  }

  /** The shown month's title in the given locale. */
  titleIn(locale: Locale): string {
    return formatDate(locale, 'calendar.monthTitle', this._focusedDay);
  }

  get title(): string {
    return this.titleIn(DEFAULT_LOCALE);
  }

  canPick(day: Date): boolean {
    return isDayInRange(day, this.range);
  }

  selectDay(day: Date): void {
    if (!this.canPick(day)) return;
    this._selectedDay = day;
    this._focusedDay = day;
  }

  toggleFormat(): void {
    this._calendarFormat = NEXT_FORMAT[this._calendarFormat];
  }

  private shifted(direction: 1 | -1): Date {
    const f = this._focusedDay;
    if (this._calendarFormat === CalendarFormat.month)
      return new Date(f.getFullYear(), f.getMonth() + direction, 1);
    return addDays(f, direction * (this._calendarFormat === CalendarFormat.week ? 7 : 14));
  }

  /** A page is reachable when at least one of its days can be picked. */
  canPage(direction: 1 | -1): boolean {
    const target = this.shifted(direction);
    const month = this._calendarFormat === CalendarFormat.month;
    return visibleDays(target, this._calendarFormat).some(
      (d) => (!month || d.getMonth() === target.getMonth()) && this.canPick(d),
    );
  }

  page(direction: 1 | -1): void {
    if (!this.canPage(direction)) return;
    this._focusedDay = clampToRange(this.shifted(direction), this.range);
  }
}
