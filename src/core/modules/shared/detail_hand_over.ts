import type { AiMessageItemModel } from '../../models/tab_model';

/** What a tap on a list row leads to. */
export type DetailHandOver =
  | { kind: 'open'; index: number; messageList: Record<string, unknown>[] }
  | { kind: 'uploadFailed' }
  | { kind: 'none' };

/**
 * The host's detail page gets every row that has an event id, in display order, and the position of
 * the tapped event among them (the last row with that id; -1 when none). Only a row with an id and a
 * picture opens it; a row whose upload failed explains why it cannot.
 */
export function detailHandOver(rows: readonly AiMessageItemModel[], index: number): DetailHandOver {
  if (!Number.isInteger(index) || index < 0 || index >= rows.length) return { kind: 'none' };
  const m = rows[index].message;
  if (m.eventId && m.eventFileUrl) {
    const withId = rows.filter((r) => !!r.message.eventId);
    let position = -1;
    withId.forEach((r, i) => {
      if (r.message.eventId === m.eventId) position = i;
    });
    return { kind: 'open', index: position, messageList: withId.map((r) => r.message.toJson()) };
  }
  return m.flag === '-1' ? { kind: 'uploadFailed' } : { kind: 'none' };
}
