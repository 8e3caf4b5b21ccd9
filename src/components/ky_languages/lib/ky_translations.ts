export type LocaleKey = 'zh_CN' | 'en_US';

const TABLES: Record<LocaleKey, Record<string, string>> = {
  zh_CN: { 网络服务错误: '网络服务错误' },
  en_US: { 网络服务错误: 'Network Service Error' },
};

/** Translation tables by locale key; a key with no entry reads as itself. */
export class KyTranslations {
  static locale: LocaleKey = 'zh_CN';
  static readonly fallbackLocale: LocaleKey = 'en_US';
  static readonly keys = TABLES;

  static tr(key: string, locale: LocaleKey = KyTranslations.locale): string {
    return TABLES[locale]?.[key] ?? TABLES[KyTranslations.fallbackLocale]?.[key] ?? key;
  }
}
