import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { type ReactNode, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LoadMoreResult } from '../../models/tab_model';
import './ai_message.css';
import { DEFAULT_LOCALE, type Locale } from '../../i18n/locale';
import { useTexts } from '../../i18n/page_locale';
import { tr } from '../../i18n/texts';

/** The footer's text: a load running, the end of the list, or the hint to pull up. */
export function loadMoreText(loading: boolean, noMore: boolean, locale: Locale = DEFAULT_LOCALE): string {
  return tr(locale, loading ? 'load.loading' : noMore ? 'load.noMore' : 'load.idle');
}

const pad = (n: number) => String(n).padStart(2, '0');
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The pull-to-refresh head: the pull state and, after a first refresh, its time. */
export function RefreshHead({ status, lastUpdate }: { status: PullStatus; lastUpdate: Date | null }) {
  const { t } = useTexts();
  const main = t(
    status === 'pulling'
      ? 'refresh.pulling'
      : status === 'canRelease'
        ? 'refresh.canRelease'
        : status === 'refreshing'
          ? 'refresh.refreshing'
          : 'refresh.complete',
  );
  return (
    <div style={{ textAlign: 'center', fontSize: 12, lineHeight: '16px', color: '#999999' }}>
      <div className="ky-refresh-text">{main}</div>
      {lastUpdate && <div>{t('refresh.lastUpdate', { time: timeText(lastUpdate) })}</div>}
    </div>
  );
}

export interface RefreshableRowsProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  onRefresh: () => Promise<void>;
  /** Absent: no load-more is offered. */
  onLoadMore?: () => void;
  loadingMore: boolean;
  loadMoreResult: LoadMoreResult;
  /** The rows shown: a new list repaints the visible rows (each row follows its own changes). */
  rows: readonly unknown[];
  className?: string;
}

/**
 * A virtual list inside pull-to-refresh: only the rows near the viewport are in the document, so a day of
 * thousands of events scrolls smoothly. Reaching the end asks for the next page.
 */
export function RefreshableRows({
  count,
  renderRow,
  onRefresh,
  onLoadMore,
  loadingMore,
  loadMoreResult,
  rows,
  className,
}: RefreshableRowsProps) {
  const lastUpdate = useRef<Date | null>(null);
  const { locale } = useTexts();
  const headText = (status: PullStatus) => <RefreshHead status={status} lastUpdate={lastUpdate.current} />;
  const footer = () => {
    // Without a load-more callback only the end of the list is still told.
    if (!onLoadMore && loadMoreResult !== 'noMoreData') return <div style={{ height: 16 }} />;
    const text = loadMoreText(loadingMore, loadMoreResult === 'noMoreData', locale);
    return (
      <div
        className="ky-load-more"
        aria-live="polite"
        style={{ textAlign: 'center', fontSize: 12, lineHeight: '40px', color: '#999999' }}
      >
        {text}
      </div>
    );
  };
  return (
    <div className={`ky-refreshable ${className ?? ''}`} style={{ height: '100%', minHeight: 0 }}>
      <PullToRefresh
        onRefresh={async () => {
          try {
            await onRefresh();
          } finally {
            lastUpdate.current = new Date();
          }
        }}
        completeDelay={1000}
        renderText={headText}
      >
        <Virtuoso
          className="ky-virtual-list"
          style={{ height: '100%' }}
          totalCount={count}
          context={rows}
          increaseViewportBy={200}
          itemContent={(index) => renderRow(index)}
          endReached={() => onLoadMore?.()}
          components={{ Footer: footer }}
        />
      </PullToRefresh>
    </div>
  );
}
