import type { ConfigProviderProps } from 'antd-mobile';
import type ConfigProvider from 'antd-mobile/es/components/config-provider';
import { DEFAULT_LOCALE, type Locale } from './locale';
import { registerTable } from './texts';

type AntdLocale = NonNullable<ConfigProviderProps['locale']>;
/** antd-mobile's texts of a locale, and the provider that hands them to its components. */
export interface AntdTexts {
  locale: AntdLocale;
  Provider: typeof ConfigProvider;
}

// The boot script carries the Chinese texts only (ours and antd-mobile's built-in ones). The
// English ones load when an English page is about to open, so Chinese pages pay nothing for them.
const antd: Partial<Record<Locale, AntdTexts>> = {};
let loading: Promise<void> | null = null;

/** Null when the locale's texts are in; else a promise that settles once they are. */
export function prepareLocale(locale: Locale): Promise<void> | null {
  if (locale === DEFAULT_LOCALE || antd[locale]) return null;
  loading ??= import('./english').then(
    (m) => {
      registerTable('en_US', m.enUS);
      antd.en_US = { locale: m.antdEnUS, Provider: m.ConfigProvider };
    },
    (e) => {
      // a failed load may be retried by the next page; meanwhile the page reads Chinese
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** antd-mobile's texts of a locale once loaded; undefined for its built-in Chinese. */
export function antdLocale(locale: Locale): AntdTexts | undefined {
  return antd[locale];
}
