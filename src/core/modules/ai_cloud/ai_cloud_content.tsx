import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { useTexts } from '../../i18n/page_locale';
import type { AiMessageItemModel } from '../../models/tab_model';
import { MESSAGE_ROW_HEIGHT, rowsFillingScreen } from '../ai_message/ai_message_item';
import { AiMessageShimmerList } from '../ai_message/ai_message_shimmer';
import { EmptyDayView, FailedPageView } from '../ai_message/ai_message_tab_list';
import { MessageRow } from '../ai_message/message_row';
import { loadMoreText } from '../ai_message/refreshable_rows';
import { ReopenedRows } from '../ai_message/reopened_rows';
import type { MessageTab, RememberedList } from '../shared';

export { EMPTY_IMAGE } from '../ai_message/ai_message_tab_list';

/** What the content reads of the cloud controller. */
export interface ContentSource {
  readonly tabs: readonly MessageTab[];
  readonly currentTabIndex: number;
  readonly firstLoading: boolean;
  readonly messageCount: number;
  readonly messages: readonly AiMessageItemModel[];
  readonly playingEventId: string;
  readonly loadMoreDone: boolean;
  selectedMessage(index: number): Promise<void>;
  retryFirstPage(): Promise<void>;
  /** The rows shown when the page was last open, while its first load runs. */
  readonly repeatOpen?: { readonly reopened: RememberedList<AiMessageItemModel> | null };
}

/** State of the load-more indicator (the list wrapper's own, not the page's). */
export class LoadIndicator {
  running = false;
  /** A load has been asked for at least once. */
  started = false;

  constructor() {
    makeAutoObservable(this);
  }

  async run(load: () => Promise<void>): Promise<void> {
    this.running = true;
    this.started = true;
    try {
      await load();
    } finally {
      this.setIdle();
    }
  }

  setIdle(): void {
    this.running = false;
  }
}

/** The tab at the current index, kept inside the tab range. */
export function clampedTab(tabs: readonly MessageTab[], index: number): MessageTab | undefined {
  if (tabs.length === 0) return undefined;
  return tabs[Math.min(Math.max(index, 0), tabs.length - 1)];
}

export function _buildShimmer() {
  return <AiMessageShimmerList rows={3} />;
}

export function _buildEmptyView() {
  return <EmptyDayView style={{ height: 300, justifyContent: 'center' }} />;
}

// Follows the playing recording on its own, so a new recording repaints two rows, not the list.
const CloudRow = observer(function CloudRow({
  c,
  row,
  index,
  count,
}: {
  c: ContentSource;
  row: AiMessageItemModel;
  index: number;
  count: number;
}) {
  const highlighted = (row.message.eventId ?? '') !== '' && row.message.eventId === c.playingEventId;
  return (
    <MessageRow
      row={row}
      index={index}
      count={count}
      onTap={() => void c.selectedMessage(index)}
      isHighlighted={highlighted}
      playing={highlighted}
    />
  );
});

const LoadFooter = observer(function LoadFooter({
  c,
  tab,
  indicator,
}: {
  c: ContentSource;
  tab: MessageTab;
  indicator: LoadIndicator;
}) {
  // While a load runs the indicator floats over the rows at the bottom; once done it sits after the last row.
  const floating = !c.loadMoreDone && indicator.started;
  const { locale } = useTexts();
  const text = loadMoreText(indicator.running, !tab.hasMore, locale);
  return (
    <div
      className="ky-load-more"
      aria-live="polite"
      data-placement={floating ? 'over' : 'end'}
      style={{
        position: floating ? 'sticky' : 'static',
        bottom: 0,
        zIndex: 5,
        textAlign: 'center',
        fontSize: 12,
        lineHeight: '40px',
        color: '#999999',
        background: floating ? 'rgba(255, 255, 255, 0.92)' : 'transparent',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {text}
    </div>
  );
});

export interface AiCloudContentProps {
  c: ContentSource;
  /** The page's scrolling element: the rows are virtual inside it. */
  scrollParent: HTMLElement;
  indicator: LoadIndicator;
  onLoadMore: () => void;
}

/** Skeleton, rows or empty view of the current tab; an empty box before the tabs arrive. */
export const AiCloudContent = observer(function AiCloudContent({
  c,
  scrollParent,
  indicator,
  onLoadMore,
}: AiCloudContentProps) {
  LogUtil.i(`AiCloudContent firstLoading: ${c.firstLoading}`);
  const tabs = c.tabs.slice();
  return _buildContentSliver(tabs);

  function _buildContentSliver(list: MessageTab[]) {
    LogUtil.i('_buildContentSliver 被调用');
    // the page's own tab strip stands above: the remembered rows come without theirs
    const reopened = c.repeatOpen?.reopened;
    if (reopened) return <ReopenedRows list={{ ...reopened, tabs: [] }} />;
    if (list.length === 0) return <div className="ky-no-tabs" style={{ height: 200 }} />;
    const tab = clampedTab(list, c.currentTabIndex) as MessageTab;
    LogUtil.i(`_buildContentSliver - firstLoading: ${c.firstLoading}, tab: ${tab.name}`);
    if (tab.isLoading || c.firstLoading) {
      LogUtil.i('_buildContentSliver 显示加载中');
      return _buildShimmer();
    }
    const items = tab.items;
    const count = Math.min(tab.itemCount, items.length);
    if (count > 0) {
      LogUtil.i('_buildContentSliver 显示列表');
      return (
        <div className="ky-cloud-list" data-count={count}>
          <Virtuoso
            customScrollParent={scrollParent}
            totalCount={count}
            context={items}
            fixedItemHeight={MESSAGE_ROW_HEIGHT}
            // Rows in the first commit, before the list measured where it sits under the players; they
            // are drawn while the recording's address is asked for, not when its answer comes.
            initialItemCount={Math.min(count, rowsFillingScreen())}
            increaseViewportBy={300}
            computeItemKey={(i) => `${items[i]?.message.eid ?? ''}_${i}`}
            itemContent={(i) => {
              const row = items[i];
              return row ? (
                <CloudRow c={c} row={row} index={i} count={count} />
              ) : (
                <div style={{ height: 1 }} />
              );
            }}
            endReached={() => onLoadMore()}
          />
          <LoadFooter c={c} tab={tab} indicator={indicator} />
        </div>
      );
    }
    if (tab.loadError !== '') {
      LogUtil.i('_buildContentSliver 显示加载失败');
      return (
        <FailedPageView
          text={tab.loadError}
          onRetry={() => void c.retryFirstPage()}
          style={{ height: 300, justifyContent: 'center' }}
        />
      );
    }
    LogUtil.i('_buildContentSliver 显示空视图');
    return _buildEmptyView();
  }
});
