import { observer } from 'mobx-react-lite';
import { type CSSProperties, type RefObject, useCallback, useMemo, useRef } from 'react';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { useBackGuard, usePageTitle } from '../../../platform/container/container_view';
import { Platform } from '../../../platform/platform';
import { AppConfigTarget, cssColor } from '../../config/app_config_target';
import { NavBar, NavIconButton } from '../../views/nav_bar';
import { AiMessageShimmerList } from '../ai_message/ai_message_shimmer';
import { EMPTY_IMAGE, FailedPageView } from '../ai_message/ai_message_tab_list';
import { MessageRow } from '../ai_message/message_row';
import { RefreshableRows } from '../ai_message/refreshable_rows';
import { ReopenedRows } from '../ai_message/reopened_rows';
import { AiMessageSearchController } from './ai_message_search_controller';
import { AiMessageSearchFilter } from './ai_message_search_filter';
import { AiMessageSearchHistory } from './ai_message_search_history';
import './ai_message_search.css';
import { useTexts } from '../../i18n/page_locale';
import { PAGE_FRAME } from '../ai_message/page_frame';

export const SEARCH_ICON = 'assets/images/icon_saerch@2x.png';
export const INPUT_CLEAR_ICON = 'assets/images/icon_input_clear@2x.png';

/**
 * The ref's current is null while the field is not mounted, hence the optional calls on it.
 */
type Input = RefObject<HTMLInputElement | null>;

/**
 * With all set to unset the browser's button look is gone, so size, layout and cursor have to be
 * stated here.
 */
const navButton: CSSProperties = {
  all: 'unset',
  cursor: 'pointer',
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  WebkitTapHighlightColor: 'transparent',
};

// Pressing these must not take the focus from the field: the back button decides by it, and the
// clear button keeps the keyboard up for the next word.
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

const hasFocus = (input: Input) =>
  !!input.current && input.current === input.current.ownerDocument.activeElement;

/** Search with the field's text: closes the keyboard first; an empty field does nothing. */
function searchNow(c: AiMessageSearchController, input: Input): void {
  // Only the empty string stops here. A text of blanks goes on, closes the keyboard and is then
  // turned down by performSearch, which leaves the view as it is.
  if (c.textController.text === '') return;
  // If the field kept its focus, the next back press would be used up on closing the keyboard
  // instead of leaving the page.
  input.current?.blur();
  c.performSearch();
}

const SearchBar = observer(function SearchBar({ c, input }: { c: AiMessageSearchController; input: Input }) {
  const cfg = AppConfigTarget.instance;
  const first = cssColor(cfg.themeColorFirst);
  const { t } = useTexts();
  // The mask keeps the low 24 bits, so 0xFFFFFFFF and 0x00FFFFFF both count as white. The field is
  // then drawn grey, since a white one would vanish in the bar.
  const onWhiteBar = (cfg.themeColorTopNav & 0xffffff) === 0xffffff;
  // the field's hint stands as the title: the page's title bar holds only the field
  const hint = t('search.placeholder');
  usePageTitle(hint);
  return (
    <div
      className="ky-search-bar"
      style={{
        flex: 1,
        minWidth: 0,
        height: 32,
        marginRight: 12,
        display: 'flex',
        alignItems: 'center',
        borderRadius: 16,
        background: onWhiteBar ? '#F6F6F6' : '#FFFFFF',
        paddingLeft: 10,
        overflow: 'hidden',
      }}
    >
      <img src={SEARCH_ICON} alt="" width={16} height={16} style={{ display: 'block', flex: 'none' }} />
      <input
        ref={input}
        className="ky-search-input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={hint}
        placeholder={hint}
        value={c.textController.text}
        onChange={(e) => {
          const text = e.currentTarget.value;
          // Both calls are needed: setText holds the value the field displays, while
          // searchInputChange updates isInputEmpty for the clear button and, on an empty text,
          // brings the history back. Neither starts a search.
          c.textController.setText(text);
          c.searchInputChange(text);
        }}
        onKeyDown={(e) => {
          // Enter while an input method is composing picks a word; it is not the search key.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          searchNow(c, input);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontSize: 14,
          color: '#1A1A1A',
          padding: '0 8px',
          height: '100%',
          caretColor: first,
        }}
      />
      {!c.isInputEmpty && (
        <button
          type="button"
          aria-label={t('search.clear')}
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          onClick={() => c.clearSearch()}
          style={{ all: 'unset', cursor: 'pointer', padding: '0 6px', display: 'flex', flex: 'none' }}
        >
          <img src={INPUT_CLEAR_ICON} alt="" width={16} height={16} style={{ display: 'block' }} />
        </button>
      )}
      <button
        type="button"
        className="ky-search-button"
        onClick={() => searchNow(c, input)}
        style={{
          all: 'unset',
          cursor: 'pointer',
          flex: 'none',
          height: '100%',
          padding: '0 14px',
          display: 'flex',
          alignItems: 'center',
          background: first,
          color: '#FFFFFF',
          fontSize: 14,
          borderRadius: 16,
        }}
      >
        {t('search.submit')}
      </button>
    </div>
  );
});

