import { type CSSProperties, memo, type ReactNode } from 'react';

export interface SliverAppBarDelegateProps {
  children: ReactNode;
  minHeight: number;
  maxHeight: number;
  /** Distance from the scroller's top where the header sticks. */
  top?: number;
  zIndex?: number;
  style?: CSSProperties;
}

/**
 * A header pinned to the top of its scrolling container. With equal heights (50 and 50 at its
 * use) it never shrinks. Re-renders only for another child object, not for equal content.
 */
export const SliverAppBarDelegate = memo(
  function SliverAppBarDelegate({
    children,
    minHeight,
    maxHeight,
    top = 0,
    zIndex = 10,
    style,
  }: SliverAppBarDelegateProps) {
    return (
      <div
        className="ky-pinned-header"
        style={{
          position: 'sticky',
          top,
          zIndex,
          height: Math.max(minHeight, maxHeight),
          minHeight,
          boxSizing: 'border-box',
          ...style,
        }}
      >
        <div style={{ width: '100%', height: '100%' }}>{children}</div>
      </div>
    );
  },
  (a, b) =>
    a.children === b.children &&
    a.minHeight === b.minHeight &&
    a.maxHeight === b.maxHeight &&
    a.top === b.top &&
    a.zIndex === b.zIndex &&
    a.style === b.style,
);
