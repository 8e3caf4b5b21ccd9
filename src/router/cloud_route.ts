// Everything the cloud playback route needs beyond the core, loaded as one chunk.
export { AiCloudController } from '../core/modules/ai_cloud/ai_cloud_controller';
export { AiCloudPlaybackPage } from '../core/modules/ai_cloud_new/ai_cloud_playback_page';
export { AiPlayerController } from '../core/modules/ai_cloud_new/ai_player_controller';
