/*
 * Drives an `AiMessageController` against a faked transport, host and screen, and checks what it
 * requests, what rows and tabs it holds and what it tells the user. `setup` wires one controller
 * to a real `CloudApi`, whose requests are answered by a table of routes and recorded in `sent`.
 * Many tests run the first load by calling `_firstLoadData` themselves; those about closing,
 * midnight and reopening go through `onReady` and `onClose`. Answers that must come late are
 * promises which the test releases by hand, so the order of events does not depend on timing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KyHttp } from '../../../ky_http/ky_http';
import type { KyHttpRequest } from '../../../ky_http/request/ky_http_request';
import { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import {
  ModulePlatformException,
  PlatformException,
  TIMEOUT_CODE,
} from '../../../platform/channel/method_channel';
import { CloudApi } from '../../api/cloud_api';
import type { BusEvent } from '../../bridge/native_bridge';
import { isPushDialogShowing } from '../../views/push_dialog_flag';
import { AiMessageController, type MessageHost } from './ai_message_controller';

/**
 * May return a plain body, a promise of one, or a ready `KyHttpResponse` when the test needs a
 * failure or raw text.
 */
type Handler = (params: Record<string, unknown>) => unknown;

/**
 * The number `i` runs through the id, the eid and the picture address, so a row can be recognised
 * later: `event(5)` is `ev5`. `extra` is spread last and can replace any of these fields.
 */
const event = (i: number, extra: Record<string, unknown> = {}) => ({
  event_id: `ev${i}`,
  eid: `E${i}`,
  event_type: 0,
  event_status: '0',
  event_file_url: `https://x/t${i}.jpg`,
  ...extra,
});
const page = (list: unknown[]) => ({ error_code: '0', error_msg: '', body_info: { warn_msg_list: list } });
/**
 * One type of each `aiFlag`. With the all-events tab in front they give three tabs, and the
 * first-load test expects the `aiFlag` '1' one, at index 2, to be locked.
 */
const TYPES = {
  error_code: '0',
  error_msg: '',
  data: [
    { aiFlag: '0', warnType: '0', warnTypeName: '移动侦测' },
    { aiFlag: '1', warnType: '10001', warnTypeName: '火焰侦测' },
  ],
};
/**
 * The address here is also the one expected to open when a locked tab is chosen.
 */
const BANNER = {
  data: { algUserBanner: { content: '开通AI', content2: '仅需9元', button: '去开通', url: 'https://buy' } },
};

/** A fake transport: answers by endpoint path and records every request's parameters. */
function setup(opts: {
  args?: Record<string, unknown>;
  routes?: Record<string, Handler>;
  host?: Partial<MessageHost>;
  /**
   * A plain date keeps the clock still; a function lets the test move it while the page is open.
   */
  now?: Date | (() => Date);
  isCls?: boolean;
}) {
  const sent: { path: string; params: Record<string, unknown> }[] = [];
  // Working answers for the endpoints the tests reach, so a test names just the ones it cares
  // about. `opts.routes` comes last and replaces an answer by its path.
  const routes: Record<string, Handler> = {
    'v4/alg/model/queryUserBanner': () => BANNER,
    'v2/event/getWarnTypeList': () => TYPES,
    'v2/event/list_warn_msg': () => page([]),
    'v2/event/event_update': () => ({ error_code: '0', error_msg: '' }),
    'api/event/warn/v4/calendarExistence': () => ({
      error_code: '0',
      error_msg: '',
      timestamp: '1',
      data: { dateList: [] },
    }),
    'v2/event/event_del': () => ({ error_code: '0', error_msg: '' }),
    ...opts.routes,
  };
  const http = {
    sendRequest: async (req: KyHttpRequest) => {
      const path = req.url.replace('https://base/', '');
      // Recorded before the route answers, so a request that is still waiting already shows up in
      // `sent` and `lists()`.
      sent.push({ path, params: req.params });
      // A path without a route gives an undefined body with status 200 instead of throwing here.
      const body = await routes[path]?.(req.params);
      // A ready response passes through untouched, which is how tests send a failure or text that
      // is not JSON; anything else is wrapped as a success.
      return body instanceof KyHttpResponse ? body : new KyHttpResponse(body, 200);
    },
  } as unknown as KyHttp;
  let bus: ((e: BusEvent) => void) | null = null;
  const host: MessageHost = {
    getThumbnailDecrypt: vi.fn(async (url: string) => `blob:${url}`),
    getNetworkStatus: vi.fn(async () => 0),
    openH5: vi.fn(),
    openMessageDetail: vi.fn(),
    openSearchPage: vi.fn(() => 'id'),
    pop: vi.fn(),
    listenEventBus: vi.fn((fn: (e: BusEvent) => void) => {
      // Keeps the controller's listener so that `emit` can call it. After the returned unsubscribe
      // has run, `bus` is null and `emit` does nothing.
      bus = fn;
      return () => (bus = null);
    }),
    ...opts.host,
  };
  const ui = {
    toast: vi.fn(),
    snackbar: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showPushNotice: vi.fn(),
  };
  // Months count from zero, so this is noon on 5 January 2024, the day that requests carry as
  // '20240105'.
  const clock = opts.now ?? new Date(2024, 0, 5, 12);
  const now = () => (typeof clock === 'function' ? clock() : clock);
  const c = new AiMessageController(
    {
      baseUrl: 'https://base/',
      token: 'tk',
      userId: 'u1',
      deviceId: 'D1',
      devicePwd: 'pw',
      isShared: false,
      ...opts.args,
    },
    { makeApi: (ctx) => new CloudApi(ctx, http), host, ui, now, isCls: () => opts.isCls ?? false },
  );
  // Runs `onInit` but not `onReady`, so nothing here waits for a load; the test chooses when to
  // start it.
  c.onInit();
  const lists = () => sent.filter((r) => r.path === 'v2/event/list_warn_msg').map((r) => r.params);
  // A zero timer fires after the promise callbacks already queued, so answers that are ready have
  // been handled by then. It needs the real `setTimeout`: under fake timers it would wait until
  // the test advances them.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { c, sent, host, ui, lists, settle, emit: (e: BusEvent) => bus?.(e) };
}

