// Everything the cloud playback route needs beyond the core, loaded as one chunk.
import { loadHlsLibrary, prefersNativeHls } from '../platform/media/hls_library';

// The route's controllers and page; the developer gallery takes its parts of the players (speed
// control, sheets, bar, store) through this chunk too: shared with it, they would be a chunk of
// their own, one more file before the first picture.
export { CustomBottomSheetView } from '../core/modal/sheet/custom_bottom_sheet';
export { SheetManager } from '../core/modal/sheet/sheet_manager';
export { AiCloudController } from '../core/modules/ai_cloud/ai_cloud_controller';
export { AiCloudPlaybackPage } from '../core/modules/ai_cloud_new/ai_cloud_playback_page';
export { AiPlayerController } from '../core/modules/ai_cloud_new/ai_player_controller';
export { PlaybackRate } from '../core/modules/ai_cloud_new/playback_rate';
export { SpeedControl } from '../core/modules/ai_cloud_new/speed_control';
export { SliverAppBarDelegate } from '../core/views/sliver_app_bar_delegate';
export { MemoryKeyValueStore } from '../platform/storage/kv_store';

// The page always plays: the player library is fetched while the first requests are out (once the
// main thread is idle), not only after the recording's addresses have arrived. Where the engine's
// own HLS plays (Apple's engines), the players never ask for it.
const idle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 500 }) : setTimeout(fn, 100);
if (typeof window !== 'undefined' && !prefersNativeHls(document.createElement('video')))
  idle(() => void loadHlsLibrary());
