/*
 * Shows the tab strip and a single page for the tab in view. The strip marks its chip by
 * currentTabIndex, while the page is chosen by pageController.page, so both have to be moved when
 * a tab is selected. TabPage then decides between skeleton, failure, empty day and rows from the
 * tab's own state. Taps, refresh, load-more and retry go back to the caller through callbacks.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTexts } from '../../i18n/page_locale';
import type { MessageTab } from '../shared';
import type { ScrollHandle } from '../shared/scroll_handle';
import { MessageRow } from './message_row';
import { RefreshableRows } from './refreshable_rows';
import { TabChipButton } from './tab_chip';
import type { TabPager } from './tab_pager';

export { TAB_LOCK_ICON } from './tab_chip';
export const EMPTY_IMAGE = 'assets/images/empty_image_message@2x.png';

export interface AiMessageTabListProps {
  tabs: readonly MessageTab[];
  currentTabIndex: number;
  /**
   * Called for locked tabs too; what a tap on one of them means is left to the handler.
   */
  onTab: (index: number) => void;
  /**
   * The index counts within the displayed tab's items, not across tabs.
   */
  onRow: (index: number) => void;
  shimmerBuilder: () => ReactNode;
  scrollController: ScrollHandle;
  pageController: TabPager;
  onRefresh: () => Promise<void>;
  onLoadMore: () => void;
  /** Asks again for a first page that failed. */
  onRetry: () => void;
}

const TabChip = observer(function TabChip({
  tab,
  current,
  onTap,
}: {
  tab: MessageTab;
  current: boolean;
  onTap: () => void;
}) {
  // A locked tab can still be the current one: it is then drawn as selected but not bold.
  const locked = !tab.isUnlocked;
  return (
    <TabChipButton
      label={tab.name}
      locked={locked}
      selected={current}
      bold={!locked && current}
      onTap={onTap}
    />
  );
});

/** The day has no events: the empty picture and its two lines, placed by the list that shows it. */
export function EmptyDayView({ style }: { style: CSSProperties }) {
  const { t } = useTexts();
  return (
    <div
      className="ky-empty-view"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ...style }}
    >
      <img src={EMPTY_IMAGE} alt="" width={196} height={150} />
      <div style={{ color: '#1A1A1A', fontSize: 16, marginTop: 12 }}>{t('list.empty.title')}</div>
      <div style={{ color: '#666666', fontSize: 12, marginTop: 6 }}>{t('list.empty.hint')}</div>
    </div>
  );
}

/**
 * A first page that could not be had: why (the server's or the module's text) and a retry, in
 * place of the empty view, which would say the day has no events.
 */
export function FailedPageView({
  text,
  onRetry,
  style,
}: {
  text: string;
  onRetry: () => void;
  /**
   * Spread last, so the caller's values win over the layout set here.
   */
  style: CSSProperties;
}) {
  const { t } = useTexts();
  return (
    <div
      className="ky-failed-view"
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: '0 32px',
        ...style,
      }}
    >
      <div className="ky-failed-text" style={{ color: '#3A3A3A', fontSize: 14, textAlign: 'center' }}>
        {text}
      </div>
      <button
        type="button"
        className="ky-failed-retry"
        onClick={onRetry}
        style={{
          minWidth: 96,
          height: 32,
          padding: '0 16px',
          border: '1px solid #BCBCBC',
          borderRadius: 16,
          background: '#FFFFFF',
          color: '#3A3A3A',
          fontSize: 14,
        }}
      >
        {t('error.retry')}
      </button>
    </div>
  );
}

/**
 * The order of the checks matters: loading, then failure, then empty, then rows. Each later case
 * relies on the earlier ones being ruled out.
 */
const TabPage = observer(function TabPage({
  tab,
  onRow,
  shimmerBuilder,
  onRefresh,
  onLoadMore,
  onRetry,
}: {
  tab: MessageTab;
  onRow: (index: number) => void;
  shimmerBuilder: () => ReactNode;
  onRefresh: () => Promise<void>;
  onLoadMore: () => void;
  onRetry: () => void;
}) {
  // Comes before the count, since a tab with no rows yet would otherwise claim that the day is
  // empty.
  if (tab.isLoading) return <>{shimmerBuilder()}</>;
  // The smaller of the two, so no row is asked for that is not there: an itemCount of 20 with 15
  // items gives 15, and an itemCount of 10 with 15 items gives 10.
  const count = Math.min(tab.itemCount, tab.items.length);
  // An error takes over the page only when there are no rows; with rows on screen they stay, and
  // loadError is not shown here.
  if (count === 0 && tab.loadError !== '')
    return <FailedPageView text={tab.loadError} onRetry={onRetry} style={{ paddingTop: 60 }} />;
  if (count === 0) return <EmptyDayView style={{ paddingTop: 60 }} />;
  return (
    <RefreshableRows
      count={count}
      rows={tab.items}
      onRefresh={onRefresh}
      onLoadMore={tab.hasMore ? onLoadMore : undefined}
      loadState={tab.refreshController.loadState}
      renderRow={(index) => {
        // Read when the row is drawn, so an index that has meanwhile dropped out of items gives a
        // thin filler.
        const row = tab.items[index];
        if (!row) return <div style={{ height: 1 }} />;
        return <MessageRow row={row} index={index} count={count} onTap={() => onRow(index)} />;
      }}
    />
  );
});

/** The tab strip and, under it, the current tab's page. */
export const AiMessageTabList = observer(function AiMessageTabList({
  tabs,
  currentTabIndex,
  onTab,
  onRow,
  shimmerBuilder,
  scrollController,
  pageController,
  onRefresh,
  onLoadMore,
  onRetry,
}: AiMessageTabListProps) {
  // The pager's page wins; currentTabIndex steps in when no tab has that index. With two tabs and
  // page 2, tabs[2] is undefined and the current tab is shown. If both miss, the panel stays
  // empty. The page number is also the key below, so changing page mounts a fresh TabPage instead
  // of reusing the last one's state.
  const page = tabs[pageController.page] ?? tabs[currentTabIndex];
  return (
    <div className="ky-tab-list">
      <div ref={scrollController.attach} className="ky-tab-strip" role="tablist">
        {tabs.map((tab, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are rebuilt as a whole
          <TabChip key={i} tab={tab} current={i === currentTabIndex} onTap={() => onTab(i)} />
        ))}
      </div>
      <div className="ky-tab-page" role="tabpanel">
        {page && (
          <TabPage
            key={pageController.page}
            tab={page}
            onRow={onRow}
            shimmerBuilder={shimmerBuilder}
            onRefresh={onRefresh}
            onLoadMore={onLoadMore}
            onRetry={onRetry}
          />
        )}
      </div>
    </div>
  );
});
