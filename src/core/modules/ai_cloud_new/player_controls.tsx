/*
 * Draws the controls that lie over the video: the bottom bar, the centre buttons, the back button
 * and the side column. Each group sits in a visibility gate that reads the controller, so a hidden
 * group is not mounted at all. Inside, small observer components each read the few controller
 * fields they show, which keeps a change such as a new position from redrawing the whole bar. Taps
 * go to the controller, except those for full screen, which go through the actions handed in by
 * the page.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { PlayerState } from '../../../platform/media/player_state';
import { AppConfigTarget } from '../../config/app_config_target';
import { useTexts } from '../../i18n/page_locale';
import type { TextKey } from '../../i18n/texts';
import type { AiPlayerController, PlayerPageContext } from './ai_player_controller';
import { formatDuration } from './format_duration';
import { PositionSlider } from './position_slider';
import { SpeedControl } from './speed_control';

const IMG = 'assets/images/';

/** The operations of the view that the controls call. */
export interface PlayerViewActions {
  /**
   * The buttons pass these two methods on as bare callbacks, so an implementation must not depend
   * on `this`.
   */
  toggleFullScreen(): void;
  exitFullScreen(): void;
  /**
   * Handed to the download, which outlives the tap; `mounted` is to be read at the time of use,
   * not copied.
   */
  context: PlayerPageContext;
}

interface Props {
  c: AiPlayerController;
  actions: PlayerViewActions;
}

/**
 * The shared button behind the controls here. The image has an empty alt because the translated
 * label on the button already names it.
 */
function IconButton({
  label,
  src,
  size,
  onTap,
  testId,
}: {
  label: TextKey;
  src: string;
  size: number;
  onTap: () => void;
  testId?: string;
}) {
  const { t } = useTexts();
  const tap = (e: MouseEvent) => {
    // Keeps the tap from also reaching click handlers on the elements around the controls, such as
    // the video area, where a tap hides them.
    e.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      aria-label={t(label)}
      data-testid={testId}
      onClick={tap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        flex: 'none',
      }}
    >
      <img src={src} alt="" width={size} height={size} draggable={false} style={{ display: 'block' }} />
    </button>
  );
}

/**
 * Digits of equal width and no flex shrinking keep the time texts steady, so the slider between
 * them does not shift as the seconds change.
 */
const timeText: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 12,
  fontVariantNumeric: 'tabular-nums',
  flex: 'none',
};

const PlayPause = observer(function PlayPause({ c }: Props) {
  // In full screen the centre controls carry this function instead.
  if (c.isFullScreen) return null;
  // Any state other than started shows play, a completed recording included; the controller
  // decides whether the tap resumes or replays.
  const playing = c.ballState === PlayerState.started;
  return (
    <IconButton
      label={playing ? 'player.pause' : 'player.play'}
      src={`${IMG}${playing ? 'icon_player_pause.png' : 'icon_player_play.png'}`}
      size={24}
      testId="bar-play"
      onTap={() => void c.togglePlayPauseOrReplay()}
    />
  );
});

/**
 * The icon shows the present state while the label names what a tap will do: when muted, the
 * crossed-out state goes with "unmute".
 */
const Mute = observer(function Mute({ c }: Props) {
  return (
    <IconButton
      label={c.isMute ? 'player.unmute' : 'player.mute'}
      src={`${IMG}${c.isMute ? 'icon_player_sound_mute.png' : 'icon_player_sound_open.png'}`}
      size={24}
      testId="bar-mute"
      onTap={() => void c.toggleMute()}
    />
  );
});

/**
 * An observer of its own, because the position changes far more often than anything else in the
 * bar.
 */
const PositionText = observer(function PositionText({ c }: Props) {
  return (
    <span data-testid="position-text" style={timeText}>
      {formatDuration(c.currentPosition)}
    </span>
  );
});

const DurationText = observer(function DurationText({ c }: Props) {
  return (
    <span data-testid="duration-text" style={timeText}>
      {formatDuration(c.totalDuration)}
    </span>
  );
});

const FullScreenButton = observer(function FullScreenButton({ c, actions }: Props) {
  return (
    <IconButton
      label={c.isFullScreen ? 'player.exitFullScreen' : 'player.fullScreen'}
      src={`${IMG}${c.isFullScreen ? 'icon_video_exit_full_screen@2x.png' : 'icon_video_full_screen@2x.png'}`}
      size={24}
      testId="bar-fullscreen"
      onTap={actions.toggleFullScreen}
    />
  );
});

/** Rebuilds only when what `when` reads changes. */
const Shown = observer(function Shown({ when, children }: { when: () => boolean; children: ReactNode }) {
  // `when` is called during this component's render, so its reads are tracked here and not in the
  // caller. The caller creates the child elements even while hidden, but they mount only once they
  // are returned.
  return when() ? children : null;
});

