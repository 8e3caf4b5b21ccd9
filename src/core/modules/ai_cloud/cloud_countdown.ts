import { AppUtils } from '../../../components/ky_utils/lib/app_utils';
import { DEFAULT_LOCALE, type Locale } from '../../i18n/locale';
import { tr } from '../../i18n/texts';

/** The banner state in which the cloud storage card counts down to its expiry. */
export const EXPIRING_SOON_STATUS = 4;

/** Whole seconds from `nowMs` to `expireTimeMs`, truncated toward zero; an absent time is now. */
export function remainingSeconds(expireTimeMs: number | null | undefined, nowMs: number): number {
  return Math.trunc(((expireTimeMs ?? nowMs) - nowMs) / 1000);
}

const mod = (a: number, n: number): number => ((a % n) + n) % n;

/**
 * The card's line for `seconds` left: days, hours and minutes while a day or more is left, else
 * hours, minutes and seconds; expired once nothing is left.
 */
export function countdownText(seconds: number, locale: Locale = DEFAULT_LOCALE): string {
  if (seconds <= 0) return tr(locale, 'countdown.expired');
  const t = AppUtils.twoDigits;
  const d = Math.trunc(seconds / 86400);
  const h = Math.trunc(mod(seconds, 86400) / 3600);
  const m = Math.trunc(mod(seconds, 3600) / 60);
  const s = mod(seconds, 60);
  return d >= 1
    ? tr(locale, 'countdown.days', { d: t(d), h: t(h), m: t(m) })
    : tr(locale, 'countdown.hours', { h: t(h), m: t(m), s: t(s) });
}
