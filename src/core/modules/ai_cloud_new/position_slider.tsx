/*
 * Shows the playing position as a slider and turns drags and arrow keys into seeks. A press or
 * move reports the value under the pointer to the controller with dragTo, and the release reports
 * it once more and then calls seekTo. The drawn value is read back from the controller, so the
 * component itself remembers just which pointer is dragging.
 */
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import { AppConfigTarget, cssColor } from '../../config/app_config_target';
import { useTexts } from '../../i18n/page_locale';
import type { AiPlayerController } from './ai_player_controller';
import { CustomThumbShape, THUMB_SIZE } from './custom_thumb_shape';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const KEY_STEP_MS = 5000;

/**
 * The position slider: it follows the finger, not the player, from the start of a drag until
 * both seeks are done. Values are whole milliseconds within 0 and the length.
 */
export const PositionSlider = observer(function PositionSlider({ c }: { c: AiPlayerController }) {
  // An unknown or negative length becomes 0, which turns off dragging and keys and keeps the ratio
  // below from dividing by zero.
  const max = Math.max(0, Math.trunc(c.totalDuration));
  const value = clamp(Math.trunc(c.currentPosition), 0, max);
  const box = useRef<HTMLDivElement>(null);
  // Id of the pointer that owns the drag, or null. It is a ref because changing it need not redraw
  // anything; a second finger is ignored until the first lifts.
  const dragging = useRef<number | null>(null);
  const played = cssColor(AppConfigTarget.instance.themeColorFirst);
  const ratio = max > 0 ? value / max : 0;
  const { t } = useTexts();

  const valueAt = (clientX: number): number => {
    const r = box.current?.getBoundingClientRect();
    // Without a measured width there is nothing to divide by, so the current value stands.
    if (!r || r.width <= 0) return value;
    // On a track 200 wide starting at 50, a pointer at 100 gives a quarter, so 15000 of 60000 ms.
    // Pointers beyond the ends are held to 0 or the length.
    return Math.trunc(clamp((clientX - r.left) / r.width, 0, 1) * max);
  };
  const follow = (v: number) => c.dragTo(v);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (max === 0 || dragging.current !== null) return;
    dragging.current = e.pointerId;
    // Capture keeps moves and the release coming to this element after the finger leaves it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    follow(valueAt(e.clientX));
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current !== e.pointerId) return;
    follow(valueAt(e.clientX));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current !== e.pointerId) return;
    // Cleared before the seek starts, so a new drag can begin while that seek is still running.
    dragging.current = null;
    // A cancelled gesture keeps the position the controller already holds instead of trusting the
    // event's coordinates.
    const v = e.type === 'pointercancel' ? Math.trunc(c.currentPosition) : valueAt(e.clientX);
    follow(v);
    void c.seekTo(v);
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Other keys give 0 and return before preventDefault, so Tab and the like keep working.
    const step = e.key === 'ArrowRight' ? KEY_STEP_MS : e.key === 'ArrowLeft' ? -KEY_STEP_MS : 0;
    if (step === 0 || max === 0) return;
    e.preventDefault();
    // Near the end the step is cut: 58000 + 5000 in a length of 60000 gives 60000.
    const v = clamp(value + step, 0, max);
    follow(v);
    void c.seekTo(v);
  };

  return (
    <div
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={t('player.position')}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      data-testid="position-slider"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={onKey}
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 40,
        height: 28,
        margin: '0 8px',
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: 1.5,
          transform: 'translateY(-50%)',
          background: 'rgba(255,255,255,0.4)',
        }}
      >
        <div style={{ width: `${ratio * 100}%`, height: '100%', background: played }} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: '50%',
          left: `${ratio * 100}%`,
          width: THUMB_SIZE.width,
          height: THUMB_SIZE.height,
          transform: 'translate(-50%, -50%)',
        }}
      >
        <CustomThumbShape color={played} />
      </div>
    </div>
  );
});
