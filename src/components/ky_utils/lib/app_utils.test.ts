/*
 * Checks the digits and date texts that AppUtils builds, freezing the clock for the sequence
 * number and passing in the random source where exact digits matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUtils } from './app_utils';

describe('AppUtils', () => {
  it('the sequence number starts with the local time to the millisecond and ends with 13 digits', () => {
    vi.useFakeTimers();
    try {
      // Month 2 is March, and the parts are local time, so the 17-digit prefix 20240305070809045
      // holds in whatever time zone the test runs.
      vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9, 45));
      const a = AppUtils.generateRequestSeqNo();
      const b = AppUtils.generateRequestSeqNo();
      expect(a).toMatch(/^20240305070809045\d{13}$/);
      expect(b.slice(0, 17)).toBe(a.slice(0, 17));
      // The clock stands still here, so the 50 numbers can differ only in their 13 random digits.
      const seen = new Set(Array.from({ length: 50 }, () => AppUtils.generateRequestSeqNo()));
      expect(seen.size).toBe(50);
    } finally {
      vi.useRealTimers();
    }
  });

  it('random digits cover 0 to 9, leading zeros kept', () => {
    expect(AppUtils.convertListToString(AppUtils.generateRandomNumbers(() => 0))).toBe('0000000000000');
    expect(AppUtils.convertListToString(AppUtils.generateRandomNumbers(() => 0.9999999))).toBe(
      '9999999999999',
    );
  });

  it('formats days', () => {
    const d = new Date(2024, 2, 5);
    expect(AppUtils.getFormattedDate(d)).toBe('03-05');
    expect(AppUtils.getFormattedYYYYMMDD(d)).toBe('2024-03-05');
    expect(AppUtils.getWarnDateString(d)).toBe('20240305');
    expect([AppUtils.twoDigits(7), AppUtils.twoDigits(123), AppUtils.threeDigits(45)]).toEqual([
      '07',
      '123',
      '045',
    ]);
  });
});
