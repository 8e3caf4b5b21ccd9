export { checkDay, DAY_MS, type DayCheck, isSameCalendarDay, nextDay, previousDay } from './day_change';
export {
  DayEventList,
  type DayEventListOptions,
  errorText,
  type FailedFirstPage,
  isTypeUnlocked,
  type ListUi,
  type PublishMode,
} from './day_event_list';
export { DayListPage, DetailListPage } from './day_list_page';
export { type DeletionUi, deleteSelection } from './deletion';
export { type DetailHandOver, detailHandOver } from './detail_hand_over';
export { decryptThumbnail, listThumbnailPublisher, type ThumbnailCamera } from './list_thumbnails';
export { markRead, unreadEids } from './mark_read';
export {
  type CloudPageArgs,
  type MessagePageArgs,
  readCloudPageArgs,
  readMessagePageArgs,
  readSearchPageArgs,
  requestContextOf,
  type SearchPageArgs,
} from './page_args';
export {
  CursorPaging,
  type CursorPosition,
  canStartLoadMore,
  clearTabs,
  type MessageTab,
  OffsetPaging,
  type OffsetPosition,
  type Paging,
  storeFirstPage,
  storeMorePage,
} from './paging';
export {
  type ListIdentity,
  type ListOwner,
  ListRepeatOpen,
  lastShownLists,
  type RememberedList,
  type RememberedTab,
  RepeatOpenMemory,
  rememberedIdentity,
  tabKey,
} from './repeat_open_memory';
export { ListSelection, MAX_SELECTION, type SelectableRow } from './selection';
export {
  type ControllerTexts,
  shownErrorText,
  shownPlatformMessage,
  shownServerMessage,
  texts,
  textsIn,
  textsOfPage,
} from './texts';
export { type Decrypt, ThumbnailPublisher, type ThumbnailPublisherOptions } from './thumbnail_publisher';
