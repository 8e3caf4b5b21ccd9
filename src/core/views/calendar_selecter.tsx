import type { CSSProperties } from 'react';
import { useTexts } from '../i18n/page_locale';

export const ARROW_LEFT = 'assets/images/icon_arrow_left@2x.png';
export const CALENDAR_ICON = 'assets/images/icon_calendar@2x.png';
export const ARROW_RIGHT = 'assets/images/icon_arrow_right@2x.png';
export const ARROW_RIGHT_DISABLE = 'assets/images/icon_arrow_right_disable@2x.png';

export interface CalendarSelecterProps {
  /** Month and day, e.g. "01-05". */
  dateText: string;
  /** Only changes the right arrow's picture: the controller refuses a day after today. */
  canSelectNextDate: boolean;
  /** Tap on the day or the calendar icon (the page opens the calendar). */
  onSelectDate: () => void;
  onLastDate: () => void;
  onNextDate: () => void;
}

const iconButton: CSSProperties = {
  all: 'unset',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 4,
};

const icon = (src: string) => <img src={src} alt="" width={16} height={16} style={{ display: 'block' }} />;

/** Compact day switcher of the filter bars: previous day, calendar, the day, next day. */
export function CalendarSelecter({
  dateText,
  canSelectNextDate,
  onSelectDate,
  onLastDate,
  onNextDate,
}: CalendarSelecterProps) {
  const { t } = useTexts();
  return (
    <div className="ky-calendar-selecter" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <button type="button" aria-label={t('day.previous')} onClick={onLastDate} style={iconButton}>
        {icon(ARROW_LEFT)}
      </button>
      <button type="button" aria-label={t('day.pick')} onClick={onSelectDate} style={iconButton}>
        {icon(CALENDAR_ICON)}
      </button>
      <button
        type="button"
        onClick={onSelectDate}
        style={{ ...iconButton, padding: '4px 2px', fontSize: 13, lineHeight: '18px', color: '#1A1A1A' }}
      >
        {dateText}
      </button>
      <button
        type="button"
        aria-label={t('day.next')}
        aria-disabled={!canSelectNextDate}
        onClick={onNextDate}
        style={iconButton}
      >
        {icon(canSelectNextDate ? ARROW_RIGHT : ARROW_RIGHT_DISABLE)}
      </button>
    </div>
  );
}
