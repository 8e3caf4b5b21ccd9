/*
 * Exercises the in-memory store of last shown lists, with plain strings standing in as rows. The
 * helpers build one base identity and a two-tab list, and a test overrides just the field it is
 * about. Each test fills its own new memory, so no entries pass between them. Since recalling also
 * reorders or drops entries, the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { type ListIdentity, RepeatOpenMemory, rememberedIdentity } from './repeat_open_memory';

const owner = { userId: 'u1', deviceId: 'cam-a' };
const day = new Date(2026, 11, 31, 9, 30);
/**
 * Without overrides the tab is the opening one, key "1:", and the keyword is "".
 */
const id = (over: Partial<ListIdentity> = {}): ListIdentity => ({
  ...rememberedIdentity('ai_message', owner, day),
  ...over,
});
const list = (rows: string[], tabIndex = 0) => ({
  tabs: [
    { name: '全部事件', locked: false },
    { name: '人形侦测', locked: true },
  ],
  tabIndex,
  rows,
});

describe('RepeatOpenMemory', () => {
  it('gives a list back only for the same page, user, camera, day, tab and keyword, and the same token', () => {
    const m = new RepeatOpenMemory<string>();
    m.remember(id(), 'tok', list(['a', 'b']));
    m.remember(id({ page: 'ai_message_search', keyword: '人' }), 'tok', list(['s']));
    expect(m.recall(id(), 'tok')?.rows).toEqual(['a', 'b']);
    // Only the calendar day enters the key: 09:30 and 23:59 both give "2026-12-31", as month 11 is
    // December.
    expect(
      m.recall(rememberedIdentity('ai_message', owner, new Date(2026, 11, 31, 23, 59)), 'tok')?.rows,
    ).toEqual(['a', 'b']);
    expect(m.recall(id({ page: 'ai_message_search', keyword: '人' }), 'tok')?.rows).toEqual(['s']);
    // Each identity differs from a stored one in a single part, so a part left out of the key
    // would make its recall succeed.
    const others: ListIdentity[] = [
      id({ userId: 'u2' }),
      id({ deviceId: 'cam-b' }),
      rememberedIdentity('ai_message', owner, new Date(2026, 11, 30)),
      rememberedIdentity('ai_message', owner, day, { aiFlag: '1', warnType: '100' }),
      id({ keyword: '人' }),
      id({ page: 'ai_message_search', keyword: '车' }),
      id({ page: 'ai_cloud' }),
    ];
    for (const other of others) expect(m.recall(other, 'tok')).toBeUndefined();
  });

  it('drops an entry asked for with another token, and keeps none without a user or token', () => {
    const m = new RepeatOpenMemory<string>();
    m.remember(id(), 'tok', list(['a']));
    expect(m.recall(id(), 'tok-2')).toBeUndefined();
    // gone for the first token too: the list was of a session that has ended
    expect(m.recall(id(), 'tok')).toBeUndefined();
    m.remember(id({ userId: '' }), 'tok', list(['a']));
    m.remember(id(), '', list(['a']));
    expect(m.size).toBe(0);
  });

  it('a newer list of the same identity replaces the older; an empty one forgets it', () => {
    const m = new RepeatOpenMemory<string>();
    m.remember(id(), 'tok', list(['a', 'b']));
    m.remember(id(), 'tok', list(['c'], 1));
    expect(m.recall(id(), 'tok')).toMatchObject({ rows: ['c'], tabIndex: 1 });
    // Remembering deletes the old entry before it looks at the rows, so an empty list leaves
    // nothing behind.
    m.remember(id(), 'tok', list([]));
    expect(m.recall(id(), 'tok')).toBeUndefined();
  });

  it('keeps a bounded number of entries, the least recently used going first, and a bounded number of rows', () => {
    const m = new RepeatOpenMemory<string>(3, 2);
    for (const cam of ['c1', 'c2', 'c3']) m.remember(id({ deviceId: cam }), 'tok', list(['a', 'b', 'c']));
    // Recalling moves c1 to the end, making the order c2, c3, c1; its three rows were cut to the
    // limit of two.
    expect(m.recall(id({ deviceId: 'c1' }), 'tok')?.rows).toEqual(['a', 'b']);
    // A fourth entry exceeds the limit of three, so c2, now the oldest, goes.
    m.remember(id({ deviceId: 'c4' }), 'tok', list(['d']));
    expect(m.size).toBe(3);
    expect(m.recall(id({ deviceId: 'c2' }), 'tok')).toBeUndefined();
    expect(m.recall(id({ deviceId: 'c1' }), 'tok')).toBeDefined();
    expect(m.recall(id({ deviceId: 'c3' }), 'tok')).toBeDefined();
  });

  it('keeps its own copy: a list changed after it was remembered does not change what is recalled', () => {
    const m = new RepeatOpenMemory<string>();
    const shown = list(['a', 'b']);
    m.remember(id(), 'tok', shown);
    // Both the row array and a tab object are changed, because each is copied separately.
    shown.rows.splice(0, 1);
    shown.tabs[0].name = 'x';
    const recalled = m.recall(id(), 'tok');
    expect(recalled?.rows).toEqual(['a', 'b']);
    expect(recalled?.tabs[0].name).toBe('全部事件');
  });
});
