/*
 * Draws a bordered, rounded box around its children, turning number colours into CSS text and
 * passing string colours through, so a caller may mix both kinds.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../config/app_config_target';

/** ARGB number or CSS colour text. */
export type ColorValue = number | string;

const css = (c: ColorValue) => (typeof c === 'number' ? cssColor(c) : c);

export interface CardViewProps {
  children?: ReactNode;
  radius?: number;
  backgroundColor?: ColorValue;
  /** Transparent by default, so the elevation casts nothing visible. */
  shadowColor?: ColorValue;
  borderColor?: ColorValue;
  elevation?: number;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  /**
   * Lands on the same element as the inline styles, which win over the class's normal rules for
   * the properties they set.
   */
  className?: string;
}

/** A rounded card with a 1-wide border line. */
export function CardView({
  children,
  radius = 8,
  backgroundColor = 0xffffffff,
  shadowColor = 0x00000000,
  borderColor = 0x00000000,
  elevation = 2,
  padding,
  margin,
  className,
}: CardViewProps) {
  // The shadow's offset is half the elevation and its blur is twice it: the default 2 gives `0 1px
  // 4px`.
  return (
    <div
      className={className}
      style={{
        margin,
        padding,
        borderRadius: radius,
        background: css(backgroundColor),
        border: `1px solid ${css(borderColor)}`,
        boxShadow: `0 ${elevation / 2}px ${elevation * 2}px ${css(shadowColor)}`,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
