/*
 * Draws the box inside the loading layer and holds no state: the text and an ARGB number come in
 * as props, and cssColor turns the number into a CSS background.
 */
import { cssColor } from '../../config/app_config_target';

export const LOADING_GIF = 'assets/gif/KYLoadingCircle.gif';
/**
 * Alpha 0xff, then 0x32 (50) for red, green and blue. The value exceeds the signed 32-bit range,
 * so a signed shift `>> 24` gives -1 where `>>> 24` gives 255.
 */
export const DEFAULT_LOADING_BACKGROUND = 0xff323232;

export interface LoadingWidgetProps {
  text: string;
  /** ARGB; opaque dark grey by default. */
  backgroundColor?: number;
}

/** The box in the middle of the loading layer: spinning picture above a short text. */
export function LoadingWidget({ text, backgroundColor = DEFAULT_LOADING_BACKGROUND }: LoadingWidgetProps) {
  // The picture has an empty alt, so a screen reader announces just the text.
  return (
    <div
      className="ky-loading-widget"
      role="status"
      aria-live="polite"
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '12px 16px',
        borderRadius: 8,
        background: cssColor(backgroundColor),
        boxShadow: '0 0 10px 2px rgba(0, 0, 0, 0.102)',
        boxSizing: 'border-box',
      }}
    >
      <img
        src={LOADING_GIF}
        alt=""
        width={24}
        height={24}
        style={{ objectFit: 'contain', display: 'block' }}
      />
      <div
        style={{
          marginTop: 8,
          maxWidth: 200,
          color: '#FFFFFF',
          fontSize: 12,
          lineHeight: '17px',
          textAlign: 'center',
          wordBreak: 'break-word',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </div>
    </div>
  );
}
