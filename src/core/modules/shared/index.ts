export { checkDay, DAY_MS, type DayCheck, isSameCalendarDay, nextDay, previousDay } from './day_change';
export { type DetailHandOver, detailHandOver, UPLOAD_FAILED_TOAST } from './detail_hand_over';
export { ListSelection, MAX_SELECTION, SELECTION_LIMIT_TOAST, type SelectableRow } from './list_selection';
export { unreadEids } from './mark_read';
export { type Decrypt, ListPublisher } from './publish';
export {
  canStartLoadMore,
  clearTabs,
  type MessageTab,
  markRowsChanged,
  rowsRevision,
  storeFirstPage,
  storeMorePage,
} from './tab_paging';
