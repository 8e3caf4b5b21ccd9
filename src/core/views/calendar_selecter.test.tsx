/*
 * Renders the day switcher with stub callbacks and checks that `canSelectNextDate` changes the
 * next arrow's picture but not whether its tap is delivered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ARROW_RIGHT, ARROW_RIGHT_DISABLE, CalendarSelecter } from './calendar_selecter';

describe('CalendarSelecter', () => {
  it.each([
    [true, ARROW_RIGHT],
    [false, ARROW_RIGHT_DISABLE],
  ])('next allowed %s shows %s and the tap still reaches the callback', (can, picture) => {
    const cb = { onSelectDate: vi.fn(), onLastDate: vi.fn(), onNextDate: vi.fn() };
    render(<CalendarSelecter dateText="01-05" canSelectNextDate={can} {...cb} />);
    const next = screen.getByRole('button', { name: '后一天' });
    expect(next.querySelector('img')!.getAttribute('src')).toBe(picture);
    fireEvent.click(next);
    fireEvent.click(screen.getByRole('button', { name: '前一天' }));
    fireEvent.click(screen.getByRole('button', { name: '选择日期' }));
    fireEvent.click(screen.getByText('01-05'));
    // The date callback counts two because the calendar icon and the date text both call it, while
    // each arrow calls its own once.
    expect([cb.onNextDate, cb.onLastDate, cb.onSelectDate].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 2,
    ]);
  });
});
