import type { CSSProperties } from 'react';
import { AppUtils } from '../../../components/ky_utils/lib/app_utils';
import { CalendarSelecter } from '../../views/calendar_selecter';

export interface DayBoxProps {
  selectedDate: Date;
  canSelectNextDate: boolean;
  onSelectDate: () => void;
  onLastDate: () => void;
  onNextDate: () => void;
}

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
export function DayBox({
  selectedDate,
  canSelectNextDate,
  onSelectDate,
  onLastDate,
  onNextDate,
}: DayBoxProps) {
  return (
    <div className="ky-day-box" style={box}>
      <CalendarSelecter
        dateText={AppUtils.getFormattedDate(selectedDate)}
        canSelectNextDate={canSelectNextDate}
        onSelectDate={onSelectDate}
        onLastDate={onLastDate}
        onNextDate={onNextDate}
      />
    </div>
  );
}
