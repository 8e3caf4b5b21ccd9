// Everything the search route needs beyond the core, loaded as one chunk.
export { AiMessageSearchController } from '../core/modules/ai_message_search/ai_message_search_controller';
export { AiMessageSearchPage } from '../core/modules/ai_message_search/ai_message_search_page';
