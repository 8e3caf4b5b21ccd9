import type { ConfigProviderProps } from 'antd-mobile';
import { DEFAULT_LOCALE, type Locale } from './locale';

type AntdLocale = NonNullable<ConfigProviderProps['locale']>;

// antd-mobile carries its Chinese texts in the boot script; the English ones load only when an
// English page is about to open, so Chinese pages pay nothing for them.
const loaded: Partial<Record<Locale, AntdLocale>> = {};
let loading: Promise<void> | null = null;

/** Null when the locale's antd-mobile texts are in (or built in); else a promise that settles once they are. */
export function prepareAntdLocale(locale: Locale): Promise<void> | null {
  if (locale === DEFAULT_LOCALE || loaded[locale]) return null;
  loading ??= import('antd-mobile/es/locales/en-US').then(
    (m) => {
      loaded.en_US = m.default;
    },
    (e) => {
      // a failed load may be retried by the next page
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The antd-mobile texts of a locale once loaded; undefined for the built-in Chinese. */
export function antdLocale(locale: Locale): AntdLocale | undefined {
  return loaded[locale];
}
