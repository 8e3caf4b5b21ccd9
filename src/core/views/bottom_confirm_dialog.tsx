import { Popup } from 'antd-mobile';
import type { CSSProperties } from 'react';
import type { ContainerPage } from '../../platform/container/page_container';
import { AppConfigTarget, cssColor } from '../config/app_config_target';
import { useTexts } from '../i18n/page_locale';
import { openOverlay } from '../modal/overlay_root';

export interface BottomConfirmPanelProps {
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
}

const button: CSSProperties = {
  flex: 1,
  height: 44,
  border: 'none',
  borderRadius: 22,
  fontSize: 14,
  cursor: 'pointer',
};

/** The white panel of the confirmation sheet. */
export function BottomConfirmPanel({ message, onCancel, onConfirm }: BottomConfirmPanelProps) {
  const { t } = useTexts();
  return (
    <div
      className="ky-bottom-confirm"
      style={{
        background: '#FFFFFF',
        borderRadius: '24px 24px 0 0',
        padding: '32px 20px calc(env(safe-area-inset-bottom, 0px) + 24px)',
      }}
    >
      <div style={{ color: '#1A1A1A', fontSize: 14, lineHeight: '20px', textAlign: 'center' }}>{message}</div>
      <div style={{ display: 'flex', gap: 15, marginTop: 32 }}>
        <button
          type="button"
          onClick={onCancel}
          // #666666 rather than #999999: 4.5:1 on the grey
          style={{ ...button, background: '#EEEEEE', color: '#666666' }}
        >
          {t('dialog.cancel')}
        </button>
        <button
          type="button"
          onClick={onConfirm}
          style={{
            ...button,
            background: cssColor(AppConfigTarget.instance.themeColorFirst),
            color: '#FFFFFF',
          }}
        >
          {t('dialog.confirm')}
        </button>
      </div>
    </div>
  );
}

/** Confirmation sheet at the bottom of the screen (deletions). */
export class BottomConfirmDialog {
  /**
   * Resolves true when confirmed (the callback runs once the sheet is closing), false when
   * cancelled and null when dismissed by a tap on the barrier, a swipe, a system back or its page
   * going away. The sheet belongs to `owner` (the page on top when absent) and the callback never
   * runs once that page has gone.
   */
  static show(
    message: string,
    onConfirm?: () => void,
    owner?: ContainerPage | null,
  ): Promise<boolean | null> {
    return openOverlay<boolean | null>(
      ({ visible, close, afterClose }) => (
        <Popup
          visible={visible}
          position="bottom"
          onMaskClick={() => close(null)}
          onClose={() => close(null)}
          closeOnSwipe
          afterClose={afterClose}
          maskStyle={{ background: 'rgba(0, 0, 0, 0.502)' }}
          bodyStyle={{ background: 'transparent' }}
        >
          <BottomConfirmPanel
            message={message}
            onCancel={() => close(false)}
            onConfirm={() => {
              if (close(true)) onConfirm?.();
            }}
          />
        </Popup>
      ),
      { owner, dismissValue: null, backDismisses: true },
    ).result;
  }
}
