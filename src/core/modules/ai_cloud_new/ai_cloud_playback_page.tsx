import { PlaceholderPage } from '../../views/placeholder_page';

export function AiCloudPlaybackPage({ tag }: { tag?: string }) {
  return <PlaceholderPage title="云回放" route="ai_cloud" key={tag} />;
}
