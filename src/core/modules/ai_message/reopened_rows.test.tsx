/*
 * Renders a remembered list through ReopenedRows and reads the result from the DOM: which rows are
 * drawn, their order, the timeline's end and the inert box. One case overflows the window and one
 * fits, since the cut must not change what the rows know about the whole list.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AiMessage } from '../../models/ai_message';
import { AiMessageItemModel } from '../../models/tab_model';
import { MESSAGE_ROW_HEIGHT } from './ai_message_item';
import { ReopenedRows } from './reopened_rows';

/**
 * The eids E0, E1 and so on differ, so comparing them proves the order too.
 */
const rows = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new AiMessageItemModel(AiMessage.fromJson({ eid: `E${i}`, event_type: 0, event_time: `09:${i}` }), '0'),
  );

describe('the rows of a list opened again', () => {
  it.each([
    [
      'a list taller than the window: the rows the window holds',
      24,
      Math.ceil(window.innerHeight / MESSAGE_ROW_HEIGHT),
    ],
    ['a short list: all of it', 3, 3],
  ])('shows %s, in their order, with the timeline of the whole list', (_, count, shown) => {
    const list = { tabs: [{ name: '全部事件', locked: false }], tabIndex: 0, rows: rows(count) };
    const { container } = render(<ReopenedRows list={list} />);
    const shownRows = [...container.querySelectorAll('.ky-message-row')];
    expect(shownRows.map((r) => r.getAttribute('data-eid'))).toEqual(
      list.rows.slice(0, shown).map((r) => r.message.eid),
    );
    // the last row drawn is the list's last only when the whole list fits
    const lastItem = shownRows.at(-1)?.querySelector('.ky-message-item');
    // MessageRow gets the full count, 24, not the number drawn, so a cut list ends without the
    // closing mark.
    expect(lastItem?.classList.contains('ky-tl-last')).toBe(shown === count);
    expect(container.querySelector('.ky-reopened')?.hasAttribute('inert')).toBe(true);
  });
});
