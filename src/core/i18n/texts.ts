import type { TextEntry } from './en_us';
import type { Locale } from './locale';
import { type TextKey, zhCN } from './zh_cn';

export type { TextKey } from './zh_cn';

type Table = Readonly<Record<TextKey, TextEntry>>;

// Chinese is built in; another locale's table arrives with its chunk (see locale_loader).
const TABLES: Partial<Record<Locale, Table>> = { zh_CN: zhCN };

export function registerTable(locale: Locale, table: Table): void {
  TABLES[locale] = table;
}

/** The locales whose table is in. */
export const loadedLocales = (): Locale[] => Object.keys(TABLES) as Locale[];

export type TextParams = Readonly<Record<string, string | number>>;

const englishPlural = new Intl.PluralRules('en-US');

function pick(entry: TextEntry, params: TextParams | undefined): string {
  if (typeof entry === 'string') return entry;
  const n = Number(params?.count);
  return englishPlural.select(n) === 'one' ? entry.one : entry.other;
}

/** The text under `key` in `locale`, with each "{name}" replaced by its value. */
export function tr(locale: Locale, key: TextKey, params?: TextParams): string {
  const entry = TABLES[locale]?.[key] ?? zhCN[key];
  const text = pick(entry, params);
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

/** A list stored as one comma-separated text. */
export function trList(locale: Locale, key: TextKey): string[] {
  return tr(locale, key).split(',');
}

/** A date written with the pattern under `key`: {year}, {month} (1-12), {monthName} and {day}. */
export function formatDate(locale: Locale, key: TextKey, date: Date): string {
  return tr(locale, key, {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    monthName: trList(locale, 'calendar.months')[date.getMonth()] ?? String(date.getMonth() + 1),
    day: date.getDate(),
  });
}

/** The texts of one locale, as the views use them. */
export interface Texts {
  readonly locale: Locale;
  t(key: TextKey, params?: TextParams): string;
  date(key: TextKey, date: Date): string;
  list(key: TextKey): string[];
}

const cache = new Map<Locale, Texts>();

export function textsFor(locale: Locale): Texts {
  let texts = cache.get(locale);
  if (!texts) {
    texts = {
      locale,
      t: (key, params) => tr(locale, key, params),
      date: (key, date) => formatDate(locale, key, date),
      list: (key) => trList(locale, key),
    };
    cache.set(locale, texts);
  }
  return texts;
}
