import type { ReactNode } from 'react';
import { AppConfigTarget, cssColor } from '../config/app_config_target';
import { DEFAULT_LOCALE } from '../i18n/locale';
import { useTexts } from '../i18n/page_locale';
import { tr } from '../i18n/texts';
import { useAnimatedParts } from '../modal/animated_parts';
import { type OverlayControls, openOverlay } from '../modal/overlay_root';
import { clearPushDialogShowing } from './push_dialog_flag';

export const PUSH_DIALOG_TITLE = tr(DEFAULT_LOCALE, 'push.title');
export const PUSH_DIALOG_CONTENT = tr(DEFAULT_LOCALE, 'push.content');

export interface CenterConfirmPanelProps {
  /** The push-disabled notice's title and text in the page's locale when absent. */
  title?: string;
  content?: string;
  onConfirm: () => void;
}

/** The white body of the centred notice. */
export function CenterConfirmPanel(props: CenterConfirmPanelProps) {
  const { t } = useTexts();
  const { title = t('push.title'), content = t('push.content'), onConfirm } = props;
  return (
    <div
      className="ky-center-confirm"
      role="alertdialog"
      aria-label={title}
      style={{ background: '#FFFFFF', borderRadius: 12, padding: '24px 20px 20px', textAlign: 'center' }}
    >
      <div style={{ fontSize: 16, lineHeight: '22px', color: '#1A1A1A', fontWeight: 500 }}>{title}</div>
      <div style={{ fontSize: 14, lineHeight: '21px', color: '#333333', marginTop: 12 }}>{content}</div>
      <button
        type="button"
        onClick={onConfirm}
        style={{
          width: 150,
          height: 44,
          marginTop: 24,
          border: 'none',
          borderRadius: 22,
          background: cssColor(AppConfigTarget.instance.themeColorFirst),
          color: '#FFFFFF',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {t('push.confirm')}
      </button>
    </div>
  );
}

/** The centred popup, once the animated parts have arrived. */
function NoticePopup({ visible, afterClose, children }: OverlayControls<boolean> & { children: ReactNode }) {
  const parts = useAnimatedParts();
  if (!parts) return null;
  const { CenterPopup } = parts;
  return (
    <CenterPopup
      visible={visible}
      afterClose={afterClose}
      style={{ '--min-width': '300px', '--max-width': '84vw', '--border-radius': '12px' }}
    >
      {children}
    </CenterPopup>
  );
}

/** The push-disabled notice: one button, which is the only way out. */
export class CenterConfirmDialog {
  /**
   * Resolves true after the button has closed the notice and `onConfirm` has run. A system back
   * does not close it (the pages refuse it); its page going does, with false, and then the
   * module-wide flag it stands for is cleared, since no button is left to clear it.
   */
  static show(onConfirm?: () => void): Promise<boolean> {
    const handle = openOverlay<boolean>(
      (controls) => (
        <NoticePopup {...controls}>
          <CenterConfirmPanel
            onConfirm={() => {
              if (controls.close(true)) onConfirm?.();
            }}
          />
        </NoticePopup>
      ),
      { dismissValue: false },
    );
    void handle.result.then(() => {
      if (handle.dismissedByPage) clearPushDialogShowing();
    });
    return handle.result;
  }
}
