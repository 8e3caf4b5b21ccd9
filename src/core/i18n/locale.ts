/** The locales the pages are written in; the first is what a host that names none gets. */
export const LOCALES = ['zh_CN', 'en_US'] as const;
export type Locale = (typeof LOCALES)[number];
export const DEFAULT_LOCALE: Locale = 'zh_CN';

/**
 * The page argument "locale". Only the two exact keys count: anything else (absent, another
 * language, "en-US", a number) keeps the page in Chinese, as hosts that never send it expect.
 */
export function readLocale(args: Record<string, unknown> | null | undefined): Locale {
  const v = args?.locale;
  return typeof v === 'string' && (LOCALES as readonly string[]).includes(v) ? (v as Locale) : DEFAULT_LOCALE;
}

/** The document language tag of each of ours. */
export const LANG_TAG: Record<Locale, string> = { zh_CN: 'zh-CN', en_US: 'en-US' };
