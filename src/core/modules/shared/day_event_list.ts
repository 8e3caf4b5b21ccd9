import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import type { AiMessage } from '../../models/ai_message';
import { AiMessageType } from '../../models/ai_message_type';
import { CalendarData } from '../../models/calendar_data';
import { MessageListResp, MessageTypeListResp } from '../../models/message_list_resp';
import { type AiMessageItemModel, TabModel } from '../../models/tab_model';
import { checkDay, isSameCalendarDay, untilNextDay } from './day_change';
import {
  canStartLoadMore,
  clearTabs,
  type MessageTab,
  type Paging,
  storeFirstPage,
  storeMorePage,
} from './paging';
import { ListSelection } from './selection';
import { type ControllerTexts, shownErrorText, shownServerMessage, texts } from './texts';
import type { ThumbnailPublisher } from './thumbnail_publisher';

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** What a first page that the server refused does to the rows shown. */
export type FailedFirstPage =
  /** They stay (message and cloud lists, and a refresh of the search results). */
  | 'keepRows'
  /** They are replaced by the answer's list, empty as a rule (a new search or day). */
  | 'emptyRows';

/** How a list's pull-to-refresh and load-more report a failure. */
export interface ListUi {
  toast(text: string): void;
  snackbar(title: string, message: string): void;
}

/** When the rows of a publishing pass are shown. */
export type PublishMode =
  /** Once every encrypted thumbnail of the tab has its local file (message and cloud pages). */
  | 'afterThumbnails'
  /** At once; the pictures follow as the host decrypts them (search page). */
  | 'withThumbnailsFollowing';

export interface DayEventListOptions<P> {
  paging: Paging<P>;
  /** Sends one list request for the tab's type at the given page position. */
  load: (tab: MessageTab, position: P) => Promise<KyHttpResponse>;
  publisher: ThumbnailPublisher;
  publishMode: PublishMode;
  now: () => Date;
  /** The page's texts, or where to read them once the page knows its locale; Chinese when absent. */
  texts?: ControllerTexts | (() => ControllerTexts);
  /** The timers that follow the clock into a new day; the global ones by default. */
  timers?: DayTimers;
  /** Told of every list shown (the page remembers it for a repeat open). */
  onShown?: (tab: MessageTab, rows: readonly AiMessageItemModel[]) => void;
}

export interface DayTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: DayTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A list request in flight: its answer counts only while no newer first page of that tab or day was asked. */
interface Ticket {
  tab: MessageTab;
  day: number;
  firstPage: number;
}

/** Only AI types are ever locked, and only while the AI service is not open for the camera. */
export function isTypeUnlocked(t: AiMessageType, algOpenStatus: number): boolean {
  if (t.warnType === '') return true;
  return t.aiFlag === '1' ? algOpenStatus === 1 : true;
}

/**
 * The day's events of one camera as the three list pages hold them: tabs by event type, the
 * selected day, the rows shown, paging, edit-mode selection and thumbnail publishing. The newest
 * request of a list wins: an answer for a day, tab list or keyword no longer asked for is dropped.
 */
export class DayEventList<P> {
  messageTypes: AiMessageType[] = [];
  tabs: MessageTab[] = [];
  currentTabIndex = 0;
  selectedDate: Date;
  canSelectNextDate = false;
  markedDates: Date[] = [];
  /** The current tab's rows as shown; after publishing the very list of that tab. */
  messages: AiMessageItemModel[] = [];
  messageCount = 0;
  canLoadMore = false;
  firstLoading = false;
  isEditing = false;
  readonly selection = new ListSelection<AiMessageItemModel>();

  private day = 0;
  private midnight: unknown = null;
  private readonly firstPages = new WeakMap<MessageTab, number>();

  private get texts(): ControllerTexts {
    const t = this.options.texts ?? texts;
    return typeof t === 'function' ? t() : t;
  }

  constructor(private readonly options: DayEventListOptions<P>) {
    this.selectedDate = options.now();
    makeObservable<this, never>(this, {
      tabs: observableShallow,
      currentTabIndex: observable,
      selectedDate: observableRef,
      canSelectNextDate: observable,
      markedDates: observableShallow,
      messages: observableRef,
      messageCount: observable,
      canLoadMore: observable,
      firstLoading: observable,
      isEditing: observable,
      setCurrentTabIndex: action,
      setFirstLoading: action,
      setEditing: action,
      setSelectedDate: action,
    });
  }

