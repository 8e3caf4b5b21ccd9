export { DEFAULT_LOCALE, LANG_TAG, LOCALES, type Locale, readLocale } from './locale';
export { antdLocale, prepareLocale } from './locale_loader';
export { PageLocale, useLocale, useTexts } from './page_locale';
export { formatDate, type TextKey, type TextParams, type Texts, textsFor, tr, trList } from './texts';
