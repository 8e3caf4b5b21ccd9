import { AppConfigTarget, cssColor } from '../../config/app_config_target';

/** Preferred size of the thumb, whatever the slider's state. */
export const THUMB_SIZE = { width: 12, height: 12 } as const;

/** The slider thumb: a dot in the edition's first colour with a white rim of 1. */
export function CustomThumbShape({ color }: { color?: string }) {
  const fill = color ?? cssColor(AppConfigTarget.instance.themeColorFirst);
  return (
    <svg
      width={THUMB_SIZE.width}
      height={THUMB_SIZE.height}
      viewBox="0 0 12 12"
      aria-hidden="true"
      style={{ display: 'block', pointerEvents: 'none' }}
    >
      <circle cx={6} cy={6} r={6} fill="#FFFFFF" />
      <circle cx={6} cy={6} r={5} fill={fill} />
    </svg>
  );
}
