import type { AiMessageType } from '../../models/ai_message_type';
import type { AiMessageItemModel } from '../../models/tab_model';
import type { DayEventList } from './day_event_list';
import type { MessageTab } from './paging';
import type { ListSelection } from './selection';

/** A page controller over one day's event list: the list's state under the names its page reads. */
export abstract class DayListPage<P> {
  abstract readonly list: DayEventList<P>;

  get messages(): AiMessageItemModel[] {
    return this.list.messages;
  }
  /** The rows the list shows (the current tab's), even while their thumbnail pass still runs. */
  get shownRows(): AiMessageItemModel[] {
    return this.list.shownRows;
  }
  get messageCount(): number {
    return this.list.messageCount;
  }
  get canLoadMore(): boolean {
    return this.list.canLoadMore;
  }
  get currentTabIndex(): number {
    return this.list.currentTabIndex;
  }
  get currentTab(): MessageTab | undefined {
    return this.list.currentTab;
  }
  get firstLoading(): boolean {
    return this.list.firstLoading;
  }
  get isEditing(): boolean {
    return this.list.isEditing;
  }
  get selectedDate(): Date {
    return this.list.selectedDate;
  }
  get canSelectNextDate(): boolean {
    return this.list.canSelectNextDate;
  }
  get markedDates(): Date[] {
    return this.list.markedDates;
  }
  get messageTypes(): AiMessageType[] {
    return this.list.messageTypes;
  }
  get tabs(): MessageTab[] {
    return this.list.tabs;
  }
  get selection(): ListSelection<AiMessageItemModel> {
    return this.list.selection;
  }
  get selectedItems(): AiMessageItemModel[] {
    return this.list.selection.selectedItems;
  }
  get selectedCount(): number {
    return this.list.selection.selectedCount;
  }
  get isAllSelected(): boolean {
    return this.list.selection.isAllSelected;
  }
}
