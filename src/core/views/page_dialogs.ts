import { LogUtil } from '../../ky_utils/log/log_util';
import { routeBasics } from '../config/route_basics';
import { tr } from '../i18n/texts';
import { currentPage, pageStillShown } from '../modal/overlay_root';

// The calendar and the confirmation load when first asked for, keeping them out of the first page's
// script; locally served chunks arrive well within the tap's own animation.

/** A list whose day is chosen in the calendar, with the days that have events marked. */
export interface DayChoosingList {
  readonly selectedDate: Date;
  readonly markedDates: readonly Date[];
  /** Moves to the day when it may be shown. */
  _checkDateAvalible(day: Date): void;
}

/**
 * The calendar on the list's day; a chosen day goes to the list, a dismissed calendar changes nothing.
 * It belongs to the page that asked (the one on top): if that page is gone or covered before the
 * calendar's code is in, nothing opens, and the calendar closes with its page.
 */
export async function showDayCalendar(list: () => DayChoosingList): Promise<void> {
  const page = currentPage();
  const { CalendarDialog } = await import('./calendar_dialog');
  if (!pageStillShown(page)) return;
  const day = await CalendarDialog.show(list().selectedDate, list().markedDates.slice());
  if (!day || !pageStillShown(page)) return;
  LogUtil.i(`Selected date: ${day.toISOString()}`);
  list()._checkDateAvalible(day);
}

/**
 * Asks before deleting the `count` selected messages; nothing is asked while none is selected. The
 * question belongs to the page that asked: it closes with that page, and its confirmation never
 * reaches a page that has gone.
 */
export function confirmDeleteSelected(count: number, onConfirm: () => void): void {
  if (count <= 0) return;
  const page = currentPage();
  void import('./bottom_confirm_dialog').then(({ BottomConfirmDialog }) => {
    if (!pageStillShown(page)) return;
    const locale = routeBasics(page?.arguments).locale;
    return BottomConfirmDialog.show(tr(locale, 'list.deleteConfirm', { count }), onConfirm, page);
  });
}
