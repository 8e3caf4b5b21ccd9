/*
 * Checks that damaged or odd stored history still gives a usable list, and that long searches are
 * cut and matched by their cut form.
 */
import { describe, expect, it } from 'vitest';
import { historyEntry, MAX_ENTRY_LENGTH, parseSearchHistory, withSearchQuery } from './search_history';

describe('stored search history', () => {
  it.each<[string, string[]]>([
    ['["门口","快递",7]', ['门口', '快递']],
    ['[null,"门口",{},["快递"],"",true]', ['门口']],
    ['["a","a","b"]', ['a', 'b']],
    ['{"0":"a"}', []],
    ['not json', []],
  ])('%s reads as %j', (raw, expected) => {
    expect(parseSearchHistory(raw)).toEqual(expected);
  });

  it('keeps at most the limit of characters per entry, never splitting one', () => {
    // The text has 102 characters but 103 UTF-16 units. Cutting at 100 units would leave half of
    // the emoji, which is the 100th character.
    const long = `${'门'.repeat(99)}😀尾巴`;
    const entry = historyEntry(long);
    expect(Array.from(entry)).toHaveLength(MAX_ENTRY_LENGTH);
    expect(entry.endsWith('😀')).toBe(true);
    expect(withSearchQuery(['x'], long)).toEqual([entry, 'x']);
    // the same long search again moves its entry instead of adding a second one
    expect(withSearchQuery([entry, 'x'], long)).toEqual([entry, 'x']);
    expect(parseSearchHistory(JSON.stringify(['y'.repeat(5000)]))).toEqual(['y'.repeat(MAX_ENTRY_LENGTH)]);
    expect(historyEntry(' 人形 ')).toBe(' 人形 ');
  });
});
