/*
 * Draws the strip above the search results: the searched day as text, the number of loaded rows
 * and a calendar button. It keeps no state of its own: a press on the icon only calls onCalendar,
 * and a newly picked day comes back through the props.
 */
import { AppUtils } from '../../../components/ky_utils/lib/app_utils';
import { useTexts } from '../../i18n/page_locale';

export const CALENDAR_ICON = 'assets/images/icon_calendar@2x.png';

/**
 * The component is not an observer, so a change reaches it only when its parent renders again and
 * passes new values.
 */
export interface AiMessageSearchFilterProps {
  selectedDate: Date;
  /** Rows loaded so far, not a total. */
  count: number;
  onCalendar: () => void;
}

/** The searched day with the number of results, and the calendar icon. */
export function AiMessageSearchFilter({ selectedDate, count, onCalendar }: AiMessageSearchFilterProps) {
  const { t } = useTexts();
  return (
    <div
      className="ky-search-filter"
      style={{ display: 'flex', alignItems: 'center', height: 40, padding: '0 16px', flex: 'none' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span className="ky-search-day" style={{ fontSize: 14, color: '#1A1A1A' }}>
          {AppUtils.getFormattedYYYYMMDD(selectedDate)}
        </span>
        <span className="ky-search-count" style={{ fontSize: 12, color: '#999999' }}>
          {t('search.count', { count })}
        </span>
      </div>
      <button
        type="button"
        aria-label={t('search.pickDate')}
        onClick={onCalendar}
        style={{ all: 'unset', cursor: 'pointer', padding: 4, display: 'flex' }}
      >
        <img src={CALENDAR_ICON} alt="" width={16} height={16} style={{ display: 'block' }} />
      </button>
    </div>
  );
}
