// Everything the cloud playback route needs beyond the core, loaded as one chunk.
import { loadHlsLibrary } from '../platform/media/hls_library';

export { AiCloudController } from '../core/modules/ai_cloud/ai_cloud_controller';
export { AiCloudPlaybackPage } from '../core/modules/ai_cloud_new/ai_cloud_playback_page';
export { AiPlayerController } from '../core/modules/ai_cloud_new/ai_player_controller';

// The page always plays: the player library is fetched while the first requests are out (once the
// main thread is idle), not only after the recording's addresses have arrived.
const idle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 500 }) : setTimeout(fn, 100);
if (typeof window !== 'undefined') idle(() => void loadHlsLibrary());
