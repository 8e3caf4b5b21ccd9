import type { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil } from '../../../ky_utils/log/log_util';
import type { AiMessage } from '../../models/ai_message';
import { BaseResponse } from '../../models/http/base_response';
import type { DayEventList } from './day_event_list';
import { errorText } from './day_event_list';
import { type ControllerTexts, shownServerMessage, texts } from './texts';

export interface DeletionUi {
  showLoading(text: string): void;
  hideLoading(): void;
  toast(text: string): void;
}

/**
 * Deletes the selected rows' events on the server; edit mode stays on. The loading layer covers
 * the page while the server decides, and is hidden before any toast. True when the rows went.
 */
export async function deleteSelection<P>(
  list: DayEventList<P>,
  send: (messages: AiMessage[]) => Promise<KyHttpResponse>,
  ui: DeletionUi,
  t: ControllerTexts = texts,
): Promise<boolean> {
  if (list.selection.selectedCount === 0) return false;
  ui.showLoading(t.deleting);
  let parsed: BaseResponse;
  try {
    const resp = await send(list.selection.selectedItems.map((r) => r.message));
    parsed = BaseResponse.fromJson(resp.respBodyJson);
  } catch (e) {
    LogUtil.e(`deleteAction fromJson error ${errorText(e)}`);
    ui.hideLoading();
    ui.toast(t.deleteFailed);
    return false;
  }
  if (!parsed.isSuccess) {
    ui.hideLoading();
    ui.toast(shownServerMessage(parsed.error_msg, t));
    return false;
  }
  list.removeSelected();
  ui.hideLoading();
  ui.toast(t.deleteSucceeded);
  return true;
}
