/*
 * Draws a small button over the top of the picture that resets the zoom through `PlayerZoom`, and
 * draws nothing while nothing is zoomed. The observer wrapper renders it again when the observed
 * zoom state changes.
 */
import { observer } from 'mobx-react-lite';
import { useTexts } from '../../i18n/page_locale';
import type { PlayerZoom } from './player_zoom';

/** Back to the whole picture; shown while a lens is zoomed, with or without the controls. */
export const ZoomReset = observer(function ZoomReset({ zoom }: { zoom: PlayerZoom }) {
  // The hook runs before the early return, since React needs the same hooks on each render.
  const { t } = useTexts();
  if (!zoom.zoomed) return null;
  return (
    <button
      type="button"
      aria-label={t('player.zoomReset')}
      data-testid="zoom-reset"
      onClick={(e) => {
        // Keeps the click from handlers further up, which would otherwise take it as a click of
        // their own.
        e.stopPropagation();
        zoom.resetAll();
      }}
      style={{
        all: 'unset',
        cursor: 'pointer',
        position: 'absolute',
        top: 10,
        left: '50%',
        transform: 'translateX(-50%)',
        padding: '3px 12px',
        borderRadius: 12,
        background: 'rgba(0,0,0,0.55)',
        border: '1px solid rgba(255,255,255,0.6)',
        color: '#FFFFFF',
        fontSize: 12,
        lineHeight: '18px',
        zIndex: 1,
      }}
    >
      {t('player.zoomReset')}
    </button>
  );
});