const events = (n: number, from = 0, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => event(from + i, extra));

describe('first load', () => {
  // The read-mark request is filtered out of the order check and looked at by itself further down,
  // where it must carry all 20 events. Twenty rows fill the requested page size, so the test
  // expects more to be loadable.
  it('sends banner and types together, then the first page, then the calendar; builds locked tabs', async () => {
    const { c, sent, lists, settle } = setup({
      isCls: true,
      routes: {
        'v2/event/list_warn_msg': () => page(events(20)),
        'api/event/warn/v4/calendarExistence': () => ({
          error_code: '0',
          error_msg: '',
          timestamp: '1',
          data: {
            dateList: [
              { date: '20240103', exists: true },
              { date: '20240104', exists: false },
              { date: '2024', exists: true },
            ],
          },
        }),
      },
    });
    await c._firstLoadData();
    await settle();
    expect(sent.map((r) => r.path).filter((p) => p !== 'v2/event/event_update')).toEqual([
      'v4/alg/model/queryUserBanner',
      'v2/event/getWarnTypeList',
      'v2/event/list_warn_msg',
      'api/event/warn/v4/calendarExistence',
    ]);
    expect(lists()[0]).toMatchObject({
      warn_date: '20240105',
      page: { mode: 1, size: 20, index: 0, from: 0 },
      bm_warn_type: '',
    });
    expect(c.tabs.map((t) => [t.name, t.isUnlocked])).toEqual([
      ['全部事件', true],
      ['移动侦测', true],
      ['火焰侦测', false],
    ]);
    expect([c.messageCount, c.currentTab?.offset, c.canLoadMore, c.firstLoading]).toEqual([
      20,
      20,
      true,
      false,
    ]);
    expect([c.showBanner, c.bannerContent, c.bannerUrl]).toEqual([true, '开通AI', 'https://buy']);
    // dates before an unreadable entry stay marked
    expect(c.markedDates.map((d) => d.getDate())).toEqual([3]);
    const mark = sent.find((r) => r.path === 'v2/event/event_update');
    expect(mark?.params.event_list).toHaveLength(20);
  });

  // Both answers are bad in different ways: the types are not JSON and the list carries an error
  // code. The page must still offer one tab and tell the user about the failed list.
  it('falls back to the all-events tab, shows the error text, and shows the push notice once', async () => {
    const { c, ui } = setup({
      args: { msgPushEnable: false, algOpenStatus: 1 },
      routes: {
        'v2/event/getWarnTypeList': () => new KyHttpResponse('not json', 200),
        'v2/event/list_warn_msg': () => ({ error_code: 'E_000_002', error_msg: 'x' }),
      },
    });
    await c._firstLoadData();
    expect(c.tabs.map((t) => t.name)).toEqual(['全部事件']);
    expect(ui.toast).toHaveBeenCalledWith('连接失败，服务器错误，请稍后再试，错误代码:-0002');
    expect(ui.showPushNotice).toHaveBeenCalledTimes(1);
    expect(isPushDialogShowing()).toBe(true);
    // Runs the callback that was handed to the notice, as closing it would; this is what lowers
    // the showing flag. The second first load then proves that the notice does not return on the
    // same page.
    ui.showPushNotice.mock.calls[0][0]();
    expect(isPushDialogShowing()).toBe(false);
    await c._firstLoadData();
    expect(ui.showPushNotice).toHaveBeenCalledTimes(1);
  });

  it("on an English page tells everything in English; the server's own texts stay as sent", async () => {
    const { c, ui } = setup({
      args: { locale: 'en_US' },
      routes: {
        'v2/event/getWarnTypeList': () => new KyHttpResponse('not json', 200),
        'v2/event/list_warn_msg': () => ({ error_code: 'E_000_002', error_msg: 'x' }),
      },
    });
    // No device name was passed, so the default follows the language of the page. The second setup
    // passes one, and it stays as given.
    expect(c.deviceName).toBe('Camera');
    await c._firstLoadData();
    expect(c.tabs.map((t) => t.name)).toEqual(['All events']);
    expect(ui.toast).toHaveBeenLastCalledWith(
      "Couldn't connect to the server. Try again later. Error code: -0002",
    );

    const deleting = setup({
      args: { locale: 'en_US', deviceName: '客厅' },
      routes: { 'v2/event/list_warn_msg': () => page(events(3)) },
    });
    expect(deleting.c.deviceName).toBe('客厅');
    await deleting.c._firstLoadData();
    deleting.c.enterEdit();
    deleting.c.toggleItemSelectedAt(0);
    await deleting.c.deleteAction();
    expect(deleting.ui.showLoading).toHaveBeenCalledWith('Deleting...');
    expect(deleting.ui.toast).toHaveBeenLastCalledWith('Deleted');
  });

  // The first two rows send the same body and differ in the locale alone: the network error is
  // translated on an English page. The third is the server's own refusal, which stays in Chinese
  // even there.
  it.each([
    [{ error_code: '-20002', error_msg: '网络服务错误' }, 'en_US', 'Network Service Error'],
    [{ error_code: '-20002', error_msg: '网络服务错误' }, undefined, '网络服务错误'],
    [{ error_code: 'E_001_003', error_msg: '分享的设备不能删除消息' }, 'en_US', '分享的设备不能删除消息'],
  ])('a failed deletion answer %o on a %s page reads %s', async (answer, locale, text) => {
    const { c, ui } = setup({
      args: { locale },
      routes: { 'v2/event/list_warn_msg': () => page(events(1)), 'v2/event/event_del': () => answer },
    });
    await c._firstLoadData();
    c.enterEdit();
    c.toggleItemSelectedAt(0);
    await c.deleteAction();
    expect(ui.toast).toHaveBeenLastCalledWith(text);
  });

  // The expected text is the name of the argument, so the error must say which one was wrong.
  // `setup` itself throws, before it can return a controller.
  it.each([
    [{ baseUrl: 1 }, 'baseUrl'],
    [{ isShared: 'yes' }, 'isShared'],
    [{ algOpenStatus: 1.5 }, 'algOpenStatus'],
  ])('refuses an argument of the wrong type (%o)', (args, key) => {
    expect(() => setup({ args })).toThrow(key);
  });
});