/** Along the bottom edge while the controls are shown. */
export function BottomBar({ c, actions }: Props) {
  // The bar itself is no observer. It only passes the speed object along, and SpeedControl follows
  // the rate inside it.
  return (
    <Shown when={() => c.controlsVisible}>
      <div
        data-testid="bottom-bar"
        data-gestures="off"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '16px 10px 4px',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.6))',
        }}
      >
        <PlayPause c={c} actions={actions} />
        <Mute c={c} actions={actions} />
        <PositionText c={c} actions={actions} />
        <PositionSlider c={c} />
        <DurationText c={c} actions={actions} />
        <SpeedControl speed={c.speed} onChoose={(r) => void c.setSpeed(r)} />
        <FullScreenButton c={c} actions={actions} />
      </div>
    </Shown>
  );
}

const MainButton = observer(function MainButton({ c }: Props) {
  const s = c.ballState;
  // Image and label are chosen as a pair so they change together. Completed offers replay, paused
  // offers play, and every other state falls to the last pair.
  const [src, label]: [string, TextKey] =
    s === PlayerState.completed
      ? ['icon_video_replay@2x.png', 'player.replay']
      : s === PlayerState.paused
        ? ['icon_video_pause@2x.png', 'player.play']
        : ['icon_video_play@2x.png', 'player.pause'];
  return (
    <IconButton
      label={label}
      src={`${IMG}${src}`}
      size={60}
      testId="centre-main"
      onTap={() => void c.togglePlayPauseOrReplay()}
    />
  );
});

/** Previous, play/pause/replay and next in the middle of the full-screen picture. */
export function CentreControls({ c, actions }: Props) {
  // Both conditions must hold, so leaving full screen removes these buttons even while the
  // controls stay visible.
  return (
    <Shown when={() => c.isFullScreen && c.controlsVisible}>
      <div
        data-testid="centre-controls"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          display: 'flex',
          alignItems: 'center',
          gap: 48,
        }}
      >
        <IconButton
          label="player.previous"
          src={`${IMG}icon_video_previous@2x.png`}
          size={40}
          testId="centre-previous"
          onTap={() => void c.playPre()}
        />
        <MainButton c={c} actions={actions} />
        <IconButton
          label="player.next"
          src={`${IMG}icon_video_next@2x.png`}
          size={40}
          testId="centre-next"
          onTap={() => void c.playNext()}
        />
      </div>
    </Shown>
  );
}

/**
 * Leaves full screen without the playable check that PlayerLayers puts on the toggle, so the way
 * back also works when the player has failed.
 */
export function BackButton({ c, actions }: Props) {
  return (
    <Shown when={() => c.isFullScreen && c.controlsVisible}>
      <div style={{ position: 'absolute', left: 16, top: 12 }}>
        <IconButton
          label="player.back"
          src={`${IMG}icon_video_back@2x.png`}
          size={32}
          testId="fullscreen-back"
          onTap={actions.exitFullScreen}
        />
      </div>
    </Shown>
  );
}

/**
 * An unavailable download changes the icon and label but does not disable the button: the tap
 * still reaches the controller, which has to handle that case.
 */
const DownloadButton = observer(function DownloadButton({ c, actions, size }: Props & { size: number }) {
  return (
    <IconButton
      label={c.canDownload ? 'player.download' : 'player.downloadUnavailable'}
      src={`${IMG}${c.canDownload ? 'icon_video_download@2x.png' : 'icon_download_disable.png'}`}
      size={size}
      testId="side-download"
      onTap={() => void c.download(actions.context)}
    />
  );
});

const CollectButton = observer(function CollectButton({ c, size }: Props & { size: number }) {
  const cfg = AppConfigTarget.instance;
  // A collected recording takes its image from the app's theme, with a separate one for full
  // screen; an uncollected one uses the same plain image in both layouts.
  const src = c.isCollected
    ? c.isFullScreen
      ? cfg.themeImageVideoCollectionFull
      : cfg.themeImageVideoCollection
    : `${IMG}icon_video_un_collection@2x.png`;
  return (
    <IconButton
      label={c.isCollected ? 'player.uncollect' : 'player.collect'}
      src={src}
      size={size}
      testId="side-collect"
      onTap={() => void c.favorite()}
    />
  );
});

const SideColumn = observer(function SideColumn({ c, actions }: Props) {
  // The size is passed down so the three buttons match. With the gaps, the column is 3 × 44 + 2 ×
  // 16 = 164 px high in full screen and 3 × 36 + 2 × 8 = 124 px otherwise.
  const size = c.isFullScreen ? 44 : 36;
  return (
    <div
      data-testid="side-buttons"
      style={{
        position: 'absolute',
        right: 10,
        bottom: 44,
        display: 'flex',
        flexDirection: 'column',
        gap: c.isFullScreen ? 16 : 8,
      }}
    >
      <IconButton
        label="player.screenshot"
        src={`${IMG}icon_video_screenshot@2x.png`}
        size={size}
        testId="side-screenshot"
        onTap={() => void c.capture()}
      />
      <DownloadButton c={c} actions={actions} size={size} />
      <CollectButton c={c} actions={actions} size={size} />
    </div>
  );
});

export function SideButtons({ c, actions }: Props) {
  // The column is a component of its own so that its full-screen reads are tracked there and
  // happen only while the controls are shown.
  return (
    <Shown when={() => c.controlsVisible}>
      <SideColumn c={c} actions={actions} />
    </Shown>
  );
}
