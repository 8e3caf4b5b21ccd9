import { observer } from 'mobx-react-lite';
import { useTexts } from '../../i18n/page_locale';
import type { AiMessageItemModel } from '../../models/tab_model';
import { Virtuoso } from '../../views/lazy_virtuoso';
import { MESSAGE_ROW_HEIGHT, rowsFillingScreen } from '../ai_message/ai_message_item';
import { AiMessageShimmerList } from '../ai_message/ai_message_shimmer';
import { EmptyDayView, FailedPageView } from '../ai_message/ai_message_tab_list';
import { MessageRow } from '../ai_message/message_row';
import { loadMoreText } from '../ai_message/refreshable_rows';
import { ReopenedRows } from '../ai_message/reopened_rows';
import type { MessageTab } from '../shared';
import type { AiCloudController } from './ai_cloud_controller';

export { EMPTY_IMAGE } from '../ai_message/ai_message_tab_list';

/** What the content reads of the cloud page: its list, the recording played, the footer's state, the rows of a repeat open. */
export type ContentSource = Pick<
  AiCloudController,
  'cloudList' | 'recording' | 'loadMoreDone' | 'retryFirstPage' | 'repeatOpen'
>;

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
  const highlighted =
    (row.message.eventId ?? '') !== '' && row.message.eventId === c.recording.playingEventId;
  return (
    <MessageRow
      row={row}
      index={index}
      count={count}
      onTap={() => void c.recording.selectedMessage(index)}
      isHighlighted={highlighted}
      playing={highlighted}
    />
  );
});

const LoadFooter = observer(function LoadFooter({ tab }: { tab: MessageTab }) {
  // While a load runs the indicator floats over the rows at the bottom; once done it sits after the last row.
  const state = tab.refreshController.loadState;
  const floating = state === 'loading';
  const { locale } = useTexts();
  const text = loadMoreText(state, locale);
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
  onLoadMore: () => void;
  /** While set, the list's library waits (the first screen of rows does not). */
  holdList?: boolean;
}

/** Skeleton, rows or empty view of the current tab; an empty box before the tabs arrive. */
export const AiCloudContent = observer(function AiCloudContent({
  c,
  scrollParent,
  onLoadMore,
  holdList = false,
}: AiCloudContentProps) {
  const tabs = c.cloudList.list.tabs.slice();
  return _buildContentSliver(tabs);

  function _buildContentSliver(list: MessageTab[]) {
    // the page's own tab strip stands above: the remembered rows come without theirs
    const reopened = c.repeatOpen.reopened;
    if (reopened) return <ReopenedRows list={{ ...reopened, tabs: [] }} />;
    if (list.length === 0) return <div className="ky-no-tabs" style={{ height: 200 }} />;
    const tab = clampedTab(list, c.cloudList.list.currentTabIndex) as MessageTab;
    if (tab.isLoading || c.cloudList.list.firstLoading) {
      return _buildShimmer();
    }
    const items = tab.items;
    const count = Math.min(tab.itemCount, items.length);
    if (count > 0) {
      return (
        <div className="ky-cloud-list" data-count={count}>
          <Virtuoso
            customScrollParent={scrollParent}
            holdLoad={holdList}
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
          <LoadFooter tab={tab} />
        </div>
      );
    }
    if (tab.loadError !== '') {
      return (
        <FailedPageView
          text={tab.loadError}
          onRetry={() => void c.retryFirstPage()}
          style={{ height: 300, justifyContent: 'center' }}
        />
      );
    }
    return _buildEmptyView();
  }
});
