import type { AiMessage } from '../../models/ai_message';

/** The "eid"s of the messages that still need marking read: unread ones that carry an "eid", in list order. */
export function unreadEids(messages: readonly AiMessage[]): string[] {
  const out: string[] = [];
  for (const m of messages) if (m.eventStatus !== '1' && m.eid !== null) out.push(m.eid);
  return out;
}