  get paging(): Paging<P> {
    return this.options.paging;
  }

  get currentTab(): MessageTab | undefined {
    return this.tabs[this.currentTabIndex];
  }

  /**
   * The rows the list shows: the current tab's, which appear with their page, before a thumbnail pass
   * that publishes them as `messages` has ended. Row operations (taps, selection, stepping) use these.
   */
  get shownRows(): AiMessageItemModel[] {
    return this.currentTab?.items ?? this.messages;
  }

  setCurrentTabIndex(index: number): void {
    this.currentTabIndex = index;
    this.options.publisher.invalidate();
  }

  setFirstLoading(value: boolean): void {
    this.firstLoading = value;
  }

  setEditing(value: boolean): void {
    this.isEditing = value;
  }

  // Tabs.

  /** Event types to tabs: the all-events type first, then the server's; an unreadable answer leaves only the first. */
  handleTypes(resp: KyHttpResponse, algOpenStatus: number): void {
    const all = new AiMessageType('1', '', this.texts.allEvents);
    let types: AiMessageType[];
    try {
      const parsed = MessageTypeListResp.fromJson(resp.respBodyJson);
      LogUtil.i(() => `_handleMessageTypesResp ${JSON.stringify(parsed.types.map((t) => t.toJson()))}`);
      types = [all, ...parsed.types];
    } catch (e) {
      LogUtil.e(`_handleMessageTypesResp error ${errorText(e)}`);
      types = [all];
    }
    runInAction(() => {
      this.messageTypes = types;
      this.tabs = types.map((t) => new TabModel(isTypeUnlocked(t, algOpenStatus), t.warnTypeName, t));
    });
  }

  /** Adds the days the calendar answer says hold events. */
  handleCalendar(body: unknown): void {
    try {
      const data = CalendarData.fromJson(body);
      for (const entry of data.data.dateList) {
        LogUtil.i(() => `_handleCalendarDataResp item exists ${entry.date}`);
        if (entry.exists) {
          const day = entry.toLocalDate();
          runInAction(() => this.markedDates.push(day));
        }
      }
    } catch (e) {
      LogUtil.e(`_handleCalendarDataResp error ${errorText(e)}`);
    }
  }

  // Days.

  /**
   * A day asked for with the arrows or the calendar. A day after now is refused; otherwise the
   * next-day arrow follows it, and a new calendar day empties every tab. True when the day changed.
   */
  pickDay(day: Date): boolean {
    const check = checkDay(day, this.options.now());
    if (this.midnight !== null) this.followClock();
    if (check === 'future') return false;
    runInAction(() => (this.canSelectNextDate = check === 'past'));
    if (isSameCalendarDay(day, this.selectedDate)) return false;
    runInAction(() => {
      this.setSelectedDate(day);
      clearTabs(this.tabs);
      this.messages = [];
      this.messageCount = 0;
    });
    return true;
  }

  /**
   * Today follows the clock: at every midnight the next-day arrow opens for the day that has just
   * become yesterday. Runs until `stopFollowingClock`.
   */
  followClock(): void {
    const timers = this.options.timers ?? globalTimers;
    if (this.midnight !== null) timers.clearTimeout(this.midnight);
    const now = this.options.now();
    if (checkDay(this.selectedDate, now) === 'past' && !this.canSelectNextDate)
      runInAction(() => (this.canSelectNextDate = true));
    this.midnight = timers.setTimeout(() => this.followClock(), untilNextDay(now));
  }

  stopFollowingClock(): void {
    if (this.midnight === null) return;
    (this.options.timers ?? globalTimers).clearTimeout(this.midnight);
    this.midnight = null;
  }

  /** The day changes as it is; every answer asked for an earlier day is dropped from now on. */
  setSelectedDate(day: Date): void {
    this.day++;
    this.selectedDate = day;
    this.options.publisher.invalidate();
  }

  // Requests: the newest wins.

  private ticket(tab: MessageTab, firstPage: boolean): Ticket {
    let n = this.firstPages.get(tab) ?? 0;
    if (firstPage) this.firstPages.set(tab, ++n);
    return { tab, day: this.day, firstPage: n };
  }

  private isCurrent(t: Ticket): boolean {
    return t.day === this.day && t.firstPage === (this.firstPages.get(t.tab) ?? 0);
  }

