import { AppUtils } from '../../../components/ky_utils/lib/app_utils';
import { CalendarSelecter, type CalendarSelecterProps } from '../../views/calendar_selecter';
import './ai_message.css';

export type DayBoxProps = Omit<CalendarSelecterProps, 'dateText'> & { selectedDate: Date };

/** The day switcher of the message and cloud filter bars: arrows around the day, which opens the calendar. */
export function DayBox({ selectedDate, ...selecter }: DayBoxProps) {
  return (
    <div className="ky-day-box">
      <CalendarSelecter dateText={AppUtils.getFormattedDate(selectedDate)} {...selecter} />
    </div>
  );
}
