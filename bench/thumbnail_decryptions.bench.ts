// Host decryptions while a list pages through a day of 2,000 encrypted events, 20 a page, with the
// list rules the three pages share (cursor paging as on the cloud page, offset paging as on the
// message page). Each page stored starts a publishing pass over the whole tab; the host is asked one
// picture at a time, with a millisecond of work each. Run: npx tsx bench/thumbnail_decryptions.bench.ts

import { AiMessageType } from '../src/core/models/ai_message_type';
import { TabModel } from '../src/core/models/tab_model';
import {
  CursorPaging,
  type CursorPosition,
  DayEventList,
  listThumbnailPublisher,
  OffsetPaging,
  type OffsetPosition,
  type Paging,
} from '../src/core/modules/shared';
import { KyHttpResponse } from '../src/ky_http/request/ky_http_response';
import { report } from './support';

const ROWS = 2000;
const PAGE = 20;

const row = (i: number) => ({
  event_id: `e${i}`,
  eid: `d${i}`,
  event_date: '20240503',
  event_file_url: `https://cloud.example/thumb/${i}_enc.jpg`,
  bucket_name: 'b',
  end_point: 'ep',
  mark: `m${i}`,
});

/** The day's rows after a position: the next 20, or none past the end. */
const pageFrom = (from: number) =>
  new KyHttpResponse(
    {
      error_code: '0',
      error_msg: '',
      body_info: {
        warn_msg_list: Array.from({ length: Math.max(0, Math.min(PAGE, ROWS - from)) }, (_, i) =>
          row(from + i),
        ),
      },
    },
    200,
  );

async function pageThrough<P>(paging: Paging<P>, fromOf: (p: P) => number) {
  let asked = 0;
  const decrypt = async (url: string) => {
    asked++;
    await new Promise((r) => setTimeout(r, 1));
    return `blob:decrypted/${url.slice(url.lastIndexOf('/') + 1)}`;
  };
  const list = new DayEventList<P>({
    paging,
    load: async (_tab, position) => pageFrom(fromOf(position)),
    publisher: listThumbnailPublisher(decrypt),
    publishMode: 'afterThumbnails',
    now: () => new Date(2024, 4, 3, 12),
  });
  list.tabs = [new TabModel(true, '全部事件', new AiMessageType('1', '', '全部事件'))];
  const tab = list.currentTab;
  if (!tab) throw new Error('no tab');
  const started = performance.now();
  const first = await list.requestFirstPage(tab, paging.initial(tab));
  if (first) list.handleFirstPage(first, tab);
  await list.publish();
  while (tab.hasMore) {
    await list.loadMore(
      (resp, t) => list.handleMorePage(resp, t),
      (e) => {
        throw e;
      },
    );
    await list.publish();
  }
  const shown = list.messages.filter((r) => r.message.eventFileEncUrlString.startsWith('blob:')).length;
  return { asked, rows: tab.items.length, shown, ms: performance.now() - started };
}

async function main() {
  const cursor = await pageThrough<CursorPosition>(new CursorPaging(), (p) =>
    p.nextStartRowKey === '' ? 0 : Number(p.nextStartRowKey.slice(1)) + 1,
  );
  const offset = await pageThrough<OffsetPosition>(new OffsetPaging(), (p) => p.from);
  let ok = true;
  for (const [name, r] of [
    ['cursor paging (cloud page)', cursor],
    ['offset paging (message page)', offset],
  ] as const) {
    console.log(
      `${name}: ${r.rows} rows, ${r.asked} decryptions (${(r.asked / r.rows).toFixed(2)} a row), ` +
        `${r.shown} pictures shown, ${(r.ms / 1000).toFixed(1)} s`,
    );
    const met = r.rows === ROWS && r.shown === ROWS && r.asked <= r.rows;
    ok &&= met;
    report({
      name: `host decryptions paging 2,000 encrypted rows, ${name}`,
      value: r.asked / r.rows,
      unit: 'a row',
      budget: '≤ 1',
      ok: met,
      note: `${r.asked} decryptions for ${r.rows} rows, ${r.shown} pictures shown, paged in ${(r.ms / 1000).toFixed(1)} s`,
    });
  }
  process.exitCode = ok ? 0 : 1;
}

await main();
