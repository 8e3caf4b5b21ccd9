import { DEFAULT_LOCALE, type Locale, readLocale } from '../../i18n/locale';
import { loadedLocales, tr } from '../../i18n/texts';

// Every text the page controllers and the shared list rules show to the user. The texts live in the
// locale tables under "ctl." + name; each page's controllers take the set of their page's locale.
const NAMES = [
  'allEvents',
  'defaultDeviceName',
  'serverError',
  'parseFailed',
  'noNetwork',
  'uploadFailed',
  'errorTitle',
  'selectionLimit',
  'deleting',
  'deleteSucceeded',
  'deleteFailed',
  'loading',
  'noPrevious',
  'noNext',
  'noPreviousFile',
  'noNextFile',
  'collectFailed',
  'uncollectFailed',
  'uncollected',
  'collected',
  'view',
  'downloading',
  'downloadSucceeded',
  'downloadFailed',
  'captureFailed',
  'captureSaved',
  'networkError',
] as const;

export type TextKey = (typeof NAMES)[number];
export type ControllerTexts = Readonly<Record<TextKey, string>>;

const cache = new Map<Locale, ControllerTexts>();

/** The controllers' texts in one locale. */
export function textsIn(locale: Locale): ControllerTexts {
  let set = cache.get(locale);
  if (!set) {
    set = Object.fromEntries(NAMES.map((n) => [n, tr(locale, `ctl.${n}`)])) as ControllerTexts;
    // kept once the locale's own table is in, never its stand-in
    if (loadedLocales().includes(locale)) cache.set(locale, set);
  }
  return set;
}

/** The Chinese set: what a page that names no locale shows. */
export const texts: ControllerTexts = textsIn(DEFAULT_LOCALE);

/** The controllers' texts of the page opened with these arguments. */
export const textsOfPage = (args: Record<string, unknown> | null | undefined): ControllerTexts =>
  textsIn(readLocale(args));

/**
 * A server's "error_msg" as shown: the HTTP layer's own failure text (it answers for the server
 * when a request never got one) in the page's locale; the server's own texts as sent.
 */
export function shownServerMessage(message: string, t: ControllerTexts): string {
  return message === texts.networkError ? t.networkError : message;
}
