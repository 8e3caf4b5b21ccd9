/*
 * Draws one bar with two faces, chosen by `showSearch`: the day switcher with a search button, or
 * a text field with a cancel button. It keeps no state of its own: the day, the text and the flag
 * come in as props and gestures go out through callbacks, so a change shows only once the owner
 * passes new props. The focus handle is the one shared object, tied to the input while the field
 * is mounted.
 */
import { useEffect } from 'react';
import { AppConfigTarget, cssColor } from '../../config/app_config_target';
import { plainButton } from '../../views/plain_button';
import { DayBox } from '../ai_message/day_box';
import { CLOUD_BAR_STYLE } from './ai_cloud_tab_list_view';
import type { FocusHandle } from './scroll_handle';
import './ai_cloud_page.css';
import { useTexts } from '../../i18n/page_locale';

export const CLOUD_SEARCH_ICON = 'assets/images/icon_cloud_search@2x.png';
export const CLOUD_SEARCH_GRAY_ICON = 'assets/images/icon_cloud_search_gray@2x.png';

export interface AiCloudFilterProps {
  selectedDate: Date;
  canSelectNextDate: boolean;
  showSearch: boolean;
  /** The search field's text. */
  searchText: string;
  /**
   * Must stay the same object between renders: the focus effect depends on it, so a new handle
   * would request focus again.
   */
  searchFocusNode: FocusHandle;
  onSelectDate: () => void;
  /**
   * Gets the whole text, not the keystroke. The input is controlled, so the owner must pass the
   * text back as `searchText` or React restores the old value.
   */
  onSearchTextChanged: (text: string) => void;
  onSubmit: () => void;
  onToggleSearch: () => void;
  onLastDate: () => void;
  onNextDate: () => void;
}

/** The day bar of the cloud page: the day switcher and a search toggle, or the search field. */
export function AiCloudFilter(props: AiCloudFilterProps) {
  const _selectLastDate = () => props.onLastDate();
  const _selectNextDate = () => props.onNextDate();
  const { t } = useTexts();
  return (
    <div
      className="ky-cloud-filter"
      style={{
        ...CLOUD_BAR_STYLE,
        gap: 12,
        padding: '0 16px',
      }}
    >
      {props.showSearch ? (
        <SearchField {...props} />
      ) : (
        <>
          <DayBox
            selectedDate={props.selectedDate}
            canSelectNextDate={props.canSelectNextDate}
            onSelectDate={props.onSelectDate}
            onLastDate={_selectLastDate}
            onNextDate={_selectNextDate}
          />
          <span style={{ flex: 1 }} />
          <button
            type="button"
            aria-label={t('cloud.search')}
            onClick={props.onToggleSearch}
            style={{ ...plainButton, display: 'flex' }}
          >
            <img src={CLOUD_SEARCH_ICON} alt="" width={24} height={24} style={{ display: 'block' }} />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Being a component of its own, it mounts anew whenever `showSearch` turns true, which is what
 * makes the focus effect run at each opening.
 */
function SearchField({
  searchText,
  searchFocusNode,
  onSearchTextChanged,
  onSubmit,
  onToggleSearch,
}: AiCloudFilterProps) {
  // The user asked for the field: put the cursor in it.
  useEffect(() => {
    // React attaches refs before it runs effects, so the handle already has the input here; during
    // render it would not on first mount.
    searchFocusNode.requestFocus();
  }, [searchFocusNode]);
  const caret = cssColor(AppConfigTarget.instance.themeColorFirst);
  const { t } = useTexts();
  return (
    <>
      <form
        onSubmit={(e) => {
          // Enter submits the form although it has no submit button; without this the browser
          // would navigate and reload the page.
          e.preventDefault();
          // The controller searches for the text it was told while typing.
          onSubmit();
          // Leaving the field also closes a phone's on-screen keyboard, which would otherwise
          // cover results.
          searchFocusNode.unfocus();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 36,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 10px',
          background: '#F2F2F2',
          borderRadius: 18,
        }}
      >
        <img
          src={CLOUD_SEARCH_GRAY_ICON}
          alt=""
          width={24}
          height={24}
          style={{ display: 'block', flex: 'none' }}
        />
        <input
          ref={searchFocusNode.attach}
          className="ky-cloud-search-input"
          type="text"
          enterKeyHint="search"
          aria-label={t('cloud.searchPlaceholder')}
          placeholder={t('cloud.searchPlaceholder')}
          value={searchText}
          onChange={(e) => onSearchTextChanged(e.currentTarget.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 14,
            color: '#1A1A1A',
            caretColor: caret,
            padding: 0,
          }}
        />
      </form>
      <button
        type="button"
        onClick={onToggleSearch}
        style={{ ...plainButton, flex: 'none', fontSize: 14, color: '#3A3A3A', lineHeight: '36px' }}
      >
        {t('cloud.searchCancel')}
      </button>
    </>
  );
}
