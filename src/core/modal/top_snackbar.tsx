/*
 * Shows one top notice at a time through openOverlay. The module keeps the handle of the newest
 * one, so that the next call can close it; a tap, the timer or the loss of its page closes it too,
 * and all of these end in the same cleanup.
 */
import { type OverlayHandle, openOverlay } from './overlay_root';

export const SNACKBAR_DURATION_MS = 3000;

let current: OverlayHandle<void> | null = null;

/** A notice at the top of the screen with a bold title and a message; closes itself after 3 s. */
export function showTopSnackbar(title: string, message: string): Promise<void> {
  // The newest message wins: a snackbar showing is replaced, not queued behind.
  current?.close(undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // No owner is given, so it belongs to the page on top and goes early if that page closes or is
  // covered.
  const handle = openOverlay<void>(
    ({ visible, close, afterClose }) => (
      <TopSnackbarView
        title={title}
        message={message}
        visible={visible}
        onTap={() => close()}
        onExited={afterClose}
      />
    ),
    { dismissValue: undefined },
  );
  current = handle;
  timer = setTimeout(() => handle.close(), SNACKBAR_DURATION_MS);
  // Runs after any close. When a newer snackbar caused it, `current` already holds the newer
  // handle, and the comparison keeps that one from being forgotten.
  void handle.result.then(() => {
    clearTimeout(timer);
    if (current === handle) current = null;
  });
  return handle.closed;
}

interface ViewProps {
  title: string;
  message: string;
  visible: boolean;
  onTap?: () => void;
  onExited?: () => void;
}

/**
 * Slides and fades with `visible`, which starts false so that the entrance has something to
 * animate from. The end of a transition counts as the exit only while hidden; transform and
 * opacity can each report one, and the overlay ignores the repeat.
 */
export function TopSnackbarView({ title, message, visible, onTap, onExited }: ViewProps) {
  return (
    <div
      role="status"
      aria-live="polite"
      className="ky-top-snackbar"
      onClick={onTap}
      onTransitionEnd={() => !visible && onExited?.()}
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 8,
        right: 8,
        zIndex: 2100,
        padding: '12px 16px',
        borderRadius: 12,
        background: 'rgba(50, 50, 50, 0.92)',
        color: '#FFFFFF',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.15)',
        transform: visible ? 'translateY(0)' : 'translateY(-150%)',
        opacity: visible ? 1 : 0,
        transition: 'transform 0.25s ease-out, opacity 0.25s ease-out',
        wordBreak: 'break-word',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 600, lineHeight: '22px' }}>{title}</div>
      <div style={{ fontSize: 14, lineHeight: '20px', marginTop: 2 }}>{message}</div>
    </div>
  );
}
