// The cloud calls of the plain pages: the same envelope, route tags and bodies the module sends,
// written out by hand, through the same intercepted address.
export interface PlainArgs {
  /**
   * What every call of a plain page needs. `appTag` is not sent in the envelope; the list page
   * compares it with its calendar edition to decide on one more call.
   */
  baseUrl: string;
  token: string;
  userId: string;
  deviceId: string;
  appTag: number;
}

/**
 * A path missing here goes out with the tag `blue`.
 */
const TAGS: Record<string, string> = {
  'api/event/warn/v4/calendarExistence': 'nbw-event',
};
// the calendar calls name the camera itself, not a list
const DEVICE_AS_TEXT = new Set(['api/event/warn/v4/calendarExistence']);

/**
 * Two calls in one millisecond still differ, because the counter moves on with each; it returns to
 * 0 at 1e9, well within its 13 digits.
 */
let counter = 0;
/**
 * Local time down to the millisecond (17 digits) and then the counter (13 digits), each part
 * padded with zeros, so the result is 30 characters long.
 */
function seqno(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  counter = (counter + 1) % 1e9;
  return (
    `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}` +
    `${p(d.getSeconds())}${p(d.getMilliseconds(), 3)}${p(counter, 13)}`
  );
}

export async function call<T = Record<string, unknown>>(
  a: PlainArgs,
  path: string,
  params: Record<string, unknown> = {},
): Promise<T> {
  const header = {
    language: 'zh_CN',
    seqno: seqno(),
    token: a.token,
    user_id: a.userId,
    device_list: DEVICE_AS_TEXT.has(path) ? a.deviceId : [a.deviceId],
    package_name: 'com.vorel.devhost',
    client_version: '1.0.0',
    phone_model: 'Plain page',
  };
  // `params` is spread first, so a parameter named like one of the fixed fields is overwritten by
  // it. The answer is parsed as JSON whatever its HTTP status.
  const res = await fetch(a.baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Route-Tag': TAGS[path] ?? 'blue' },
    body: JSON.stringify({
      ...params,
      system_version: 'Linux x86_64',
      header,
      app_version: '1.0.0',
      phone_model: 'Plain page',
    }),
  });
  return (await res.json()) as T;
}

export interface WireRow {
  event_id: string;
  event_date: string;
  event_time: string | null;
  event_file_url: string | null;
  event_type_name: string | null;
  message: string | null;
  bucket_name: string;
  end_point: string;
  mark: string;
}

export const warnDate = (d = new Date()) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/**
 * An answer without a list counts as an empty page, which the list page takes as its end.
 */
export const rowsOf = (answer: { body_info?: { warn_msg_list?: WireRow[] } }) =>
  answer.body_info?.warn_msg_list ?? [];
