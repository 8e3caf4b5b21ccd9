import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { AppConfigTarget, cssColor } from '../../config/app_config_target';
import { plainButton } from '../../views/plain_button';
import type { MessageTab } from '../shared';
import { AiMessageItem } from './ai_message_item';
import { RefreshableRows } from './refreshable_rows';
import type { ScrollPositionHolder, TabPager } from './scroll_holders';

export const TAB_LOCK_ICON = 'assets/images/icon_tab_lock@2x.png';
export const EMPTY_IMAGE = 'assets/images/empty_image_message@2x.png';

export interface AiMessageTabListProps {
  tabs: readonly MessageTab[];
  currentTabIndex: number;
  onTab: (index: number) => void;
  onRow: (index: number) => void;
  shimmerBuilder: () => ReactNode;
  scrollController: ScrollPositionHolder;
  pageController: TabPager;
  onRefresh: () => Promise<void>;
  onLoadMore: () => void;
  /** A load-more of the current tab is running. */
  loadingMore?: boolean;
  /** Bumped by every publish. */
  revision?: number;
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
  const first = cssColor(AppConfigTarget.instance.themeColorFirst);
  const locked = !tab.isUnlocked;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      aria-label={locked ? `${tab.name}（未开通）` : undefined}
      data-locked={locked || undefined}
      onClick={onTap}
      style={{
        ...plainButton,
        cursor: 'pointer',
        flex: 'none',
        boxSizing: 'border-box',
        height: 28,
        padding: '0 12px',
        borderRadius: 14,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        fontSize: 11,
        background: !locked && current ? first : '#F6F6F6',
        color: locked ? '#BCBCBC' : current ? '#FFFFFF' : '#3A3A3A',
        fontWeight: !locked && current ? 500 : 400,
        borderBottom: locked ? undefined : `2px solid ${current ? first : 'transparent'}`,
      }}
    >
      {locked && <img src={TAB_LOCK_ICON} alt="" width={10} height={12} style={{ display: 'block' }} />}
      {tab.name}
    </button>
  );
});

function EmptyView() {
  return (
    <div
      className="ky-empty-view"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}
    >
      <img src={EMPTY_IMAGE} alt="" width={196} height={150} />
      <div style={{ color: '#1A1A1A', fontSize: 16, marginTop: 12 }}>当前日期没有消息~</div>
      <div style={{ color: '#666666', fontSize: 12, marginTop: 6 }}>请选择其他日期查看</div>
    </div>
  );
}

const TabPage = observer(function TabPage({
  tab,
  onRow,
  shimmerBuilder,
  onRefresh,
  onLoadMore,
  loadingMore,
  revision,
}: {
  tab: MessageTab;
  onRow: (index: number) => void;
  shimmerBuilder: () => ReactNode;
  onRefresh: () => Promise<void>;
  onLoadMore: () => void;
  loadingMore: boolean;
  revision: number;
}) {
  if (tab.isLoading) return <>{shimmerBuilder()}</>;
  const count = Math.min(tab.itemCount, tab.items.length);
  if (count === 0) return <EmptyView />;
  return (
    <RefreshableRows
      count={count}
      revision={revision}
      onRefresh={onRefresh}
      onLoadMore={tab.hasMore ? onLoadMore : undefined}
      loadingMore={loadingMore}
      loadMoreResult={tab.refreshController.loadMoreResult}
      renderRow={(index) => {
        const row = tab.items[index];
        if (!row) return <div style={{ height: 1 }} />;
        return (
          <div
            className="ky-message-row"
            data-index={index}
            onClick={() => onRow(index)}
            style={{ padding: '0 16px', cursor: 'pointer' }}
          >
            <AiMessageItem
              message={row.message}
              aiFlag={row.aiFlag}
              isFirst={index === 0}
              isLast={index === count - 1}
              isEditing={false}
              isHighlighted={false}
              isSelected={false}
            />
          </div>
        );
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
  loadingMore = false,
  revision = 0,
}: AiMessageTabListProps) {
  LogUtil.i(`_buildTabsContent: ${currentTabIndex}`);
  LogUtil.i(`_buildTabs: ${currentTabIndex}`);
  const strip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (strip.current) strip.current.scrollLeft = scrollController.initialOffset;
  }, [scrollController]);
  const page = tabs[pageController.page] ?? tabs[currentTabIndex];
  return (
    <div className="ky-tab-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={strip}
        className="ky-tab-strip"
        role="tablist"
        onScroll={(e) => scrollController.scrolled(e.currentTarget.scrollLeft)}
        style={{
          height: 36,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          overflowX: 'auto',
          padding: '0 16px',
        }}
      >
        {tabs.map((tab, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are rebuilt as a whole
          <TabChip key={i} tab={tab} current={i === currentTabIndex} onTap={() => onTab(i)} />
        ))}
      </div>
      <div className="ky-tab-page" role="tabpanel" style={{ flex: 1, minHeight: 0 }}>
        {page && (
          <TabPage
            key={pageController.page}
            tab={page}
            onRow={onRow}
            shimmerBuilder={shimmerBuilder}
            onRefresh={onRefresh}
            onLoadMore={onLoadMore}
            loadingMore={loadingMore}
            revision={revision}
          />
        )}
      </div>
    </div>
  );
});