describe('a first page that fails', () => {
  it.each<[string, Handler, string]>([
    ['a 500 status', () => KyHttpResponse.failure(-10002), '网络服务错误'],
    [
      'the server error',
      () => ({ error_code: 'E_000_002', error_msg: 'x' }),
      '连接失败，服务器错误，请稍后再试，错误代码:-0002',
    ],
    ['a refusal', () => ({ error_code: 'E_1', error_msg: '设备不存在' }), '设备不存在'],
    ['an unreadable answer', () => '{cut', '数据解析失败'],
  ])('after %s the tab says why and the retry loads it', async (_what, failure, text) => {
    // The route reads this flag at each request, so the same controller fails first and succeeds
    // on the retry.
    let failing = true;
    const { c, lists } = setup({
      routes: { 'v2/event/list_warn_msg': (p) => (failing ? failure(p) : page(events(3))) },
    });
    await c._firstLoadData();
    expect([c.currentTab?.loadError, c.messageCount]).toEqual([text, 0]);
    failing = false;
    await c.retryFirstPage();
    await c._updateList();
    // `toMatchObject` compares array lengths too, so this also proves that exactly two list
    // requests were sent, the second starting from 0 again.
    expect([c.currentTab?.loadError, c.messageCount, lists()]).toMatchObject([
      '',
      3,
      [{}, { page: { from: 0 } }],
    ]);
  });

  it('an empty day is no failure, and a failed refresh keeps the rows shown', async () => {
    // A variable route: the same controller sees an empty day, then two rows, then a failure. An
    // empty list must leave `loadError` empty, and the failed refresh must neither set it nor drop
    // the two rows.
    let answer: Handler = () => page([]);
    const { c } = setup({ routes: { 'v2/event/list_warn_msg': (p) => answer(p) } });
    await c._firstLoadData();
    expect([c.currentTab?.loadError, c.messageCount]).toEqual(['', 0]);
    answer = () => page(events(2));
    await c.refreshList();
    await c._updateList();
    answer = () => KyHttpResponse.failure(-10002);
    await c.refreshList();
    expect([c.currentTab?.loadError, c.messageCount]).toEqual(['', 2]);
  });
});

