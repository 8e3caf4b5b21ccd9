import { AppUtils } from '../../../components/ky_utils/lib/app_utils';

export const EXPIRED_TEXT = '已到期';

/** The banner state in which the cloud storage card counts down to its expiry. */
export const EXPIRING_SOON_STATUS = 4;

/** Whole seconds from `nowMs` to `expireTimeMs`, truncated toward zero; an absent time is now. */
export function remainingSeconds(expireTimeMs: number | null | undefined, nowMs: number): number {
  return Math.trunc(((expireTimeMs ?? nowMs) - nowMs) / 1000);
}

const mod = (a: number, n: number): number => ((a % n) + n) % n;

/**
 * The card's line for `seconds` left: days, hours and minutes while a day or more is left, else
 * hours, minutes and seconds; "已到期" once nothing is left.
 */
export function countdownText(seconds: number): string {
  if (seconds <= 0) return EXPIRED_TEXT;
  const t = AppUtils.twoDigits;
  const d = Math.trunc(seconds / 86400);
  const h = Math.trunc(mod(seconds, 86400) / 3600);
  const m = Math.trunc(mod(seconds, 3600) / 60);
  const s = mod(seconds, 60);
  return d >= 1 ? `${t(d)}天${t(h)}时${t(m)}分后到期` : `${t(h)}时${t(m)}分${t(s)}秒后到期`;
}
