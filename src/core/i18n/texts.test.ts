/*
 * Checks the English table against the Chinese one, then the functions that read them. The table
 * checks take enUS directly and treat the Chinese keys as the reference, while tr, trList and
 * formatDate see English only once its table is registered. The remaining cases pin down the
 * locale argument, plurals, placeholder filling, dates, the countdown and the one-time load.
 */
import { describe, expect, it } from 'vitest';
import { countdownText } from '../modules/ai_cloud/cloud_countdown';
import { enUS } from './en_us';
import { readLocale } from './locale';
import { prepareLocale } from './locale_loader';
import { formatDate, loadedLocales, tr, trList } from './texts';
import { type TextKey, zhCN } from './zh_cn';

const HAN = /\p{Script=Han}/u;
/**
 * Names are sorted and repeats kept: '{year}年{month}月' gives month, year.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const forms = (entry: string | { one: string; other: string }) =>
  typeof entry === 'string' ? [entry] : [entry.one, entry.other];

describe('the English table', () => {
  const keys = Object.keys(zhCN) as TextKey[];

  it('has an English text for every Chinese key, and no key of its own', () => {
    // The hasOwn test comes first so that forms never receives undefined; a plural entry counts as
    // missing if either form is blank.
    const missing = keys.filter(
      (k) => !Object.hasOwn(enUS, k) || forms(enUS[k]).some((f) => f.trim() === ''),
    );
    expect(missing).toEqual([]);
    expect(Object.keys(enUS).filter((k) => !Object.hasOwn(zhCN, k))).toEqual([]);
  });

  it('is written without Chinese characters', () => {
    expect(keys.filter((k) => forms(enUS[k]).some((f) => HAN.test(f)))).toEqual([]);
  });

  it('asks for no value that the code showing it does not give, and counts in the plural', () => {
    const DATE_VALUES = ['day', 'month', 'monthName', 'year'];
    const DATE_PATTERNS: TextKey[] = ['calendar.monthTitle', 'calendar.dayLabel'];
    const wrong = keys.filter((k) => {
      // formatDate supplies all four date values whatever the pattern uses, so English may ask for
      // monthName where Chinese has only month. Other keys may use just the Chinese placeholders.
      const given = DATE_PATTERNS.includes(k) ? DATE_VALUES : placeholders(zhCN[k]);
      const en = enUS[k];
      const asked = forms(en).flatMap(placeholders);
      if (asked.some((p) => !given.includes(p))) return true;
      // Only the plural form must show the count, because the singular can spell it out.
      return typeof en !== 'string' && !placeholders(en.other).includes('count');
    });
    expect(wrong).toEqual([]);
  });

  it('keeps the lists that the calendar splits at the same length', () => {
    for (const key of ['calendar.weekdays', 'calendar.months'] as const) {
      expect(trList('en_US', key)).toHaveLength(trList('zh_CN', key).length);
    }
  });
});

describe('the locale argument', () => {
  // Near misses must stay Chinese: the match is exact on case and spaces, an array is not a
  // string, and 'toString' is not found through a prototype.
  it.each([
    [undefined, 'zh_CN'],
    [null, 'zh_CN'],
    [{}, 'zh_CN'],
    [{ locale: 'en_US' }, 'en_US'],
    [{ locale: 'zh_CN' }, 'zh_CN'],
    [{ locale: 'en-US' }, 'zh_CN'],
    [{ locale: 'EN_US' }, 'zh_CN'],
    [{ locale: ' en_US' }, 'zh_CN'],
    [{ locale: 'fr_FR' }, 'zh_CN'],
    [{ locale: 1 }, 'zh_CN'],
    [{ locale: ['en_US'] }, 'zh_CN'],
    [{ locale: 'toString' }, 'zh_CN'],
  ])('%j reads as %s', (args, locale) => {
    expect(readLocale(args as Record<string, unknown> | null | undefined)).toBe(locale);
  });
});

describe('texts with values', () => {
  it.each([
    ['zh_CN', 1, '确认删除1条消息'],
    ['zh_CN', 3, '确认删除3条消息'],
    ['en_US', 1, 'Delete 1 message?'],
    ['en_US', 3, 'Delete 3 messages?'],
    ['en_US', 0, 'Delete 0 messages?'],
  ] as const)('%s, %i selected: %s', (locale, count, text) => {
    expect(tr(locale, 'list.deleteConfirm', { count })).toBe(text);
  });

  it('leaves a value nobody gave as it stands, and takes values literally', () => {
    expect(tr('en_US', 'refresh.lastUpdate')).toBe('Last updated {time}');
    // The value is inserted by a replacer function in a single pass, so '$&' is not a pattern and
    // the inner '{name}' is not filled again.
    expect(tr('en_US', 'tab.locked', { name: '$& {name}' })).toBe('$& {name} (locked)');
  });

  it('writes month titles and day names in the locale', () => {
    const day = new Date(2026, 11, 20);
    expect(formatDate('zh_CN', 'calendar.monthTitle', day)).toBe('2026年12月');
    expect(formatDate('en_US', 'calendar.monthTitle', day)).toBe('December 2026');
    expect(formatDate('zh_CN', 'calendar.dayLabel', day)).toBe('2026年12月20日');
    expect(formatDate('en_US', 'calendar.dayLabel', day)).toBe('December 20, 2026');
  });

  // 90,061 s is 1 day, 1 hour, 1 minute and 1 second; with days shown the seconds are dropped.
  // 3,725 s is 1 hour, 2 minutes and 5 seconds.
  it.each([
    [90_061, 'Expires in 01d 01h 01m', '01天01时01分后到期'],
    [3_725, 'Expires in 01h 02m 05s', '01时02分05秒后到期'],
    [0, 'Expired', '已到期'],
  ])('the storage countdown of %i s reads %s', (seconds, en, zh) => {
    expect(countdownText(seconds, 'en_US')).toBe(en);
    expect(countdownText(seconds)).toBe(zh);
  });

  it('loads the English table once; Chinese needs no load', async () => {
    expect(prepareLocale('zh_CN')).toBeNull();
    // Awaiting also accepts null, so this step holds even if the table is already in.
    await prepareLocale('en_US');
    expect(prepareLocale('en_US')).toBeNull();
    expect(loadedLocales().sort()).toEqual(['en_US', 'zh_CN']);
  });
});