describe('paging', () => {
  it('pages by "from" and stops at an empty page; refused while refreshing', async () => {
    let served = 0;
    const { c, lists, settle } = setup({
      routes: {
        'v2/event/list_warn_msg': (p) => {
          const from = (p.page as { from: number }).from;
          served++;
          // Full pages at 0 and 20 and nothing at 40, so the third request is the one that finds
          // the end.
          return page(from < 40 ? events(20, from) : []);
        },
      },
    });
    await c._firstLoadData();
    // the footer reads the load state through the tab's indicator handle
    const first = c.loadMore();
    // Read before the promise is awaited, while the request is still under way.
    expect(c.currentTab?.refreshController.loadState).toBe('loading');
    await first;
    expect(c.currentTab?.refreshController.loadState).toBe('idle');
    await c.loadMore();
    await settle();
    expect(lists().map((p) => (p.page as { from: number }).from)).toEqual([0, 20, 40]);
    expect([c.messageCount, c.currentTab?.hasMore, c.currentTab?.refreshController.loadState]).toEqual([
      40,
      false,
      'end',
    ]);
    // With the end reached this must send nothing: `served` stays at 3.
    await c.loadMore();
    expect(served).toBe(3);
    // a refresh starts paging again; a load-more during it is refused
    const refresh = c.refreshList();
    await c.loadMore();
    await refresh;
    expect(lists().map((p) => (p.page as { from: number }).from)).toEqual([0, 20, 40, 0]);
    expect([c.currentTab?.hasMore, c.currentTab?.refreshController.loadState]).toEqual([true, 'idle']);
  });

  // The same refresh meets three hosts: one reports status 1, which counts as offline, one rejects
  // with a plain error and one with the module's time-out. The list request count is taken after
  // the first load, so it shows that the offline refresh sent nothing.
  it('offline refresh only tells so; a host failure shows the error snackbar', async () => {
    const offline = setup({ host: { getNetworkStatus: async () => 1 } });
    await offline.c._firstLoadData();
    const before = offline.lists().length;
    await offline.c.refreshList();
    expect(offline.ui.toast).toHaveBeenCalledWith('当前网络不可用，请检查网络');
    expect(offline.lists().length).toBe(before);

    const broken = setup({ host: { getNetworkStatus: async () => Promise.reject(new Error('gone')) } });
    await broken.c._firstLoadData();
    await broken.c.refreshList();
    expect(broken.ui.snackbar).toHaveBeenCalledWith('错误', 'gone');

    // the module's own time-out reads in the page's language
    const unanswered = setup({
      args: { locale: 'en_US' },
      host: {
        getNetworkStatus: async () =>
          Promise.reject(
            new ModulePlatformException(TIMEOUT_CODE, '请求超时', { method: 'get_network_status' }),
          ),
      },
    });
    await unanswered.c._firstLoadData();
    await unanswered.c.refreshList();
    expect(unanswered.ui.snackbar).toHaveBeenCalledWith('Error', 'Request timed out');
  });

  // The 5th is today, so the next-day step is refused without a request. The step back asks for
  // the 4th, whose answer is held; `_checkDateAvalible` then returns to the 5th. The second call
  // has another hour of the same day and sends nothing, which leaves three requests.
  it('changes days by the rules and drops an answer for a day no longer shown', async () => {
    let release: (() => void) | null = null;
    const { c, lists } = setup({
      routes: {
        'v2/event/list_warn_msg': (p) =>
          p.warn_date === '20240104'
            ? new Promise((r) => {
                release = () => r(new KyHttpResponse(page(events(5)), 200));
              })
            : page(events(2)),
      },
    });
    await c._firstLoadData();
    c.selectNextDate();
    expect(lists()).toHaveLength(1);
    c.selectLastDate();
    expect(c.canSelectNextDate).toBe(true);
    c._checkDateAvalible(new Date(2024, 0, 5, 8));
    expect(c.canSelectNextDate).toBe(false);
    c._checkDateAvalible(new Date(2024, 0, 5, 9));
    expect(lists().map((p) => p.warn_date)).toEqual(['20240105', '20240104', '20240105']);
    // The cast is needed because the compiler does not see the assignment inside the callback and
    // still takes `release` for null.
    (release as unknown as () => void)();
    await new Promise((r) => setTimeout(r, 0));
    // The late answer for the 4th had five rows; two means that it was dropped.
    expect(c.currentTab?.items).toHaveLength(2);
  });
});

