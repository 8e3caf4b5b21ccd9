import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { loadAnimatedPartsAfterPaint, useAnimatedParts } from '../../modal/animated_parts';
import type { LoadState } from '../../models/tab_model';
import { usePainted } from '../../views/after_first_calls';
import { Virtuoso } from '../../views/lazy_virtuoso';
import type { ScrollHandle } from '../shared/scroll_handle';
import { MESSAGE_ROW_HEIGHT, rowsFillingScreen } from './ai_message_item';
import './ai_message.css';
import { DEFAULT_LOCALE, type Locale } from '../../i18n/locale';
import { useTexts } from '../../i18n/page_locale';
import { tr } from '../../i18n/texts';

/** The footer's text: a load running, the end of the list, or the hint to pull up. */
export function loadMoreText(state: LoadState, locale: Locale = DEFAULT_LOCALE): string {
  return tr(locale, state === 'loading' ? 'load.loading' : state === 'end' ? 'load.noMore' : 'load.idle');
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

export interface PullRefreshProps {
  onRefresh: () => Promise<void>;
  renderText: (status: PullStatus) => ReactNode;
  completeDelay: number;
  /** The element that scrolls the content: the pull-down takes over only while it is at the top. */
  scroller: () => HTMLElement | null;
  /**
   * While set, the gesture's parts are neither fetched nor mounted for this content (a page still
   * busy with its first picture); they come at the latest HOLD_LIMIT_MS after the content appeared.
   */
  holdLoad?: boolean;
  children: ReactNode;
}

const HOLD_LIMIT_MS = 2500;
const PULL_HEAD_HEIGHT = 40;
const PULL_THRESHOLD = 60;

/**
 * antd-mobile's pull-to-refresh, which arrives with the animated parts just after the first paint and
 * is mounted once the content has been painted. Until then the content stands in the same boxes
 * without the gesture. The content itself lives in
 * a portal, so the switch moves its elements into the gesture's box instead of building them again
 * (no empty frame, no pictures loaded twice); it waits until the content is at the top, where a
 * pull could start, and no field in it has the focus.
 */
export function PullRefresh({
  onRefresh,
  renderText,
  completeDelay,
  scroller,
  holdLoad = false,
  children,
}: PullRefreshProps) {
  const parts = useAnimatedParts('wait');
  // Released once not held, or at the latest after HOLD_LIMIT_MS; a later hold changes nothing.
  const [released, setReleased] = useState(!holdLoad);
  if (!holdLoad && !released) setReleased(true);
  useEffect(() => {
    if (released) return;
    const limit = setTimeout(() => setReleased(true), HOLD_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [released]);
  useEffect(() => {
    if (!parts && released) loadAnimatedPartsAfterPaint();
  }, [parts, released]);
  // Mounted once the content has been painted, even with the parts already in (an earlier page
  // loaded them): the spring and its gesture are not needed for the first rows on screen.
  const painted = usePainted();
  const [armed, setArmed] = useState(false);
  const [content] = useState(() => {
    const el = document.createElement('div');
    el.className = 'ky-pull-content';
    return el;
  });
  const slot = useCallback(
    (el: HTMLDivElement | null) => {
      if (el && content.parentNode !== el) el.appendChild(content);
    },
    [content],
  );
  useEffect(() => {
    if (armed || !parts || !released || !painted) return;
    const el = scroller();
    // Moving the elements would blur a focused field (and close the keyboard): wait until it is left.
    const ready = () =>
      (!el || el.scrollTop <= 0) && !(document.activeElement && content.contains(document.activeElement));
    if (ready()) {
      setArmed(true);
      return;
    }
    const check = () => {
      if (ready()) setArmed(true);
    };
    // focusout fires before the focus has moved on: look again once it has
    const later = () => setTimeout(check, 0);
    el?.addEventListener('scroll', check, { passive: true });
    content.addEventListener('focusout', later);
    return () => {
      el?.removeEventListener('scroll', check);
      content.removeEventListener('focusout', later);
    };
  }, [armed, parts, released, painted, scroller, content]);
  const box =
    armed && parts ? (
      <parts.PullToRefresh
        onRefresh={onRefresh}
        completeDelay={completeDelay}
        renderText={renderText}
        // the library's defaults, given: without them every render measures a probe element to convert
        // them, a forced layout of the whole document
        headHeight={PULL_HEAD_HEIGHT}
        threshold={PULL_THRESHOLD}
      >
        <div ref={slot} className="ky-pull-slot" />
      </parts.PullToRefresh>
    ) : (
      <div className="adm-pull-to-refresh">
        <div className="adm-pull-to-refresh-content">
          <div ref={slot} className="ky-pull-slot" />
        </div>
      </div>
    );
  return (
    <>
      {box}
      {createPortal(children, content)}
    </>
  );
}

const VIEWPORT_MARGIN = 200;

export interface RefreshableRowsProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  onRefresh: () => Promise<void>;
  /** Absent: no load-more is offered. */
  onLoadMore?: () => void;
  /** The tab's load state, which the footer tells. */
  loadState: LoadState;
  /** The rows shown: a new list repaints the visible rows (each row follows its own changes). */
  rows: readonly unknown[];
  /** Keeps the list's scroll position where the page's controller holds it. */
  scrollHandle?: ScrollHandle;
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
  loadState,
  rows,
  scrollHandle,
  className,
}: RefreshableRowsProps) {
  const lastUpdate = useRef<Date | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const scroller = useCallback(() => box.current?.querySelector<HTMLElement>('.ky-virtual-list') ?? null, []);
  const { locale } = useTexts();
  const headText = (status: PullStatus) => <RefreshHead status={status} lastUpdate={lastUpdate.current} />;
  const footer = () => {
    // Without a load-more callback only the end of the list is still told.
    if (!onLoadMore && loadState !== 'end') return <div className="ky-list-end-space" />;
    return (
      <div className="ky-load-more" aria-live="polite">
        {loadMoreText(loadState, locale)}
      </div>
    );
  };
  return (
    <div ref={box} className={`ky-refreshable ${className ?? ''}`}>
      <PullRefresh
        onRefresh={async () => {
          try {
            await onRefresh();
          } finally {
            lastUpdate.current = new Date();
          }
        }}
        completeDelay={1000}
        renderText={headText}
        scroller={scroller}
      >
        <Virtuoso
          className="ky-virtual-list"
          style={{ height: '100%' }}
          totalCount={count}
          context={rows}
          fixedItemHeight={MESSAGE_ROW_HEIGHT}
          // The first commit already holds the rows a screen shows: without it react-virtuoso renders an
          // empty list, measures its viewport and renders the rows a frame later (read at mount only).
          initialItemCount={Math.min(count, rowsFillingScreen(VIEWPORT_MARGIN))}
          increaseViewportBy={VIEWPORT_MARGIN}
          itemContent={(index) => renderRow(index)}
          endReached={() => onLoadMore?.()}
          scrollerRef={
            scrollHandle ? (el) => scrollHandle.attach(el instanceof HTMLElement ? el : null) : undefined
          }
          components={{ Footer: footer }}
        />
      </PullRefresh>
    </div>
  );
}
