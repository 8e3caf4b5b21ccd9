import { Platform } from '../../../platform/platform';
import { AiCloudController } from '../ai_cloud/ai_cloud_controller';
import { AiCloudPlayers } from './ai_cloud_players';

// Interim page body: the players alone on black, until the full page takes over.
export function AiCloudPlaybackPage({ tag }: { tag?: string }) {
  const cloud = Platform.instance.registry.find(AiCloudController, tag);
  return (
    <div data-testid="page-ai_cloud" key={tag} style={{ height: '100%', background: '#000' }}>
      <AiCloudPlayers streamCount={cloud.videoCount} tag={tag} />
    </div>
  );
}