describe('publishing and host calls', () => {
  it('decrypts encrypted thumbnails before publishing; a failed one stays on its placeholder and the rows still show', async () => {
    // The first round fails for one picture and the second does not. Of the three rows, the one
    // without `_enc` in its address must end with an empty decrypted address, as does the failed
    // one, while the third shows its picture.
    let fail = true;
    const { c, host } = setup({
      routes: {
        'v2/event/list_warn_msg': () =>
          page([
            event(1, { event_file_url: 'https://x/a_enc.jpg' }),
            event(2),
            event(3, { event_file_url: 'https://x/c_enc.jpg' }),
          ]),
      },
      host: {
        getThumbnailDecrypt: vi.fn(async (url: string) => {
          if (fail && url.includes('a_enc')) throw new PlatformException('decrypt_failed', '图片解密失败');
          return `blob:${url}`;
        }),
      },
    });
    await c._firstLoadData();
    await c._updateList();
    expect(host.getThumbnailDecrypt).toHaveBeenCalledWith('https://x/a_enc.jpg', 'D1', 'pw');
    expect(c.messages.map((r) => r.message.eventFileEncUrlString)).toEqual([
      '',
      '',
      'blob:https://x/c_enc.jpg',
    ]);
    expect(c.messageCount).toBe(3);
    // Rows still open the detail page.
    c.selectedMessage(2);
    expect(host.openMessageDetail).toHaveBeenCalled();
    // a refresh asks again for the failed one only: the page keeps the pictures it has
    fail = false;
    // `mockClear` forgets the earlier calls but keeps the implementation, so the list below holds
    // the calls of the refresh alone.
    vi.mocked(host.getThumbnailDecrypt).mockClear();
    await c.refreshList();
    await c._updateList();
    expect(vi.mocked(host.getThumbnailDecrypt).mock.calls.map((a) => a[0])).toEqual(['https://x/a_enc.jpg']);
    expect(c.messages[0].message.eventFileEncUrlString).toBe('blob:https://x/a_enc.jpg');
  });

  it('opens the detail page from a shown row while a later thumbnail is still being decrypted', async () => {
    let answer: (path: string) => void = () => {};
    const { c, host, settle } = setup({
      routes: {
        'v2/event/list_warn_msg': () =>
          page([event(0), event(1), event(2, { event_file_url: 'https://x/b_enc.jpg' })]),
      },
      host: { getThumbnailDecrypt: vi.fn(() => new Promise<string>((r) => (answer = r))) },
    });
    await c._firstLoadData();
    await settle();
    expect(host.getThumbnailDecrypt).toHaveBeenCalledTimes(1);
    expect(c.currentTab?.itemCount).toBe(3);
    c.selectedMessage(1);
    const [index, messages] = (host.openMessageDetail as ReturnType<typeof vi.fn>).mock.calls[0];
    expect([index, messages.length]).toEqual([1, 3]);
    answer('blob:b');
  });

  it('opens the purchase page for a locked tab and keeps the current one', async () => {
    const { c, host } = setup({});
    await c._firstLoadData();
    // Index 2 is the locked tab and leads to the purchase page. Index 9 does not exist and must be
    // ignored; after both the current tab is still 0.
    c.selectTabAt(2);
    c.selectTabAt(9);
    expect(host.openH5).toHaveBeenCalledWith({ url: 'https://buy', deviceId: 'D1', index: 1 });
    expect(c.currentTabIndex).toBe(0);
    c.selectTabAt(1);
    expect(c.currentTabIndex).toBe(1);
  });

  // The setup camera is `D1`, so the second event is the one that fits, and it must change the row
  // of `ev1` and leave its neighbours at null.
  it('updates event_accurate only for this camera and a row of the current tab', async () => {
    const { c, emit } = setup({ routes: { 'v2/event/list_warn_msg': () => page(events(3)) } });
    await c._firstLoadData();
    emit({
      type: 'notification',
      action: 'event_accurate_update',
      device_id: 'OTHER',
      event_id: 'ev1',
      event_accurate: '1',
    });
    emit({
      type: 'notification',
      action: 'event_accurate_update',
      device_id: 'D1',
      event_id: 'ev1',
      event_accurate: '2',
    });
    expect(c.currentTab?.items.map((r) => r.message.eventAccurate)).toEqual([null, '2', null]);
  });

  it("hands the detail page the events with ids and the tapped one's position", async () => {
    // The first event has an empty id and must be left out of what the detail page gets. That
    // shifts the positions: row 2 on the page is index 1 among the four handed over.
    const list = [
      event(0, { event_id: '' }),
      event(1),
      event(2),
      event(3, { event_file_url: null, flag: '-1' }),
      event(4),
    ];
    const { c, host, ui } = setup({ routes: { 'v2/event/list_warn_msg': () => page(list) } });
    await c._firstLoadData();
    c.selectedMessage(2);
    const [index, messages, uid] = (host.openMessageDetail as ReturnType<typeof vi.fn>).mock.calls[0];
    expect([index, messages.length, uid]).toEqual([1, 4, 'D1']);
    // This row has no file and the flag '-1', and a tap on it must tell that the upload failed.
    c.selectedMessage(3);
    expect(ui.toast).toHaveBeenCalledWith('云存储上传失败，为了后续正常使用请确认设备网络稳定与流畅');
  });
});

