import type { CSSProperties } from 'react';
import type { TextSpan } from './highlighted_text';

/**
 * Normal pieces around each run of digits, in order; the text's start and end give a normal span
 * too (empty when the text begins or ends with digits).
 */
export function numberSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let last = 0;
  for (const m of text.matchAll(/\d+/g)) {
    const start = m.index ?? 0;
    spans.push({ text: text.slice(last, start), highlight: false });
    spans.push({ text: m[0], highlight: true });
    last = start + m[0].length;
  }
  spans.push({ text: text.slice(last), highlight: false });
  return spans;
}

export interface HighlightedNumTextProps {
  text: string;
  normalStyle?: CSSProperties;
  numberStyle?: CSSProperties;
  className?: string;
}

/** A text with its numbers in their own style, without a line limit. */
export function HighlightedNumText({ text, normalStyle, numberStyle, className }: HighlightedNumTextProps) {
  return (
    <div className={className} style={{ wordBreak: 'break-word' }}>
      {numberSpans(text).map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional and rebuilt as a whole
        <span key={i} data-number={s.highlight || undefined} style={s.highlight ? numberStyle : normalStyle}>
          {s.text}
        </span>
      ))}
    </div>
  );
}
