import { LogUtil } from '../../ky_utils/log/log_util';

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
 * The list is looked up again once a day is chosen: the page's controller may have gone meanwhile.
 */
export async function showDayCalendar(list: () => DayChoosingList): Promise<void> {
  const { CalendarDialog } = await import('./calendar_dialog');
  const day = await CalendarDialog.show(list().selectedDate, list().markedDates.slice());
  if (!day) return;
  LogUtil.i(`Selected date: ${day.toISOString()}`);
  list()._checkDateAvalible(day);
}

/** Asks before deleting the `count` selected messages; nothing is asked while none is selected. */
export function confirmDeleteSelected(count: number, onConfirm: () => void): void {
  if (count <= 0) return;
  void import('./bottom_confirm_dialog').then(({ BottomConfirmDialog }) =>
    BottomConfirmDialog.show(`确认删除${count}条消息`, onConfirm),
  );
}
