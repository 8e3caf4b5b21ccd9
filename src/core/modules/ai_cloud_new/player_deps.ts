import type { MediaPlayer } from '../../../platform/media/media_player';
import type { ImageSaver, TempFiles } from '../../../platform/media/temp_files';
import type { NativeBridge } from '../../bridge/native_bridge';
import type { AiMessage } from '../../models/ai_message';
import type { VideoUrls } from '../../models/video_info';
import type { ControllerTexts } from '../shared';
import type { FullScreen, FullScreenHost } from './full_screen';
import type { PlaybackRate } from './playback_rate';

/** The page that asked for an operation. */
export interface PlayerPageContext {
  readonly mounted: boolean;
}

/** What the player controller reads and calls of the page's current recording. */
export interface PlayerCloudSide {
  readonly eventId: string;
  readonly messages: readonly { readonly message: AiMessage }[];
  readonly currentIndex: number;
  readonly videoUrls: VideoUrls;
  readonly isCollected: boolean;
  readonly canDownload: boolean;
  readonly isEditing: boolean;
  /** "failed" when the current recording cannot be played. */
  readonly status?: 'loading' | 'ready' | 'failed';
  changeVideo(message: AiMessage, index: number): Promise<void>;
  favoriteEvent(): Promise<void>;
  startDownload(context?: PlayerPageContext): Promise<void>;
  /** Asks for the current recording again after it failed. */
  retry?(): Promise<void>;
}

export interface AiPlayerDeps {
  createPlayer?: () => MediaPlayer;
  /** The page's current recording, handed over when the controller is made. */
  cloud?: PlayerCloudSide;
  /** The page's full screen; one of the controller's own, on these host calls, when absent. */
  fullScreen?: FullScreen;
  fullScreenHost?: FullScreenHost;
  bridge?: NativeBridge;
  hostPlatform?: ImageSaver;
  now?: () => number;
  files?: TempFiles;
  toast?: (text: string) => void;
  showSheet?: (actionText: string, message: string, icon: string, action: () => void, delay: number) => void;
  /** Keeps the second lens with the first; off in tests that count the players' requests. */
  syncLenses?: boolean;
  /** The page's texts; Chinese when absent. */
  texts?: ControllerTexts;
  /** Keeps the players' stream worker for the page's life; returns its release. */
  holdWorker?: () => () => void;
  /** The chosen playback rate; the run's shared one when absent. */
  playbackRate?: PlaybackRate;
}
