/*
 * Checks the two text splitters on plain data, then renders each component once. In the tables `n`
 * builds a normal span and `h` a marked one, so a row reads as the text cut into pieces in order.
 * The splitters differ at the edges of the text: `highlightSpans` drops an empty piece beside a
 * match, while `numberSpans` keeps it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HighlightedNumText, numberSpans } from './highlighted_num_text';
import { HighlightedText, highlightSpans, type TextSpan } from './highlighted_text';

const n = (text: string): TextSpan => ({ text, highlight: false });
const h = (text: string): TextSpan => ({ text, highlight: true });

describe('highlightSpans', () => {
  it.each<[string, string, string[], TextSpan[]]>([
    ['pattern characters are literal', 'a.b axb', ['a.b'], [h('a.b'), n(' axb')]],
    ['a lone bracket does not fail', '(1) [x', ['['], [n('(1) '), h('['), n('x')]],
    [
      'case is ignored, own case kept',
      'abc Abc ABC',
      ['ABC'],
      [h('abc'), n(' '), h('Abc'), n(' '), h('ABC')],
    ],
    ['earlier keyword wins at a position', 'abcd', ['ab', 'abc'], [h('ab'), n('cd')]],
    ['leftmost match wins over list order', 'xab', ['ab', 'xa'], [h('xa'), n('b')]],
    ['no match is one normal span', '人形侦测', ['车辆'], [n('人形侦测')]],
    ['the whole text as one highlight', '人形', ['人形'], [h('人形')]],
    ['no keywords', '移动侦测', [], [n('移动侦测')]],
    ['empty keywords are dropped', '移动', [''], [n('移动')]],
  ])('%s', (_, text, keywords, spans) => {
    // For `xab` the pattern is `ab|xa`: at index 0 only `xa` fits, and the search goes on from
    // index 2, so the overlapping `ab` is not found and `b` stays normal.
    expect(highlightSpans(text, keywords)).toEqual(spans);
  });

  it('renders marked parts in the highlight style', () => {
    const { container } = render(
      <HighlightedText
        text="客厅摄像头检测到人形"
        keywords={['人形']}
        normalStyle={{ fontSize: 12 }}
        highlightStyle={{ color: 'rgb(0, 153, 255)' }}
      />,
    );
    const marks = container.querySelectorAll('mark');
    expect([...marks].map((m) => [m.textContent, m.style.color])).toEqual([['人形', 'rgb(0, 153, 255)']]);
  });
});

describe('numberSpans', () => {
  it.each<[string, TextSpan[]]>([
    ['剩余3天 12:05', [n('剩余'), h('3'), n('天 '), h('12'), n(':'), h('05'), n('')]],
    ['30天免费', [n(''), h('30'), n('天免费')]],
    ['无数字', [n('无数字')]],
  ])('%s', (text, spans) => {
    // In the first row the last match, `05`, ends where the text ends, so the closing slice is
    // empty and is still pushed as `n('')`.
    expect(numberSpans(text)).toEqual(spans);
  });

  it('renders digit runs in the number style', () => {
    const { container } = render(
      <HighlightedNumText
        text="剩余3天"
        normalStyle={{ color: 'rgb(58, 58, 58)' }}
        numberStyle={{ fontSize: 16 }}
      />,
    );
    // Normal spans pass undefined for this attribute and React then leaves it out, so the selector
    // finds the digit runs alone.
    const nums = container.querySelectorAll<HTMLElement>('[data-number]');
    expect([...nums].map((e) => [e.textContent, e.style.fontSize])).toEqual([['3', '16px']]);
  });
});
