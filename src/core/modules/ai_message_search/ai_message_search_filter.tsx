/*
 * Renders the bar above the results: the searched day, the translated count text and a calendar
 * button. It holds no state of its own: day and count come in as props, and a press only goes out
 * through onCalendar, so the parent opens the picker and passes the new day back down.
 */
import { AppUtils } from '../../../components/ky_utils/lib/app_utils';
import { useTexts } from '../../i18n/page_locale';
import { SmallIconButton } from './small_icon_button';

export const CALENDAR_ICON = 'assets/images/icon_calendar@2x.png';

export interface AiMessageSearchFilterProps {
  selectedDate: Date;
  /** Rows loaded so far, not a total. */
  count: number;
  onCalendar: () => void;
}

/** The searched day with the number of results, and the calendar icon. */
export function AiMessageSearchFilter({ selectedDate, count, onCalendar }: AiMessageSearchFilterProps) {
  // The component is not an observer, so the parent has to read day and count itself for a change
  // to redraw the bar.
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
      <SmallIconButton label={t('search.pickDate')} icon={CALENDAR_ICON} onClick={onCalendar} />
    </div>
  );
}
