/*
 * Tests the calendar at three levels: the state object alone, the rendered panel, and the sheet
 * opened through `CalendarDialog.show`. The first two use a fixed moment, so the edges of the
 * one-year range fall on known days; the last uses the real clock because `show` takes its own.
 * Panel tests find days by their Chinese accessible labels and read results from the confirm
 * callback, while sheet tests read the returned promise.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CalendarDialog, CalendarPanel } from './calendar_dialog';
import { CALENDAR_RANGE_SECONDS, CalendarDialogState, CalendarFormat, visibleDays } from './calendar_model';

/**
 * JavaScript months count from 0, so the 5 here is June; the same holds for the dates below.
 */
const NOW = new Date(2025, 5, 15, 10, 30); // 15 June 2025, 10:30
const DAY = 86_400_000;

/**
 * The name must match in full, so a search for 1 June cannot hit 11 June. The query throws when no
 * button or more than one fits.
 */
const cell = (d: Date) =>
  screen.getByRole('button', { name: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日` });
/**
 * Requires the attribute and the drawn dot together, so a cell with only one of them is not
 * counted.
 */
const marked = () =>
  [...document.querySelectorAll('[data-marked]')].filter((el) => el.querySelector('.ky-calendar-marker'));

describe('CalendarDialogState', () => {
  it('offers exactly 365 days back from the moment it is built', () => {
    const s = new CalendarDialogState(NOW, NOW);
    expect(s.range.last.getTime() - s.range.first.getTime()).toBe(CALENDAR_RANGE_SECONDS * 1000);
    expect(s.canPick(NOW)).toBe(true);
    expect(s.canPick(new Date(NOW.getTime() - 365 * DAY))).toBe(true);
    expect(s.canPick(new Date(NOW.getTime() - 366 * DAY))).toBe(false);
    expect(s.canPick(new Date(NOW.getTime() + DAY))).toBe(false);
    // A day out of range is ignored by `selectDay` itself, not just by the disabled button; `toBe`
    // shows the original Date object is still held.
    s.selectDay(new Date(NOW.getTime() - 366 * DAY));
    expect(s._selectedDay).toBe(NOW);
  });

  it('pages within the range only, and each format shows whole weeks', () => {
    const s = new CalendarDialogState(NOW, NOW);
    expect(s.canPage(1)).toBe(false);
    // Twelve steps back from June 2025 reach June 2024. The range begins on 15 June 2024, so that
    // month is the last one that can be opened.
    for (let i = 0; i < 12; i++) s.page(-1);
    expect(s.title).toBe('2024年6月');
    expect(s.canPage(-1)).toBe(false);
    expect(visibleDays(NOW, CalendarFormat.week)).toHaveLength(7);
    expect(visibleDays(NOW, CalendarFormat.twoWeeks)).toHaveLength(14);
    const month = visibleDays(NOW, CalendarFormat.month);
    // Day 0 is Sunday, so the grid's weeks start on Sunday.
    expect(month[0].getDay()).toBe(0);
    expect(month.length % 7).toBe(0);
    s.toggleFormat();
    expect(s._calendarFormat).toBe(CalendarFormat.twoWeeks);
  });

  it('opens a day before the range on the first page in range, keeping the selection', () => {
    // The selection stays at 1 January 2023 even though it could not be picked; only the page
    // shown moves forward, to June 2024.
    const old = new Date(2023, 0, 1);
    const s = new CalendarDialogState(old, NOW);
    expect(s._selectedDay).toBe(old);
    expect(s.title).toBe('2024年6月');
  });
});

describe('CalendarPanel', () => {
  const renderPanel = (selected: Date, markers: Date[], onConfirm = vi.fn(), onCancel = vi.fn()) => {
    render(
      <CalendarPanel
        selectedDay={selected}
        markerList={markers}
        now={NOW}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    return { onConfirm, onCancel };
  };

  it('marks only days whose year, month and day match a marker', () => {
    // The 18:00 on the first marker must not matter, as cells stand for whole days. The March
    // marker appears only after paging forward.
    const markers = [new Date(2025, 0, 3, 18, 0), new Date(2025, 2, 7), new Date(2024, 0, 5)];
    renderPanel(new Date(2025, 0, 10), markers);
    // 5 January of the year before does not mark 5 January of this one.
    expect(marked().map((el) => el.getAttribute('aria-label'))).toEqual(['2025年1月3日']);
    // Two steps take the panel from January to March; the button is looked up again for each
    // click.
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(screen.getByText('2025年3月')).toBeTruthy();
    expect(marked().map((el) => el.getAttribute('aria-label'))).toEqual(['2025年3月7日']);
    const dot = cell(new Date(2025, 2, 7)).querySelector<HTMLElement>('.ky-calendar-marker')!;
    expect([dot.style.top, dot.style.right, dot.style.width]).toEqual(['2px', '2px', '8px']);
  });

  it('confirms at once with the day it was opened with, or with a tapped day; cancel gives nothing', () => {
    const opened = new Date(2025, 5, 3, 8, 0);
    const { onConfirm } = renderPanel(opened, []);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The opening day comes back with its 08:00 intact, since dates are compared by their time
    // value.
    expect(onConfirm).toHaveBeenLastCalledWith(opened);

    fireEvent.click(cell(new Date(2025, 5, 9)));
    expect(cell(new Date(2025, 5, 9)).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(cell(new Date(2025, 5, 16))); // tomorrow: out of range
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The tapped cell gives midnight of 9 June, and the click on the disabled 16 June has left
    // that choice in place.
    expect(onConfirm).toHaveBeenLastCalledWith(new Date(2025, 5, 9));
  });

  it('cannot pick a day 366 days back', () => {
    // Opening in June 2024 puts both sides of the limit on one page: 366 days back is 14 June and
    // disabled, 365 days back is 15 June and enabled.
    renderPanel(new Date(2024, 5, 15), []);
    const tooOld = new Date(NOW.getTime() - 366 * DAY);
    expect((cell(tooOld) as HTMLButtonElement).disabled).toBe(true);
    expect((cell(new Date(NOW.getTime() - 365 * DAY)) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('CalendarDialog.show', () => {
  it.each([
    ['确定', 'day'],
    ['取消', null],
  ])('%s resolves with %s', async (label, expected) => {
    // Must be close to the real time to lie in range. Confirming without a tap has to return this
    // very object, hence `toBe` below.
    const day = new Date();
    let result!: Promise<Date | null>;
    // `act` flushes the sheet's first render; the promise is stored, not awaited, because it
    // settles only after a button is clicked.
    await act(async () => {
      result = CalendarDialog.show(day);
    });
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(await result).toBe(expected === 'day' ? day : null);
    // The sheet can outlast its result while it closes, so this polls until the title is gone and
    // the next row does not find two sheets.
    await waitFor(() => expect(screen.queryByText('选择日期')).toBeNull());
  });
});