  /** A first page of `tab`; `null` when a newer first page or another day was asked meanwhile. */
  async requestFirstPage(tab: MessageTab, position: P): Promise<KyHttpResponse | null> {
    const t = this.ticket(tab, true);
    const resp = await this.options.load(tab, position);
    return this.isCurrent(t) ? resp : null;
  }

  /** The page after the rows held; `null` when the rows it would follow were replaced meanwhile. */
  async requestMorePage(tab: MessageTab): Promise<KyHttpResponse | null> {
    const t = this.ticket(tab, false);
    const resp = await this.options.load(tab, this.paging.next(tab));
    return this.isCurrent(t) ? resp : null;
  }

  /**
   * A first page of `tab` from the list's start while the tab shows its skeleton: `handle` sees a
   * current answer; an exception is logged, and a tab without rows says why.
   */
  async loadFirstPage(tab: MessageTab, handle: (resp: KyHttpResponse) => void): Promise<void> {
    runInAction(() => (tab.isLoading = true));
    try {
      const resp = await this.requestFirstPage(tab, this.paging.first(tab));
      LogUtil.i(() => `_getFilteredMessages: ${resp}`);
      if (resp) handle(resp);
    } catch (e) {
      LogUtil.e(`_getFilteredMessages error: ${errorText(e)}`);
      this.firstPageFailed(tab, shownErrorText(e, this.texts));
    } finally {
      runInAction(() => (tab.isLoading = false));
    }
  }

  /**
   * Pull-to-refresh of `tab`: its first page again, while no load-more may start. `handle` sees a
   * current answer and gives the error text to say in a toast; an exception shows the snackbar.
   */
  async refresh(tab: MessageTab, handle: (resp: KyHttpResponse) => string, ui: ListUi): Promise<void> {
    tab.refreshController.startRefresh();
    try {
      const resp = await this.requestFirstPage(tab, this.paging.first(tab));
      LogUtil.i(() => `refresh: ${resp}`);
      const error = resp ? handle(resp) : '';
      if (error !== '') ui.toast(error);
    } catch (e) {
      this.failureSnackbar(ui)(e);
    } finally {
      tab.refreshController.finishRefresh();
      LogUtil.i(() => `tab[${tab.name}] isRefreshed`);
    }
  }

  /** What a refresh or load-more that threw shows: the snackbar with the error's text. */
  failureSnackbar(ui: Pick<ListUi, 'snackbar'>): (e: unknown) => void {
    return (e) => ui.snackbar(this.texts.errorTitle, shownErrorText(e, this.texts));
  }

  /**
   * Runs a load-more of the current tab unless one cannot start now; `handle` sees a current answer,
   * `onError` what went wrong on the way (as a rule `failureSnackbar`). Answers the tab it ran for.
   */
  async loadMore(
    handle: (resp: KyHttpResponse, tab: MessageTab) => void,
    onError: (e: unknown) => void,
  ): Promise<MessageTab | null> {
    const tab = this.currentTab;
    if (!canStartLoadMore(tab)) return null;
    tab.refreshController.startLoadMore();
    try {
      const resp = await this.requestMorePage(tab);
      LogUtil.i(() => `loadMore: ${resp}`);
      if (resp) handle(resp, tab);
    } catch (e) {
      onError(e);
    } finally {
      tab.refreshController.finishLoadMore();
    }
    LogUtil.i(() => `tab.hasMore: ${tab.hasMore}`);
    return tab;
  }

  // Storing and publishing.

  /**
   * A first page: stored and published on success; answers the error text to show ("" when all went
   * well), and whether the answer could not be read at all (the rows then stay as they were). A
   * refused answer leaves the rows or empties them, as `onRefused` says.
   */
  handleFirstPage(
    resp: KyHttpResponse,
    tab: MessageTab,
    onRefused: FailedFirstPage = 'keepRows',
  ): { error: string; list: AiMessage[]; unreadable: boolean } {
    let parsed: MessageListResp;
    try {
      parsed = MessageListResp.fromJson(resp.respBodyJson);
    } catch (e) {
      LogUtil.e(`_handleMessagesResp error ${errorText(e)}`);
      this.firstPageFailed(tab, this.texts.parseFailed);
      return { error: this.texts.parseFailed, list: [], unreadable: true };
    }
    if (!parsed.isSuccess) {
      const error = this.failureText(parsed);
      if (onRefused === 'emptyRows') {
        this.setMessages(parsed.messages, tab);
        void this.publish();
      }
      this.firstPageFailed(tab, error);
      return { error, list: [], unreadable: false };
    }
    const list = parsed.messages;
    LogUtil.i(() => `_handleMessagesResp ${list.length} messages`);
    this.setMessages(list, tab);
    runInAction(() => (this.canLoadMore = true));
    void this.publish();
    return { error: '', list, unreadable: false };
  }

