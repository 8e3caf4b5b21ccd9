export { BottomConfirmDialog, BottomConfirmPanel } from './bottom_confirm_dialog';
export { CalendarDialog, CalendarPanel } from './calendar_dialog';
export { CalendarDialogState, CalendarFormat, isMarkedDay, isSameDay } from './calendar_model';
export { CalendarSelecter } from './calendar_selecter';
export { CardView } from './card_view';
export {
  CenterConfirmDialog,
  CenterConfirmPanel,
  PUSH_DIALOG_CONTENT,
  PUSH_DIALOG_TITLE,
} from './center_confirm_dialog';
export { HighlightedNumText, numberSpans } from './highlighted_num_text';
export { HighlightedText, highlightSpans } from './highlighted_text';
export { clearPushDialogShowing, isPushDialogShowing, setPushDialogShowing } from './push_dialog_flag';
export { SliverAppBarDelegate } from './sliver_app_bar_delegate';
export {
  defaultTimelineProperties,
  MarkerIconAlignment,
  TimelineDecoration,
  TimelinePosition,
  type TimelineProperties,
} from './timeline_decoration';
