import { PlaceholderPage } from '../../views/placeholder_page';

export function AiMessageSearchPage({ tag }: { tag?: string }) {
  return <PlaceholderPage title="搜索" route="ai_message_search" key={tag} />;
}
