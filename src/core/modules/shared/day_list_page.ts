import type { NativeBridge } from '../../bridge/native_bridge';
import type { Locale } from '../../i18n/locale';
import type { AiMessageType } from '../../models/ai_message_type';
import type { AiMessageItemModel } from '../../models/tab_model';
import type { DayEventList } from './day_event_list';
import { detailHandOver } from './detail_hand_over';
import type { MessageTab } from './paging';
import type { ListSelection } from './selection';
import { type ControllerTexts, textsIn } from './texts';

/** A page controller over one day's event list: the list's state under the names its page reads. */
export abstract class DayListPage<P> {
  /**
   * Supplied by the subclass and read on each access, not in a constructor, so a field initialised
   * after super() works.
   */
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

/** What the message and search pages both read from their arguments. */
export interface DetailPageArgs {
  readonly baseUrl: string;
  readonly token: string;
  readonly userId: string;
  readonly deviceId: string;
  readonly devicePwd: string;
  readonly locale: Locale;
}

/**
 * The message and search pages: their account and camera, read once from the page's argument record,
 * and a tap on a row, which hands the event over to the host's detail page.
 */
export abstract class DetailListPage<P> extends DayListPage<P> {
  protected abstract readonly host: Pick<NativeBridge, 'openMessageDetail'>;
  protected abstract readonly ui: { toast(text: string): void };
  /** The page's arguments, read once in onInit; the defaults until then. */
  protected abstract pageArgs: DetailPageArgs;

  get _baseUrl(): string {
    return this.pageArgs.baseUrl;
  }
  get token(): string {
    return this.pageArgs.token;
  }
  get userId(): string {
    return this.pageArgs.userId;
  }
  get deviceId(): string {
    return this.pageArgs.deviceId;
  }
  get devicePwd(): string {
    return this.pageArgs.devicePwd;
  }
  /** What the page's controller says, in its page's locale. */
  get texts(): ControllerTexts {
    return textsIn(this.pageArgs.locale);
  }

  /**
   * The row's event and every event with an id go to the detail page; a row whose upload failed
   * says so. It resolves against the rows the tab shows, published or not.
   */
  selectedMessage(index: number): void {
    const next = detailHandOver(this.shownRows, index);
    if (next.kind === 'open') this.host.openMessageDetail(next.index, next.messageList, this.deviceId);
    else if (next.kind === 'uploadFailed') this.ui.toast(this.texts.uploadFailed);
  }
}
