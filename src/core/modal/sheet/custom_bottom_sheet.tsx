import { type ReactNode, useEffect } from 'react';
import { AppConfigTarget, cssColor } from '../../config/app_config_target';
import { useAnimatedParts } from '../animated_parts';
import { type OverlayControls, openOverlay } from '../overlay_root';

export interface CustomBottomSheetOptions {
  message: string;
  /** Second line; empty means no action. */
  actionText: string;
  /** Asset path of the 32 × 32 icon. */
  icon: string;
  action?: () => void;
  /** Seconds until the notice closes itself; 0 keeps it until closed otherwise. */
  delayHideTime?: number;
}

export interface CustomBottomSheetHandle {
  /** Settles once the notice has left the screen, however it closed. */
  readonly closed: Promise<void>;
  close(): void;
  readonly isOpen: boolean;
}

export interface CustomBottomSheetViewProps {
  message: string;
  actionText: string;
  icon: string;
  action?: () => void;
}

/** The dark pill: icon, message and, when given, the tappable action text. */
export function CustomBottomSheetView({ message, actionText, icon, action }: CustomBottomSheetViewProps) {
  const actionColor = cssColor(AppConfigTarget.instance.themeColorCustomBottomSheetText);
  return (
    <div
      className="ky-bottom-sheet"
      role="status"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '70vw',
        boxSizing: 'border-box',
        padding: '8px 20px 8px 12px',
        borderRadius: 9999,
        background: '#000000',
        pointerEvents: 'auto',
      }}
    >
      <img src={icon} alt="" width={32} height={32} style={{ flex: 'none', objectFit: 'contain' }} />
      <div style={{ marginLeft: 8, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: '#FFFFFF', fontSize: 14, lineHeight: '20px' }}>{message}</span>
        {actionText !== '' && (
          <button
            type="button"
            onClick={action}
            style={{
              all: 'unset',
              cursor: 'pointer',
              color: actionColor,
              fontSize: 12,
              lineHeight: '17px',
              alignSelf: 'flex-start',
            }}
          >
            {actionText}
          </button>
        )}
      </div>
    </div>
  );
}

function AutoHide({ seconds, onElapsed }: { seconds: number; onElapsed: () => void }) {
  // Started once per notice; a notice closed earlier ignores the late call (close is idempotent).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer belongs to the notice, not to re-renders
  useEffect(() => {
    if (!(seconds > 0)) return;
    const t = setTimeout(onElapsed, seconds * 1000);
    return () => clearTimeout(t);
  }, []);
  return null;
}

/** The notice's popup, once the animated parts have arrived (at once when they already have). */
function SheetPopup({
  visible,
  close,
  afterClose,
  children,
}: OverlayControls<void> & { children: ReactNode }) {
  const parts = useAnimatedParts();
  if (!parts) return null;
  const { Popup } = parts;
  return (
    <Popup
      visible={visible}
      position="bottom"
      onMaskClick={() => close()}
      onClose={() => close()}
      closeOnSwipe
      afterClose={afterClose}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.02)' }}
      bodyStyle={{ background: 'transparent', boxShadow: 'none', pointerEvents: 'none' }}
      style={{ '--z-index': '1500' }}
    >
      {children}
    </Popup>
  );
}

/** One bottom notice; SheetManager is the way in for pages. */
export class CustomBottomSheet {
  static show(options: CustomBottomSheetOptions): CustomBottomSheetHandle {
    const { message, actionText, icon, action, delayHideTime = 0 } = options;
    const handle = openOverlay<void>(
      (controls) => (
        <SheetPopup {...controls}>
          <AutoHide seconds={delayHideTime} onElapsed={() => controls.close()} />
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              padding: '0 0 calc(env(safe-area-inset-bottom, 0px) + 32px)',
            }}
          >
            <CustomBottomSheetView message={message} actionText={actionText} icon={icon} action={action} />
          </div>
        </SheetPopup>
      ),
      { dismissValue: undefined },
    );
    return {
      closed: handle.closed,
      close: () => handle.close(),
      get isOpen() {
        return handle.isOpen;
      },
    };
  }
}
