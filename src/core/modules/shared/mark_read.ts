import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import type { AiMessage } from '../../models/ai_message';
import { errorText } from './day_event_list';

/** The "eid"s of the messages that still need marking read: unread ones that carry an "eid", in list order. */
export function unreadEids(messages: readonly AiMessage[]): string[] {
  const out: string[] = [];
  for (const m of messages) if (m.eventStatus !== '1' && m.eid !== null) out.push(m.eid);
  return out;
}

/** Marks a stored page's unread events read on the server; sent and forgotten. */
export async function markRead(
  list: readonly AiMessage[],
  send: (eids: string[]) => Promise<KyHttpResponse>,
): Promise<void> {
  const eids = unreadEids(list);
  if (eids.length === 0) return;
  try {
    const resp = await send(eids);
    LogUtil.i(() => `_markEventRead resp ${resp}`);
  } catch (e) {
    LogUtil.e(`_markEventRead error ${errorText(e)}`);
  }
}