describe('edit mode and deletion', () => {
  it('selects the shown rows while a later thumbnail is still being decrypted, still capped at 50', async () => {
    let answer: (path: string) => void = () => {};
    const { c, ui, settle } = setup({
      routes: {
        'v2/event/list_warn_msg': () =>
          page([...events(59), event(59, { event_file_url: 'https://x/b_enc.jpg' })]),
      },
      host: { getThumbnailDecrypt: vi.fn(() => new Promise<string>((r) => (answer = r))) },
    });
    await c._firstLoadData();
    await settle();
    c.enterEdit();
    const rows = c.currentTab?.items ?? [];
    expect(rows).toHaveLength(60);
    c.toggleItemSelectedAt(3);
    expect([c.selectedCount, rows[3].isSelected]).toEqual([1, true]);
    c.selectAll();
    // Selecting all fills up to the cap: index 49 is the last one marked and 50 stays free.
    // `isAllSelected` is true at 50, although ten rows are not selected.
    expect([c.selectedCount, c.isAllSelected, rows[49].isSelected, rows[50].isSelected]).toEqual([
      50,
      true,
      true,
      false,
    ]);
    c.toggleItemSelectedAt(55);
    expect(ui.toast).toHaveBeenCalledWith('一次最多删除50条消息');
    c.unselectAll();
    expect([c.selectedCount, rows.some((r) => r.isSelected)]).toEqual([0, false]);
    answer('blob:b');
  });

  it('caps the selection at 50 and deletes the selected rows in selection order', async () => {
    let deleted: unknown[] = [];
    const { c, ui } = setup({
      routes: {
        'v2/event/list_warn_msg': () => page(events(60)),
        'v2/event/event_del': (p) => {
          deleted = p.event_list as unknown[];
          return { error_code: '0', error_msg: '' };
        },
      },
    });
    await c._firstLoadData();
    c.enterEdit();
    c.selectAll();
    expect([c.selectedCount, c.isAllSelected]).toEqual([50, true]);
    c.toggleItemSelectedAt(55);
    expect(ui.toast).toHaveBeenCalledWith('一次最多删除50条消息');
    c.unselectAll();
    // Row 5 is chosen before row 2, against their order on the page, so the deleted ids show which
    // of the two orders is sent.
    c.toggleItemSelectedAt(5);
    c.toggleItemSelectedAt(2);
    await c.deleteAction();
    expect(deleted.map((e) => (e as { event_id: string }).event_id)).toEqual(['ev5', 'ev2']);
    expect(ui.showLoading).toHaveBeenCalledWith('删除中...');
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenLastCalledWith('删除成功');
    // 60 rows less 2 leaves 58; the selection is emptied, but the page stays in edit mode.
    expect([c.messageCount, c.selectedCount, c.isEditing]).toEqual([58, 0, true]);
    expect(c.messages.some((r) => r.message.eventId === 'ev5')).toBe(false);
  });

  // A string goes out as raw text and cannot be parsed, so the general failure text is expected;
  // an object is the server's refusal, whose own words are shown. In both cases the row stays
  // selected, so the user can try again.
  it.each([
    [{ error_code: 'E_001_003', error_msg: '分享的设备不能删除消息' }, '分享的设备不能删除消息'],
    ['cut {', '删除失败'],
  ])('a refused or unreadable deletion keeps the rows and hides the overlay (%o)', async (answer, text) => {
    const { c, ui } = setup({
      routes: {
        'v2/event/list_warn_msg': () => page(events(3)),
        'v2/event/event_del': () => (typeof answer === 'string' ? new KyHttpResponse(answer, 200) : answer),
      },
    });
    await c._firstLoadData();
    c.enterEdit();
    c.toggleItemSelectedAt(0);
    await c.deleteAction();
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenLastCalledWith(text);
    expect([c.messageCount, c.selectedCount]).toEqual([3, 1]);
  });

  it('sends nothing with nothing selected; leaving edit mode clears every mark', async () => {
    const { c, ui, sent } = setup({ routes: { 'v2/event/list_warn_msg': () => page(events(3)) } });
    await c._firstLoadData();
    c.enterEdit();
    await c.deleteAction();
    expect(ui.showLoading).not.toHaveBeenCalled();
    c.toggleItemSelectedAt(0);
    c.toggleItemSelectedAt(1);
    c.toggleItemSelectedAt(2);
    // Marking the three rows one by one counts as all selected, just as `selectAll` would. Leaving
    // and entering edit mode again must clear both the count and the marks on the rows.
    expect(c.isAllSelected).toBe(true);
    c.cancelEdit();
    c.enterEdit();
    expect([c.selectedCount, c.isAllSelected, c.messages.some((r) => r.isSelected)]).toEqual([
      0,
      false,
      false,
    ]);
    expect(sent.some((r) => r.path === 'v2/event/event_del')).toBe(false);
  });

  it('the tab strip comes back from edit mode where it was scrolled to', async () => {
    const { c } = setup({ routes: { 'v2/event/list_warn_msg': () => page(events(3)) } });
    await c._firstLoadData();
    const strip = document.createElement('div');
    c.scrollController.attach(strip);
    // Setting `scrollLeft` by hand is followed by a scroll event, because the controller learns
    // the position from the event.
    strip.scrollLeft = 120;
    strip.dispatchEvent(new Event('scroll'));
    expect(c.scrollOffset).toBe(120);
    c.enterEdit();
    c.cancelEdit();
    // Detaching stands for the old strip leaving the page. The new element starts at 0 and must be
    // moved to the kept 120 on attaching.
    c.scrollController.attach(null);
    const rebuilt = document.createElement('div');
    c.scrollController.attach(rebuilt);
    expect([c.scrollController.offset, rebuilt.scrollLeft]).toEqual([120, 120]);
  });
});

