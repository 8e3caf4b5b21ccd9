/*
 * Draws the past searches as wrapping tags under a title with a delete button. The list arrives as
 * a prop and is shown in the order given, neither sorted nor filtered here. Saving, clearing and
 * searching are left to the parent, which is told of presses through the two callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useTexts } from '../../i18n/page_locale';
import { SmallIconButton } from './small_icon_button';

export const SEARCH_DELETE_ICON = 'assets/images/icon_search_delete@2x.png';

/**
 * Entries must be distinct, because the text of each is also its React key. The history functions
 * keep them so: searching "a" over ["b", "a"] removes the old "a" first and gives ["a", "b"].
 */
export interface AiMessageSearchHistoryProps {
  /** Newest first. */
  searchHistory: readonly string[];
  onClear: () => void;
  /**
   * Gets the entry whole, even when its tag is cut with an ellipsis on screen.
   */
  onTap: (entry: string) => void;
}

/** The search history: a title with the delete icon, then one tag per entry, wrapping into lines. */
export const AiMessageSearchHistory = observer(function AiMessageSearchHistory({
  searchHistory,
  onClear,
  onTap,
}: AiMessageSearchHistoryProps) {
  const { t } = useTexts();
  // An empty history still draws the title and the delete button, with no tags below them.
  return (
    <section
      className="ky-search-history"
      aria-label={t('search.history')}
      style={{ padding: '16px 16px 0' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 24 }}>
        <h2 style={{ margin: 0, fontSize: 14, fontWeight: 500, color: '#1A1A1A' }}>{t('search.history')}</h2>
        <SmallIconButton label={t('search.clearHistory')} icon={SEARCH_DELETE_ICON} onClick={onClear} />
      </div>
      <ul
        className="ky-search-tags"
        style={{
          listStyle: 'none',
          margin: '12px 0 0',
          padding: 0,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 8,
        }}
      >
        {searchHistory.map((entry) => (
          <li key={entry} style={{ maxWidth: '100%' }}>
            <button
              type="button"
              className="ky-search-tag"
              onClick={() => onTap(entry)}
              style={{
                all: 'unset',
                boxSizing: 'border-box',
                cursor: 'pointer',
                display: 'block',
                maxWidth: '100%',
                padding: '0 12px',
                height: 28,
                lineHeight: '28px',
                borderRadius: 14,
                background: '#F6F6F6',
                color: '#3A3A3A',
                fontSize: 12,
                // Blanks typed into a search are part of the entry: show them.
                whiteSpace: 'pre',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {entry}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});
