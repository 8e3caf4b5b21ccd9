import type { CSSProperties } from 'react';
import { AppUtils } from '../../../components/ky_utils/lib/app_utils';
import { CalendarSelecter, type CalendarSelecterProps } from '../../views/calendar_selecter';

export type DayBoxProps = Omit<CalendarSelecterProps, 'dateText'> & { selectedDate: Date };

const box: CSSProperties = {
  flex: 'none',
  height: 32,
  display: 'flex',
  alignItems: 'center',
  padding: '0 6px',
  background: '#F6F6F6',
  borderRadius: 16,
};

/** The day switcher of the message and cloud filter bars: arrows around the day, which opens the calendar. */
export function DayBox({ selectedDate, ...selecter }: DayBoxProps) {
  return (
    <div className="ky-day-box" style={box}>
      <CalendarSelecter dateText={AppUtils.getFormattedDate(selectedDate)} {...selecter} />
    </div>
  );
}
