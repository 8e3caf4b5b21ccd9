import type { CSSProperties } from 'react';

export interface TextSpan {
  text: string;
  highlight: boolean;
}

/** Every character with a meaning in a pattern is taken literally. */
export function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * Splits `text` into normal and marked spans. Keywords are tried in list order at each position
 * (the earlier keyword wins), matching ignores case, and marked parts keep the text's own case.
 */
export function highlightSpans(text: string, keywords: readonly string[]): TextSpan[] {
  // An empty keyword would match everywhere and mark nothing visible.
  const words = keywords.filter((k) => k !== '');
  if (words.length === 0) return [{ text, highlight: false }];
  const pattern = new RegExp(words.map(escapeRegExp).join('|'), 'gi');
  const spans: TextSpan[] = [];
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    const start = m.index ?? 0;
    if (start > last) spans.push({ text: text.slice(last, start), highlight: false });
    spans.push({ text: m[0], highlight: true });
    last = start + m[0].length;
  }
  if (last < text.length) spans.push({ text: text.slice(last), highlight: false });
  return spans;
}

export const twoLineClamp: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-all',
};

export interface HighlightedTextProps {
  text: string;
  keywords: readonly string[];
  normalStyle?: CSSProperties;
  highlightStyle?: CSSProperties;
  className?: string;
}

/** A message text with the search keywords marked, at most two lines. */
export function HighlightedText({
  text,
  keywords,
  normalStyle,
  highlightStyle,
  className,
}: HighlightedTextProps) {
  const spans = highlightSpans(text, keywords);
  return (
    <div className={className} style={{ ...twoLineClamp, ...normalStyle }}>
      {spans.map((s, i) =>
        s.highlight ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional and rebuilt as a whole
          <mark key={i} style={{ background: 'transparent', color: 'inherit', ...highlightStyle }}>
            {s.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional and rebuilt as a whole
          <span key={i}>{s.text}</span>
        ),
      )}
    </div>
  );
}