  /** What a failed list answer is shown as: the service's own text, or the module's for its server error. */
  failureText(parsed: MessageListResp): string {
    return parsed.error_code === 'E_000_002'
      ? this.texts.serverError
      : shownServerMessage(parsed.error_msg, this.texts);
  }

  /**
   * A first page of `tab` could not be had: a tab without rows says so (never that the day is
   * empty) and offers a retry; rows already shown stay as they are.
   */
  firstPageFailed(tab: MessageTab, text: string): void {
    runInAction(() => (tab.loadError = tab.items.length === 0 ? text || this.texts.networkError : ''));
  }

  /** A further page: its success flag is not looked at; an unreadable answer changes nothing (`null`). */
  handleMorePage(resp: KyHttpResponse, tab: MessageTab): AiMessage[] | null {
    try {
      const list = MessageListResp.fromJson(resp.respBodyJson).messages;
      LogUtil.i(() => `_handleMoreMessagesResp ${list.length} messages`);
      const ended = this.addMoreMessages(list, tab);
      runInAction(() => (this.canLoadMore = !ended));
      void this.publish();
      return list;
    } catch (e) {
      LogUtil.e(`_handleMoreMessagesResp error ${errorText(e)}`);
      return null;
    }
  }

  /** Stores a first page: the tab's rows become the page's, and no row stays selected. */
  setMessages(list: readonly AiMessage[], tab: MessageTab): void {
    storeFirstPage(tab, list);
    runInAction(() => (tab.loadError = ''));
    if (this.paging.endsAfterFirst(list)) runInAction(() => (tab.hasMore = false));
    this.paging.stored(list, true);
    this.selection.forget();
    this.options.publisher.invalidate();
  }

  /** Stores a further page; true when paging ended with it. */
  addMoreMessages(list: readonly AiMessage[], tab: MessageTab): boolean {
    const { rows, ended } = this.paging.morePage(tab, list);
    storeMorePage(tab, rows, ended);
    this.paging.stored(list, false);
    if (rows.length > 0) this.options.publisher.invalidate();
    return ended;
  }

  /**
   * Shows the current tab. A pass overtaken by a newer one, or by a change of the rows, stops
   * without showing anything: the newer pass shows them.
   */
  async publish(): Promise<void> {
    const tab = this.currentTab;
    if (!tab) return;
    const rows = tab.items;
    if (this.options.publishMode === 'withThumbnailsFollowing') {
      this.show(tab, rows);
      await this.options.publisher.run(rows);
      return;
    }
    if (!(await this.options.publisher.run(rows))) return;
    if (this.currentTab === tab && tab.items === rows) this.show(tab, rows);
  }

  private show(tab: MessageTab, rows: AiMessageItemModel[]): void {
    runInAction(() => {
      this.messages = rows;
      this.messageCount = rows.length;
      tab.itemCount = rows.length;
      this.selection.setAllSelected(rows.length === this.selection.selectedCount);
    });
    LogUtil.i(() => `_updateList: ${rows.length}`);
    this.options.onShown?.(tab, rows);
  }

  // Selection.

  /** False when the row would be the 51st: nothing changed and the caller says why. */
  toggleAt(index: number): boolean {
    return runInAction(() => this.selection.toggleAt(this.shownRows, index));
  }

  selectAll(): void {
    runInAction(() => this.selection.selectAll(this.shownRows));
  }

  unselectAll(): void {
    runInAction(() => this.selection.unselectAll(this.shownRows));
  }

  /** Leaving edit mode: no row stays selected. */
  clearSelection(): void {
    runInAction(() => this.selection.clear());
  }

  /** A deletion went through: the selected rows leave the shown rows (and so their tab). */
  removeSelected(): void {
    runInAction(() => {
      const rows = this.shownRows;
      this.selection.removeSelectedFrom(rows);
      // what the list shows, published or not: a pass cut short by this change publishes nothing
      this.messageCount = rows.length;
      const tab = this.tabs.find((t) => t.items === rows);
      if (tab) tab.itemCount = rows.length;
    });
    this.options.publisher.invalidate();
  }
}
