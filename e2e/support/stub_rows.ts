import { requestBody } from '../../dev/cloud/client';
import { hostUrl } from './browser';

/** A camera's cloud rows of a day (YYYYMMDD), asked of this file's stub directly, as the cloud page asks. */
export async function stubDayRows(deviceId: string, day: string): Promise<Record<string, unknown>[]> {
  const path = 'v3/event/listWarnMsg';
  const params = {
    warn_date: day,
    page: { mode: 1, index: 1, size: 50, nextStartRowKey: '' },
    isIncluded: 0,
    keywords: '',
  };
  const res = await fetch(`${hostUrl()}cloud/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Route-Tag': 'blue' },
    body: JSON.stringify(requestBody(path, params, { deviceId })),
  });
  const body = (await res.json()) as { body_info?: { warn_msg_list?: Record<string, unknown>[] } };
  return body.body_info?.warn_msg_list ?? [];
}
