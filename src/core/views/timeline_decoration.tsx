import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../config/app_config_target';

export enum TimelinePosition {
  start = 'start',
}

export enum MarkerIconAlignment {
  center = 'center',
}

export interface TimelineProperties {
  lineWidth: number;
  /** ARGB */
  lineColor: number;
  markerSize: number;
  position: TimelinePosition;
  markerAlignment: MarkerIconAlignment;
}

export const defaultTimelineProperties: TimelineProperties = {
  lineWidth: 2.0,
  lineColor: 0xfff6f6f6,
  markerSize: 28,
  position: TimelinePosition.start,
  markerAlignment: MarkerIconAlignment.center,
};

/** Line above the marker starts this far below the row's top. */
const TOP_INSET = 6;
/** Line below the marker reaches this far into the next row. */
const BOTTOM_OVERHANG = 22;

export interface TimelineSegment {
  key: 'above' | 'below';
  /** CSS offset from the row's top edge. */
  top: string;
  /** CSS offset from the row's bottom edge; negative reaches into the next row. */
  bottom: string;
}

/**
 * The line pieces of one row: above the marker unless first, below it (into the next row) unless
 * last. The marker sits at the row's vertical middle.
 */
export function timelineSegments(isFirst: boolean, isLast: boolean): TimelineSegment[] {
  const segments: TimelineSegment[] = [];
  if (!isFirst) segments.push({ key: 'above', top: `${TOP_INSET}px`, bottom: '50%' });
  if (!isLast) segments.push({ key: 'below', top: '50%', bottom: `${-BOTTOM_OVERHANG}px` });
  return segments;
}

export interface TimelineDecorationProps {
  isFirst: boolean;
  isLast: boolean;
  properties?: TimelineProperties;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * Draws the vertical time line behind a list row at the middle of its 28-wide marker (the row's
 * event icon, drawn at the row's left edge and over the line), so consecutive icons are joined.
 */
export function TimelineDecoration({
  isFirst,
  isLast,
  properties = defaultTimelineProperties,
  children,
  style,
  className,
}: TimelineDecorationProps) {
  const x = properties.markerSize / 2 - properties.lineWidth / 2;
  return (
    <div className={className} style={{ position: 'relative', ...style }}>
      {timelineSegments(isFirst, isLast).map((s) => (
        <span
          key={s.key}
          aria-hidden
          data-timeline={s.key}
          style={{
            position: 'absolute',
            left: x,
            width: properties.lineWidth,
            top: s.top,
            bottom: s.bottom,
            background: cssColor(properties.lineColor),
            zIndex: 0,
            pointerEvents: 'none',
          }}
        />
      ))}
      <div style={{ position: 'relative', zIndex: 1 }}>{children}</div>
    </div>
  );
}
