import { observer } from 'mobx-react-lite';
import { type MouseEvent, useState } from 'react';
import { useTexts } from '../../i18n/page_locale';
import { type PlaybackRate, rateText } from './playback_rate';

const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * The bottom bar's speed control: the current rate on the button, the engine's rates in a list
 * above it with the current one marked.
 */
export const SpeedControl = observer(function SpeedControl({
  speed,
  onChoose,
}: {
  speed: PlaybackRate;
  onChoose: (rate: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const { t } = useTexts();
  const current = speed.rate;
  return (
    // The list's taps must not reach the video area, which would hide the controls.
    <div
      onClick={stop}
      onKeyDown={(e) => {
        if (e.key === 'Escape') setOpen(false);
      }}
      style={{ position: 'relative', flex: 'none' }}
    >
      <button
        type="button"
        // the name holds the rate the button shows, as a spoken label must
        aria-label={`${t('player.speed')} ${rateText(current)}`}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="bar-speed"
        onClick={() => setOpen(!open)}
        style={{
          all: 'unset',
          cursor: 'pointer',
          minWidth: 28,
          height: 24,
          padding: '0 4px',
          textAlign: 'center',
          lineHeight: '24px',
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 500,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {rateText(current)}
      </button>
      {open && (
        <div
          role="menu"
          aria-label={t('player.speed')}
          data-testid="speed-menu"
          style={{
            // beside the button, clear of the side buttons above it
            position: 'absolute',
            right: '100%',
            marginRight: 6,
            bottom: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: 4,
            borderRadius: 6,
            background: 'rgba(0,0,0,0.8)',
            zIndex: 2,
          }}
        >
          {speed.rates.map((r) => {
            const chosen = r === current;
            return (
              <button
                key={r}
                type="button"
                role="menuitemradio"
                aria-checked={chosen}
                onClick={() => {
                  setOpen(false);
                  onChoose(r);
                }}
                style={{
                  all: 'unset',
                  cursor: 'pointer',
                  minWidth: 44,
                  padding: '5px 8px',
                  textAlign: 'center',
                  fontSize: 13,
                  fontVariantNumeric: 'tabular-nums',
                  color: chosen ? '#FFFFFF' : 'rgba(255,255,255,0.75)',
                  fontWeight: chosen ? 600 : 400,
                  borderRadius: 4,
                  background: chosen ? 'rgba(255,255,255,0.18)' : 'transparent',
                }}
              >
                {chosen ? `✓ ${rateText(r)}` : rateText(r)}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
});
