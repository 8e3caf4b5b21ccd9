/*
 * Checks which line pieces a row draws for its place in the list, and where those pieces start and
 * end.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TimelineDecoration, timelineSegments } from './timeline_decoration';

describe('TimelineDecoration', () => {
  // The keys are compared in order, so "above" must come before "below".
  it.each([
    ['first of several', true, false, ['below']],
    ['middle', false, false, ['above', 'below']],
    ['last of several', false, true, ['above']],
    ['only row', true, true, []],
  ])('%s row draws %j', (_, isFirst, isLast, keys) => {
    const { container } = render(
      <TimelineDecoration isFirst={isFirst} isLast={isLast}>
        <span>row</span>
      </TimelineDecoration>,
    );
    const lines = [...container.querySelectorAll<HTMLElement>('[data-timeline]')];
    expect(lines.map((l) => l.dataset.timeline)).toEqual(keys);
    // 13 is half the 28 marker less half the 2-wide line: 14 - 1.
    for (const l of lines) expect([l.style.left, l.style.width]).toEqual(['13px', '2px']);
  });

  it('runs from 6 below the top to the middle, and from the middle to 22 into the next row', () => {
    expect(timelineSegments(false, false)).toEqual([
      { key: 'above', top: '6px', bottom: '50%' },
      { key: 'below', top: '50%', bottom: '-22px' },
    ]);
  });
});
