import {
  ModulePlatformException,
  PlatformException,
  TIMEOUT_CODE,
} from '../../../platform/channel/method_channel';
import { UNSAFE_ADDRESS_CODE } from '../../bridge/native_bridge';
import { routeBasics } from '../../config/route_basics';
import { DEFAULT_LOCALE, type Locale } from '../../i18n/locale';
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
  'timeout',
  'unsafeAddress',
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
  textsIn(routeBasics(args).locale);

/**
 * A server's "error_msg" as shown: the HTTP layer's own failure text (it answers for the server
 * when a request never got one) in the page's locale; the server's own texts as sent.
 */
export function shownServerMessage(message: string, t: ControllerTexts): string {
  return message === texts.networkError ? t.networkError : message;
}

/** The failures the module raises itself, by code, with the text each is shown with. */
const MODULE_FAILURES: ReadonlyMap<string, TextKey> = new Map([
  [TIMEOUT_CODE, 'timeout'],
  [UNSAFE_ADDRESS_CODE, 'unsafeAddress'],
]);

/**
 * A platform error's message as shown: the module's own failures (a call the host left
 * unanswered, an address refused before the call) in the page's locale; the host's as sent.
 */
export function shownPlatformMessage(e: PlatformException, t: ControllerTexts): string | null {
  const key = e instanceof ModulePlatformException ? MODULE_FAILURES.get(e.code) : undefined;
  return key ? t[key] : e.platformMessage;
}

/** An error's text as a snackbar shows it. */
export function shownErrorText(e: unknown, t: ControllerTexts): string {
  if (e instanceof PlatformException) return shownPlatformMessage(e, t) ?? e.code;
  return e instanceof Error ? e.message : String(e);
}
