/*
 * Tests MessageRow on real message records: that a late decrypted picture reaches the row, that an
 * address is checked once per value, and that each icon image has its style rule. The first two
 * write to eventFileEncUrlString and watch the effect in the DOM or in the error log; the last
 * compares the image folder with the text of the style sheet.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { act, render } from '@testing-library/react';
import { isObservableObject, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { AiMessage } from '../../models/ai_message';
import { AiMessageItemModel } from '../../models/tab_model';
import { MessageRow } from './message_row';

/**
 * Only the address varies between tests; the event itself stays the same.
 */
const message = (url: string) =>
  AiMessage.fromJson({ event_id: 'e1', eid: 'E1', event_type: 0, event_file_url: url });

describe('a message row', () => {
  it('shows its decrypted picture when it arrives, on a record that is itself plain', () => {
    const m = message('https://cloud.example/t/1_enc.jpg');
    // The record as a whole is not a MobX observable, yet the write further down must still
    // repaint the row.
    expect(isObservableObject(m)).toBe(false);
    const { container, unmount } = render(
      <MessageRow row={new AiMessageItemModel(m, '0')} index={0} count={1} onTap={() => {}} />,
    );
    // Queries afresh on each call, so the checks hold even if React replaces the element.
    const thumb = () => container.querySelector('.ky-message-thumb');
    expect(thumb()?.hasAttribute('data-src')).toBe(false);
    // runInAction makes the write a MobX action, and act flushes the repaint it causes before the
    // next check.
    act(() => runInAction(() => (m.eventFileEncUrlString = 'blob:https://module.example/1')));
    expect(thumb()?.getAttribute('data-src')).toBe('blob:https://module.example/1');
    expect(container.querySelector('img.ky-message-picture')?.getAttribute('src')).toBe(
      'blob:https://module.example/1',
    );
    // no style of its own on any element of the row
    expect(container.querySelectorAll('[style]')).toHaveLength(0);
    unmount();
    // a record off screen keeps nothing that follows it
    runInAction(() => (m.eventFileEncUrlString = 'blob:https://module.example/2'));
    // With no row mounted, picture must still give the new address when read directly.
    expect(m.picture).toBe('blob:https://module.example/2');
  });

  it('checks an address once, not on every render, and again once the decrypted file changes', () => {
    const refused = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const m = message('http://127.0.0.1:9/t/1.jpg');
    const { rerender } = render(
      <MessageRow row={new AiMessageItemModel(m, '0')} index={0} count={2} onTap={() => {}} />,
    );
    // A new row model and a new count each time get past the memo comparison, so the row really
    // renders three more times on the same message.
    for (const count of [3, 4, 5])
      rerender(<MessageRow row={new AiMessageItemModel(m, '0')} index={0} count={count} onTap={() => {}} />);
    expect(m.picture).toBeNull();
    // Four renders and the direct read above add up to one logged refusal, so the result of the
    // check is kept.
    expect(refused).toHaveBeenCalledTimes(1);
    expect(String(refused.mock.calls[0][0])).toContain('refused address http://127.0.0.1:9');
    // A changed decrypted address has to be checked anew; being refused too, it brings the log to
    // two entries.
    runInAction(() => (m.eventFileEncUrlString = 'javascript:alert(1)'));
    expect(m.picture).toBeNull();
    expect(refused).toHaveBeenCalledTimes(2);
  });

  it('draws its type icon by a rule of the style sheet, for every icon the images hold', () => {
    const css = readFileSync('src/core/modules/ai_message/message_row.css', 'utf8');
    const names = readdirSync('public/assets/images')
      .map((f) => /^icon_event_(\w+)@2x\.png$/.exec(f)?.[1])
      .filter((n) => n !== undefined);
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(names.length).toBeGreaterThan(10);
    // Compares literal text, line break and two-space indent included, so reformatting the style
    // sheet can fail this test.
    for (const n of names)
      expect(css).toContain(
        `[data-icon="${n}"] {\n  background-image: url("/assets/images/icon_event_${n}@2x.png");`,
      );
    const icon = (json: Record<string, unknown>, aiFlag = '0') =>
      render(
        <MessageRow
          row={new AiMessageItemModel(AiMessage.fromJson(json), aiFlag)}
          index={0}
          count={1}
          onTap={() => {}}
        />,
      )
        .container.querySelector('.ky-message-icon')
        ?.getAttribute('data-icon');
    expect(icon({ event_type: 0 })).toBe('move');
    expect(icon({ event_type: 108, aiStatus: 1 })).toBe('face_r');
    // The same event_type as the first case, but with flag '1' and a bm_event_type the icon is no
    // longer "move".
    expect(icon({ event_type: 0, bm_event_type: '10003' }, '1')).toBe('package');
    expect(icon({ event_type: 4 })).toBe('default');
  });
});
