/*
 * Shows a month, two-week or one-week calendar in a bottom sheet and returns the chosen day as a
 * promise. `CalendarDialog.show` opens the overlay and turns the panel's callbacks into the
 * overlay's `close`, with null for every way out but confirm. The panel holds one observable
 * `CalendarDialogState`: taps on arrows, days and the view button change that state, and the
 * observer renders again from it. A tapped day is only a selection; it leaves the panel when
 * confirm is pressed.
 */
import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { AppConfigTarget, cssColor } from '../config/app_config_target';
import { useTexts } from '../i18n/page_locale';
import type { TextKey } from '../i18n/texts';
import { openOverlay } from '../modal/overlay_root';
import { CalendarDialogState, CalendarFormat, isMarkedDay, isSameDay } from './calendar_model';

/**
 * Typed over the whole enum, so a new format without a text fails to compile. The button shows the
 * name of the current format, not of the one a tap leads to.
 */
const FORMAT_TEXT: Record<CalendarFormat, TextKey> = {
  [CalendarFormat.month]: 'calendar.view.month',
  [CalendarFormat.twoWeeks]: 'calendar.view.twoWeeks',
  [CalendarFormat.week]: 'calendar.view.week',
};

export interface CalendarPanelProps {
  /**
   * Read once, when the panel mounts; a later change of this prop does not move the selection. A
   * day outside the range is accepted and stays selected until another is tapped.
   */
  selectedDay: Date;
  /**
   * Days to mark with a red dot, matched by year, month and day. Without it no day is marked.
   */
  markerList?: readonly Date[];
  onCancel: () => void;
  /**
   * Receives the selected day: the tapped cell's date, or the opening date unchanged when nothing
   * was tapped.
   */
  onConfirm: (day: Date) => void;
  /** The moment the range is measured from; the current time by default. */
  now?: Date;
}

/**
 * `all: 'unset'` has to stay first: inline properties apply in order, and placed later it would
 * wipe out the ones before it. Colour is added by each button.
 */
const textButton: CSSProperties = {
  all: 'unset',
  cursor: 'pointer',
  fontSize: 16,
  lineHeight: '22px',
  padding: '14px 16px',
};

/**
 * A fixed square keeps both arrows the same size whatever the glyph's width; the same rule about
 * `all` coming first applies.
 */
const arrowButton: CSSProperties = {
  all: 'unset',
  cursor: 'pointer',
  width: 32,
  height: 32,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 18,
  color: '#333333',
};