describe('a closed page', () => {
  /** A route answered only when the test says so. */
  const held = () => {
    let release: (body: unknown) => void = () => {};
    // The promise runs its function at once, so `release` already holds the real resolver when it
    // is returned below. All requests to the route share this one promise.
    const answer = new Promise((r) => {
      release = r;
    });
    return { route: () => answer, release };
  };

  it('acts on no answer that arrives after it closed: no read marks, no decryptions, no notices', async () => {
    const list = held();
    const { c, sent, host, ui, settle } = setup({
      routes: { 'v2/event/list_warn_msg': list.route },
    });
    c.onReady();
    await settle();
    c.onClose();
    // The addresses are encrypted ones and the list is not empty, so an open page would have had
    // both pictures to decrypt and events to mark as read.
    list.release(page(events(5, 0, { event_file_url: 'https://x/t_enc.jpg' })));
    await settle();
    await settle();
    expect(sent.map((r) => r.path)).not.toContain('v2/event/event_update');
    expect(host.getThumbnailDecrypt).not.toHaveBeenCalled();
    expect(c.currentTab?.items ?? []).toHaveLength(0);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  // The failure arrives after closing and must stay silent. The request count is taken after that,
  // so the two actions that follow are shown to send nothing from a closed page.
  it('shows no error of a request that fails after it closed, and sends nothing more', async () => {
    const list = held();
    const { c, sent, ui, settle } = setup({ routes: { 'v2/event/list_warn_msg': list.route } });
    c.onReady();
    await settle();
    c.onClose();
    list.release({ error_code: '-20002', error_msg: '网络服务错误' });
    await settle();
    const before = sent.length;
    c.selectNextDate();
    void c.refreshList();
    await settle();
    expect(ui.toast).not.toHaveBeenCalled();
    expect(ui.snackbar).not.toHaveBeenCalled();
    expect(sent.length).toBe(before);
  });
});

describe('a page open across midnight', () => {
  it('reaches the new day with the next-day arrow: today follows the clock', async () => {
    // Only the two timer functions are faked; the date comes from `now`, so the clock and the
    // timers are moved separately. `settle` is of no use here, and advancing by 0 takes its place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let now = new Date(2024, 0, 5, 23, 50);
      const { c, lists } = setup({ now: () => now });
      c.onReady();
      await vi.advanceTimersByTimeAsync(0);
      expect(c.canSelectNextDate).toBe(false);
      now = new Date(2024, 0, 6, 0, 10);
      // Ten minutes remain until midnight at the start, so eleven carry the timers past it.
      // Nothing calls the controller in between: it must notice the new day by itself.
      await vi.advanceTimersByTimeAsync(11 * 60_000);
      expect(c.canSelectNextDate).toBe(true);
      c.selectNextDate();
      await vi.advanceTimersByTimeAsync(0);
      expect(lists().at(-1)?.warn_date).toBe('20240106');
      expect(c.canSelectNextDate).toBe(false);
      // and no further: the day after is still refused
      c.selectNextDate();
      expect(lists().at(-1)?.warn_date).toBe('20240106');
      c.onClose();
      // Closing must leave no timer behind, or it would go on running for a page that is gone.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('repeat open', () => {
  // Opens a page the way a user does and stops it in the middle of the first load. What
  // `repeatOpen` offers is noted while the list answer is held, since it is gone once the load has
  // finished. Returns after the new rows are shown, so the page can be closed at once.
  const opened = async (args: Record<string, unknown> = {}, rows = 3) => {
    const held: { answer: (() => void) | null } = { answer: null };
    const s = setup({
      args,
      routes: {
        'v2/event/list_warn_msg': () =>
          new Promise((r) => {
            held.answer = () => r(page(events(rows)));
          }),
      },
    });
    s.c.onReady();
    await vi.waitFor(() => expect(held.answer).not.toBeNull());
    const reopenedDuringLoad = s.c.repeatOpen.reopened?.rows.map((r) => r.message.eid) ?? null;
    held.answer?.();
    await vi.waitFor(() => expect(s.c.firstLoading).toBe(false));
    await vi.waitFor(() => expect(s.c.messages.length).toBe(rows));
    return { ...s, reopenedDuringLoad };
  };

  it('shows the rows last shown while the first load runs exactly as the first one, then drops them', async () => {
    const first = await opened();
    expect(first.reopenedDuringLoad).toBeNull();
    first.c.onClose();
    // This is a new controller with the same token, user and camera, so the rows it offers must
    // have outlived the first one. It gets two rows this time, which tells the fresh answer from
    // the three remembered.
    const again = await opened({}, 2);
    expect(again.reopenedDuringLoad).toEqual(['E0', 'E1', 'E2']);
    expect(again.c.repeatOpen.reopened).toBeNull();
    expect(again.c.messages.map((r) => r.message.eid)).toEqual(['E0', 'E1']);
    expect(again.sent.map((r) => r.path)).toEqual(first.sent.map((r) => r.path));
    // Blanks `seqno` in the header, the one field left out of the comparison; everything else must
    // match the requests of the first opening.
    const withoutSeqno = (l: Record<string, unknown>[]) =>
      l.map(({ header, ...rest }) => ({ ...rest, header: { ...(header as object), seqno: '' } }));
    expect(withoutSeqno(again.lists())).toEqual(withoutSeqno(first.lists()));
    again.c.onClose();
    // the answers replaced what is remembered
    const third = await opened();
    expect(third.reopenedDuringLoad).toEqual(['E0', 'E1']);
  });

  // Each case changes one of the three values and keeps the other two, so each alone must be
  // enough to keep the remembered rows from being shown.
  it.each([
    ['another token', { token: 'tk-2' }],
    ['another user', { userId: 'u2' }],
    ['another camera', { deviceId: 'D2' }],
  ])('never for a page with %s', async (_, args) => {
    const first = await opened();
    first.c.onClose();
    expect((await opened(args)).reopenedDuringLoad).toBeNull();
  });
});
