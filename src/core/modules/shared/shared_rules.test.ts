/*
 * Exercises the list rules on plain in-memory rows, with no server or host. Small builders make
 * numbered messages, rows and a tab; the cases then drive selection, paging, the unread filter and
 * the day check. Each case builds its own objects, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { AiMessage } from '../../models/ai_message';
import { AiMessageType } from '../../models/ai_message_type';
import { AiMessageItemModel, TabModel } from '../../models/tab_model';
import { checkDay, nextDay } from './day_change';
import { unreadEids } from './mark_read';
import { storeFirstPage, storeMorePage } from './paging';
import { ListSelection } from './selection';

/**
 * Ids count up from `from`: msgs(5, 20) gives e20 to e24. `extra` is spread last, so it can
 * override them.
 */
const msgs = (n: number, from = 0, extra: Partial<AiMessage> = {}) =>
  Array.from(
    { length: n },
    (_, i) => new AiMessage({ eventId: `e${from + i}`, eid: `d${from + i}`, ...extra }),
  );
const rows = (n: number) => msgs(n).map((m) => new AiMessageItemModel(m, '1'));
const tab = () => new TabModel(true, '全部事件', new AiMessageType('1', '', '全部事件'));

describe('selection', () => {
  it('selects the first 50 of 60 rows, then refuses a 51st', () => {
    const s = new ListSelection<AiMessageItemModel>();
    const r = rows(60);
    s.selectAll(r);
    expect([s.selectedCount, s.isAllSelected, r.filter((x) => x.isSelected).length]).toEqual([50, true, 50]);
    // The count of 50 is checked before the row is marked, so a refusal leaves row 50 untouched.
    expect(s.toggleAt(r, 50)).toBe(false);
    expect(r[50].isSelected).toBe(false);
    expect(s.selectedCount).toBe(50);
    // unselecting still works at the limit, in any position
    expect(s.toggleAt(r, 3)).toBe(true);
    // 49 no longer equals min(60, 50), so the all-selected flag drops.
    expect([s.selectedCount, s.isAllSelected, s.selectedItems.includes(r[3])]).toEqual([49, false, false]);
  });

  it('is all-selected at the last of few rows; clearing drops every mark', () => {
    const s = new ListSelection<AiMessageItemModel>();
    const r = rows(3);
    s.toggleAt(r, 2);
    s.toggleAt(r, 0);
    expect(s.isAllSelected).toBe(false);
    s.toggleAt(r, 1);
    expect(s.isAllSelected).toBe(true);
    // Selection order, not list order, is kept, because deletions are sent in that order.
    expect(s.selectedItems).toEqual([r[2], r[0], r[1]]);
    s.clear();
    expect([s.selectedCount, s.isAllSelected, r.some((x) => x.isSelected)]).toEqual([0, false, false]);
  });

  it('removes exactly the selected row objects after a deletion', () => {
    const s = new ListSelection<AiMessageItemModel>();
    const r = rows(5);
    s.toggleAt(r, 4);
    s.toggleAt(r, 1);
    // Each row is looked up afresh by identity, so taking out index 4 and then 1 cannot hit a
    // shifted neighbour.
    s.removeSelectedFrom(r);
    expect(r.map((x) => x.message.eventId)).toEqual(['e0', 'e2', 'e3']);
    expect(s.selectedCount).toBe(0);
  });
});

describe('paging', () => {
  it('keeps offset equal to the row count and ends paging on an empty page', () => {
    const t = tab();
    storeFirstPage(t, msgs(20));
    expect([t.itemCount, t.offset, t.hasMore, t.items[0].aiFlag]).toEqual([20, 20, true, '1']);
    storeMorePage(t, msgs(5, 20));
    expect([t.itemCount, t.offset, t.hasMore]).toEqual([25, 25, true]);
    // An empty page is what ends paging; the short page of 5 before it left `hasMore` true.
    storeMorePage(t, []);
    expect([t.itemCount, t.offset, t.hasMore]).toEqual([25, 25, false]);
  });
});

it('marks only unread messages that carry an eid', () => {
  const list = [
    new AiMessage({ eid: 'a', eventStatus: '0' }),
    new AiMessage({ eid: 'b', eventStatus: '1' }),
    new AiMessage({ eid: null }),
    new AiMessage({ eid: 'c' }),
  ];
  // 'c' has no status and still counts as unread, since only '1' means read.
  expect(unreadEids(list)).toEqual(['a', 'c']);
});

it('refuses a day after now and tells today from earlier days', () => {
  const now = new Date(2024, 0, 5, 10);
  expect(checkDay(nextDay(now), now)).toBe('future');
  expect(checkDay(new Date(2024, 0, 5, 0), now)).toBe('today');
  // Only 11 hours before `now`, yet past: calendar days decide, not 24-hour spans.
  expect(checkDay(new Date(2024, 0, 4, 23), now)).toBe('past');
});