/** The white panel: header row and the month calendar that marks days with events. */
export const CalendarPanel = observer(function CalendarPanel({
  selectedDay,
  markerList = [],
  onCancel,
  onConfirm,
  now,
}: CalendarPanelProps) {
  // The initializer runs on the first render only, so selection, page and format survive
  // re-renders. No setter is needed because the state object changes in place and `observer`
  // notices.
  const [state] = useState(() => new CalendarDialogState(selectedDay, now ?? new Date()));
  const texts = useTexts();
  const { t } = texts;
  const cfg = AppConfigTarget.instance;
  // The edition's first colour fills the selected day and also colours confirm and the view
  // button; the second one fills today.
  const first = cssColor(cfg.themeColorFirst);
  const second = cssColor(cfg.themeColorSeconed);
  // The end of the range serves as today, so the highlight and the last pickable day agree, even
  // if the panel stays open past midnight.
  const today = state.range.last;
  // The month number alone is enough to tell days apart, since a month grid reaches only into the
  // neighbouring months.
  const focusedMonth = state._focusedDay.getMonth();
  const monthView = state._calendarFormat === CalendarFormat.month;

  // Confirm is enabled from the start, because there is always a selected day to hand over. Each
  // arrow takes its disabled state and its faded look from the same `canPage` answer, so the two
  // cannot disagree.
  return (
    <div
      className="ky-calendar"
      style={{ background: '#FFFFFF', borderRadius: '16px 16px 0 0', overflow: 'hidden' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: '1px solid #EEEEEE',
        }}
      >
        {/* #707070 rather than #999999, and other months' days #767676 rather than #BFBFBF: 4.5:1 on white */}
        <button type="button" onClick={onCancel} style={{ ...textButton, color: '#707070' }}>
          {t('calendar.cancel')}
        </button>
        <span style={{ fontSize: 16, fontWeight: 500, color: '#1A1A1A' }}>{t('calendar.title')}</span>
        <button
          type="button"
          onClick={() => onConfirm(state._selectedDay)}
          style={{ ...textButton, color: first }}
        >
          {t('calendar.confirm')}
        </button>
      </div>

      <div style={{ padding: '8px 12px calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
          <button
            type="button"
            aria-label={t('calendar.previous')}
            disabled={!state.canPage(-1)}
            onClick={() => state.page(-1)}
            style={{ ...arrowButton, opacity: state.canPage(-1) ? 1 : 0.3 }}
          >
            ‹
          </button>
          <span aria-live="polite" style={{ flex: 1, textAlign: 'center', fontSize: 16, color: '#1A1A1A' }}>
            {state.titleIn(texts.locale)}
          </span>
          <button
            type="button"
            aria-label={t('calendar.next')}
            disabled={!state.canPage(1)}
            onClick={() => state.page(1)}
            style={{ ...arrowButton, opacity: state.canPage(1) ? 1 : 0.3 }}
          >
            ›
          </button>
          <button
            type="button"
            aria-label={t('calendar.changeView')}
            onClick={() => state.toggleFormat()}
            style={{
              all: 'unset',
              cursor: 'pointer',
              marginLeft: 8,
              padding: '2px 10px',
              border: `1px solid ${first}`,
              borderRadius: 12,
              color: first,
              fontSize: 12,
              lineHeight: '18px',
            }}
          >
            {t(FORMAT_TEXT[state._calendarFormat])}
          </button>
        </div>

        <div>
          <div aria-hidden style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {texts.list('calendar.weekdays').map((w, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the seven week days never move
                key={i}
                style={{ textAlign: 'center', fontSize: 12, color: '#999999', lineHeight: '28px' }}
              >
                {w}
              </span>
            ))}
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {state.days.map((day) => {
              // Disables the cell for days outside the range; these still appear, since the grid
              // is filled to whole weeks.
              const pickable = state.canPick(day);
              // Compared by calendar day, because the opening date may carry a time of day that
              // the cells do not share.
              const selected = isSameDay(day, state._selectedDay);
              const isToday = isSameDay(day, today);
              // Only the month view dims days of other months. A week that spans two months shows
              // both in the normal colour.
              const outside = monthView && day.getMonth() !== focusedMonth;
              // Independent of `pickable`, so a day that cannot be chosen still gets its dot.
              const marked = isMarkedDay(day, markerList);
              // Selection wins over today. Opened on 15 June as today, that cell has the first
              // colour; after a tap on 9 June the 9th takes it and the 15th falls back to the
              // second.
              const fill = selected ? first : isToday ? second : undefined;
              // The order of the tests matters: a filled cell gets light text even if it cannot be
              // picked, and an unpickable day is pale whichever month it belongs to. With May 2025
              // open and in range, 27 April is #767676 and 1 May is #1A1A1A.
              const color = fill ? '#FAFAFA' : !pickable ? '#CCCCCC' : outside ? '#767676' : '#1A1A1A';
              // `marked || undefined` removes the attribute from unmarked days; a plain false
              // would be written out as "false" and still match a `[data-marked]` selector.
              return (
                <button
                  key={day.getTime()}
                  type="button"
                  aria-label={texts.date('calendar.dayLabel', day)}
                  aria-pressed={selected}
                  disabled={!pickable}
                  data-marked={marked || undefined}
                  onClick={() => state.selectDay(day)}
                  style={{
                    all: 'unset',
                    position: 'relative',
                    height: 48,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: pickable ? 'pointer' : 'default',
                  }}
                >
                  <span
                    style={{
                      width: 36,
                      height: 36,
                      borderRadius: '50%',
                      background: fill,
                      color,
                      fontSize: 16,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {day.getDate()}
                  </span>
                  {marked && (
                    <span
                      className="ky-calendar-marker"
                      style={{
                        position: 'absolute',
                        top: 2,
                        right: 2,
                        width: 8,
                        height: 8,
                        borderRadius: '50%',
                        background: '#FF0000',
                      }}
                    />
                  )}
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
});

/** The month calendar in a bottom sheet. */
export class CalendarDialog {
  /** Resolves with the picked day, or null when cancelled or dismissed. */
  /** Belongs to the page on top: a system back or that page going closes it with null. */
  static show(selectedDay: Date, markerList: readonly Date[] = []): Promise<Date | null> {
    // Taken once per opening and outside the render function, so each render of the sheet passes
    // the same moment.
    const now = new Date();
    // A tap on the mask, the cancel button and an outside dismissal all give null; only confirm
    // gives a date. `afterClose` is handed to the popup so that the overlay learns when the
    // closing animation has ended.
    return openOverlay<Date | null>(
      ({ visible, close, afterClose }) => (
        <Popup
          visible={visible}
          position="bottom"
          onMaskClick={() => close(null)}
          afterClose={afterClose}
          bodyStyle={{ background: 'transparent' }}
        >
          <CalendarPanel
            selectedDay={selectedDay}
            markerList={markerList}
            now={now}
            onCancel={() => close(null)}
            onConfirm={(day) => close(day)}
          />
        </Popup>
      ),
      { dismissValue: null, backDismisses: true },
    ).result;
  }
}
