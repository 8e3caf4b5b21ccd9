import { PlaceholderPage } from '../../views/placeholder_page';

export function AiMessagePage({ tag }: { tag?: string }) {
  return <PlaceholderPage title="消息" route="ai_message" key={tag} />;
}