function EmptyResults() {
  const { t } = useTexts();
  return (
    <div
      className="ky-search-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}
    >
      <img src={EMPTY_IMAGE} alt="" width={196} height={150} />
      <div style={{ color: '#666666', fontSize: 14, marginTop: 12 }}>{t('search.noResults')}</div>
    </div>
  );
}

/**
 * Chooses between three views by row count and load error. The failure view needs zero rows, so an
 * error never hides rows that are still held; zero rows without an error give the empty picture.
 */
const SearchResult = observer(function SearchResult({ c }: { c: AiMessageSearchController }) {
  const showCalendar = async () => {
    // loaded on first use, like the other pages' calendars
    const { CalendarDialog } = await import('../../views/calendar_dialog');
    const day = await CalendarDialog.show(c.selectedDate);
    // Without a day nothing changes: the current day and its rows stay and no request is sent.
    if (!day) return;
    LogUtil.i(`Selected date: ${day.toISOString()}`);
    // This also requests a first page for the new day at once, using the keyword last searched
    // rather than the text now in the field.
    c.setSelectedDate(day);
  };
  const count = c.messageCount;
  // The keyword last searched: after a search for "abc" and typing on to "abcd", the rows are
  // still given "abc". Reading it here makes this observer redraw on a change, wherever renderRow
  // is called.
  const keyword = c.searchKeyword;
  return (
    <div className="ky-search-result" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AiMessageSearchFilter
        selectedDate={c.selectedDate}
        count={c.messages.length}
        onCalendar={() => void showCalendar()}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {count === 0 && c.loadError !== '' ? (
          <FailedPageView
            text={c.loadError}
            onRetry={() => void c.retryFirstPage()}
            style={{ paddingTop: 60 }}
          />
        ) : count === 0 ? (
          <EmptyResults />
        ) : (
          <RefreshableRows
            count={count}
            rows={c.messages}
            onRefresh={() => c.refreshList()}
            onLoadMore={() => void c.loadMore()}
            loadState={c.currentTab?.refreshController.loadState ?? 'idle'}
            scrollHandle={c.scrollController}
            renderRow={(index) => {
              const row = c.messages[index];
              // An index without a row gives a one pixel filler, as reading row.message below
              // would throw.
              if (!row) return <div style={{ height: 1 }} />;
              return (
                <MessageRow
                  row={row}
                  index={index}
                  count={count}
                  onTap={() => c.selectedMessage(index)}
                  keyword={keyword}
                  eid={row.message.eid ?? undefined}
                />
              );
            }}
          />
        )}
      </div>
    </div>
  );
});

/** While a first page loads the skeleton stands in for the whole results area, filter bar included. */
const ContentSliver = observer(function ContentSliver({ c }: { c: AiMessageSearchController }) {
  // Only first pages of a search, a day change or a retry set isLoading. A refresh or a further
  // page leaves it alone, so the rows stay on screen meanwhile.
  if (!c.isLoading) return <SearchResult c={c} />;
  // Rows remembered from an earlier search take the skeleton's place when there are any.
  const reopened = c.repeatOpen.reopened;
  return reopened ? <ReopenedRows list={reopened} keyword={c.searchKeyword} /> : <AiMessageShimmerList />;
});

/**
 * A search turns showResults on; emptying or clearing the field turns it off, which brings the
 * history back without dropping the rows already loaded.
 */
const Body = observer(function Body({ c, input }: { c: AiMessageSearchController; input: Input }) {
  if (c.showResults) return <ContentSliver c={c} />;
  return (
    <AiMessageSearchHistory
      searchHistory={c.searchHistory}
      onClear={() => void c.clearSearchHistory()}
      onTap={(entry) => {
        // The field is filled first because performSearch takes its text from there. The next call
        // goes with it, since setText alone leaves isInputEmpty as it was and the clear button
        // would stay hidden.
        c.textController.setText(entry);
        c.searchInputChange(entry);
        input.current?.blur();
        c.performSearch();
      }}
    />
  );
});

/** The message search page: a search bar in the top bar, then the history or the results. */
export const AiMessageSearchPage = observer(function AiMessageSearchPage({ tag }: { tag?: string }) {
  // Looked up again only when the tag changes, so redraws go on using the same controller.
  const c = useMemo(() => Platform.instance.registry.find(AiMessageSearchController, tag), [tag]);
  const input = useRef<HTMLInputElement>(null);
  const cfg = AppConfigTarget.instance;
  const { t } = useTexts();
  // The first back only closes the keyboard.
  const backGuard = useCallback(() => {
    // True lets the page close and false uses the press up, so a second press, finding no focus,
    // leaves.
    if (!hasFocus(input)) return true;
    input.current?.blur();
    return false;
  }, []);
  useBackGuard(backGuard);
  return (
    <div className="ky-search-page" data-testid="page-ai_message_search" style={PAGE_FRAME}>
      <NavBar>
        <NavIconButton
          label={t('nav.back')}
          icon={cfg.themeImageNavBack}
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          onClick={() => {
            // The guard is asked by hand here so that this button follows the same rule as the
            // back handled through useBackGuard.
            if (backGuard()) Platform.instance.container.pop();
          }}
          style={navButton}
        />
        <SearchBar c={c} input={input} />
      </NavBar>
      <main style={{ flex: 1, minHeight: 0 }}>
        <Body c={c} input={input} />
      </main>
    </div>
  );
});
