import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback, useSyncExternalStore } from 'react';
import { PlayerState } from '../../../platform/media/player_state';
import { useTexts } from '../../i18n/page_locale';
import { type AiPlayerController, LOAD_FAILED, LOAD_LOADING } from './ai_player_controller';

/** Loading and error boxes over the portrait surfaces; taps still reach the video area. */
export const StatusLayers = observer(function StatusLayers({
  c,
  width,
  streamCount,
}: {
  c: AiPlayerController;
  width: number;
  streamCount: number;
}) {
  const player = c.ballPlayer;
  const subscribe = useCallback((fn: () => void) => player.addListener(fn), [player]);
  // A recording that plays but waits for data shows the loading layer until it moves or fails.
  const waiting = useSyncExternalStore(subscribe, () => player.value.waiting);
  const s = c.loadStatus;
  const { t } = useTexts();
  // One that the engine would not start waits paused for a tap on play, with nothing loading.
  const loading = (s === LOAD_LOADING && c.ballState !== PlayerState.paused) || (waiting && s < LOAD_FAILED);
  if (!loading && s < LOAD_FAILED) return null;
  const box: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: ((width * 9) / 16) * streamCount + 1,
    background: 'rgba(0,0,0,0.85)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    color: '#FFFFFF',
    fontSize: 14,
  };
  if (loading) {
    return (
      <div data-testid="loading-layer" role="status" style={box}>
        <img src="assets/gif/KYLoadingCircle.gif" alt="" width={40} height={40} />
        <span>{t('player.loading')}</span>
      </div>
    );
  }
  return (
    <div data-testid="error-layer" role="alert" style={box}>
      <svg width={36} height={36} viewBox="0 0 36 36" aria-hidden="true">
        <circle cx={18} cy={18} r={16} fill="none" stroke="#FFFFFF" strokeWidth={2} />
        <path d="M18 9v12" stroke="#FFFFFF" strokeWidth={2.5} strokeLinecap="round" />
        <circle cx={18} cy={26} r={1.8} fill="#FFFFFF" />
      </svg>
      <span>{t('player.failed')}</span>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          void c.replay();
        }}
        style={{
          all: 'unset',
          cursor: 'pointer',
          padding: '4px 18px',
          borderRadius: 14,
          border: '1px solid rgba(255,255,255,0.8)',
          fontSize: 13,
        }}
      >
        {t('player.retry')}
      </button>
    </div>
  );
});
