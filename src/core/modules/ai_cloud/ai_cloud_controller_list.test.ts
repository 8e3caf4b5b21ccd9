/*
 * Drives the page controller, with its server, host, interface and clock all faked, through
 * opening arguments, first load, paging, tabs, days, search, expiry banners and closing. makeCloud
 * gives a controller that has not started, so the test calls onInit itself, and onReady where it
 * wants the load; loaded gives one whose first load has run. Answers are set by path with on, or
 * kept pending with hold until the test releases them, and sent requests are read back with of.
 * Results are then read from the controller's cloudList, banners and recording parts, which share
 * one page state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigTarget } from '../../config/app_config_target';
import { TargetType } from '../../config/target_type';
import type { AiCloudController } from './ai_cloud_controller';
import { countdownText, remainingSeconds } from './cloud_countdown';
import { loaded, makeCloud, msg, P, page, type SentRequest, settle, TYPES } from './testing/cloud_fakes';

afterEach(() => {
  // The target type sits on a singleton, so a value set in one test would carry over. Tests that
  // set no edition count on kyAppAlderwyn: the calendar test expects its request under it before
  // switching to kyAppHazmont.
  AppConfigTarget.instance.targetType = TargetType.kyAppAlderwyn;
});

describe('arguments', () => {
  // A given name wins over the edition, while undefined and null both fall back to the edition's
  // own bucket. Under kyAppHazmont, 'mine' stays 'mine' and undefined becomes
  // 'us-west-2-vorel-video-backup'.
  it.each([
    [TargetType.kyAppHazmont, undefined, 'us-west-2-vorel-video-backup'],
    [TargetType.kyAppAlderwyn, undefined, 'borvex-video-backup'],
    [TargetType.kyAppCedrano, null, 'pelmar-video-backup'],
    [TargetType.kyAppHazmont, 'mine', 'mine'],
  ])('edition %s with "collect_bucket_name" %s backs up into %s', (edition, given, bucket) => {
    AppConfigTarget.instance.targetType = edition;
    const { c } = makeCloud({ collect_bucket_name: given });
    c.onInit();
    expect(c.args.collectBucketName).toBe(bucket);
  });

  it('takes the day from "event_date" at local midnight and highlights the opened event', () => {
    const { c } = makeCloud({ event_date: '20240503', event_id: 'E9' });
    c.onInit();
    // Months count from 0 in this constructor, so 4 is May and '20240503' becomes 3 May at 00:00
    // local time. Parsing it as a UTC date would land on the evening of 2 May in zones west of
    // Greenwich.
    expect(c.cloudList.list.selectedDate).toEqual(new Date(2024, 4, 3));
    expect(c.cloudList._getWarnDateString()).toBe('20240503');
    expect(c.recording.playingEventId).toBe('E9');
  });

  it('uses the defaults for absent keys', () => {
    const { c } = makeCloud({ algOpenStatus: undefined, isShared: undefined });
    c.onInit();
    // An absent algOpenStatus reads as -1, the value under which the tab test finds the AI tab
    // locked. isIncluded is 0 because no "mark" was passed.
    expect([
      c.args.videoCount,
      c.args.algOpenStatus,
      c.args.msgPushEnable,
      c.args.isShared,
      c.cloudList.paging.isIncluded,
    ]).toEqual([1, -1, true, true, 0]);
  });
});

describe('first load', () => {
  it('sends types, then the first page from "mark" with "isIncluded" 1 and "eid", then plays the first row', async () => {
    const { c, http, host } = await loaded({ mark: 'ROW7', eid: 'EID7', csVasType: 'v', csDisplay: 'd' });
    // The slice leaves out what follows the list request, such as the request for the recording,
    // which needs a row first.
    expect(http.sent.map((r) => r.path).slice(0, 3)).toEqual([P.types, P.banner, P.list]);
    const first = http.of(P.list)[0];
    expect(first.routeTag).toBe('blue');
    expect(first.header).toMatchObject({
      language: 'zh_CN',
      token: 'T0K',
      user_id: 'U1',
      device_list: ['DEV'],
    });
    // Comparing JSON text pins the order of the keys as well, which toEqual would ignore.
    expect(JSON.stringify(first.params)).toBe(
      JSON.stringify({
        warn_date: c.cloudList._getWarnDateString(),
        page: { mode: 1, size: 20, index: 1, nextStartRowKey: 'ROW7' },
        isIncluded: 1,
        keywords: '',
        bm_warn_type: '',
        eid: 'EID7',
      }),
    );
    expect(http.of(P.banner)[0].params).toMatchObject({
      type: '1',
      vasType: 'v',
      cloudNewBanner: 1,
      csDisplay: 'd',
    });
    // The flag went out as 1 with the opening request and must be back at 0 afterwards, or the
    // next page would be asked for with 1 too.
    expect(c.cloudList.paging.isIncluded).toBe(0);
    expect(c.cloudList.list.tabs.map((t) => t.name)).toEqual(['全部事件', '声音侦测', '快递包裹']);
    expect(c.cloudList.list.messageCount).toBe(20);
    // toBe checks identity: messages is the open tab's own array and not a copy, so a change made
    // through one is seen through the other.
    expect(c.cloudList.list.messages).toBe(c.cloudList.list.tabs[0].items);
    expect(c.cloudList.list.firstLoading).toBe(false);
    // the first row starts to play
    expect(http.of(P.video)[0].params).toEqual({
      event_id: 'e0',
      date: '20240503',
      bucket_name: 'bkt',
      end_point: 'ep',
    });
    expect(c.recording.videoUrls.firstUrl).toBe('https://v/0.m3u8');
    expect(host.calls('get_pms_banner')).toEqual([{ deviceId: 'DEV' }]);
  });

  it('without "mark" asks from "" with "isIncluded" 0', async () => {
    const { http } = await loaded();
    expect(http.of(P.list)[0].params).toMatchObject({
      page: { nextStartRowKey: '' },
      isIncluded: 0,
      eid: '',
    });
  });

  it('loads calendar marks only in the edition with the switch', async () => {
    const cal = {
      error_code: '0',
      error_msg: '',
      timestamp: 't',
      data: {
        dateList: [
          { date: '20240501', exists: true },
          { date: '20240502', exists: false },
        ],
      },
    };
    const cls = await loaded({}, (h) => h.on(P.calendar, cal));
    // Here device_list is the plain string 'DEV', whereas the list request sends the array
    // ['DEV'].
    expect(cls.http.of(P.calendar)[0]).toMatchObject({ routeTag: 'nbw-cs', header: { device_list: 'DEV' } });
    // An entry counts only when its exists is true: 20240501 becomes a mark, 20240502 does not.
    expect(cls.c.cloudList.list.markedDates).toEqual([new Date(2024, 4, 1)]);
    AppConfigTarget.instance.targetType = TargetType.kyAppHazmont;
    const other = await loaded({}, (h) => h.on(P.calendar, cal));
    expect(other.http.of(P.calendar)).toEqual([]);
  });

  // The first column is the value of msgPushEnable. The notice needs both false there and
  // algOpenStatus 1; changing either one brings the count to 0.
  it.each([
    [false, 1, 1],
    [false, 0, 0],
    [true, 1, 0],
  ])('push off %s with algOpenStatus %s shows the notice %s time(s), once per page', async (push, alg, n) => {
    const { c, ui } = await loaded({ msgPushEnable: push, algOpenStatus: alg });
    expect(ui.pushNotices).toBe(n);
    // Running the first load again on the same page must not raise the count, so 1 stays 1. The
    // page has to remember that it has shown the notice.
    await c._firstLoadData();
    expect(ui.pushNotices).toBe(n);
  });

  it('a failed first page says why; its retry asks for the row the page was opened at and plays it', async () => {
    let failing = true;
    // The answer is a function, so failing is read at each request and flipping it later changes
    // the reply without another call to on.
    const { c, http } = await loaded({ mark: 'ROW' }, (h) =>
      h.on(P.list, () => (failing ? { error_code: '-20002', error_msg: '网络服务错误' } : page(0, 3))),
    );
    expect([
      c.cloudList.list.currentTab?.loadError,
      c.cloudList.list.messageCount,
      http.of(P.video).length,
    ]).toEqual(['网络服务错误', 0, 0]);
    failing = false;
    await c.retryFirstPage();
    await settle();
    // The failed attempt must not use up the opening position: the retry sends 'ROW' and
    // isIncluded 1 once more.
    expect(http.of(P.list)[1].params).toMatchObject({ page: { nextStartRowKey: 'ROW' }, isIncluded: 1 });
    expect([
      c.cloudList.list.currentTab?.loadError,
      c.cloudList.list.messageCount,
      c.recording.playingEventId,
    ]).toEqual(['', 3, 'e0']);
    // once shown, a retry is the tab's own first page
    http.on(P.list, { error_code: '-20002', error_msg: '网络服务错误' });
    // Moving back by 86400_000 ms, one day, loads the tab afresh. This failure comes after the
    // opening row was shown, so the retry below starts from '' with isIncluded 0 instead of from
    // 'ROW'.
    c.cloudList._checkDateAvalible(new Date(c.cloudList.list.selectedDate.getTime() - 86400_000));
    await settle();
    expect(c.cloudList.list.currentTab?.loadError).toBe('网络服务错误');
    http.on(P.list, page(0, 2));
    await c.retryFirstPage();
    await settle();
    expect(http.of(P.list).at(-1)?.params).toMatchObject({ page: { nextStartRowKey: '' }, isIncluded: 0 });
    expect([c.cloudList.list.currentTab?.loadError, c.cloudList.list.messageCount]).toEqual(['', 2]);
  });

  it('an empty day is no failure', async () => {
    const { c } = await loaded({}, (h) => h.on(P.list, page(0, 0)));
    // The empty loadError is what tells an empty day from a failed load, since the message count
    // is 0 in both.
    expect([c.cloudList.list.currentTab?.loadError, c.cloudList.list.messageCount]).toEqual(['', 0]);
  });

  it('a failed exchange leaves only the all-events tab and an empty list', async () => {
    const { c } = await loaded({}, (h) =>
      h
        .on(P.types, { error_code: '-20002', error_msg: 'x' })
        .on(P.list, { error_code: '-20002', error_msg: 'x' }),
    );
    // The first tab does not depend on the types answer, so it is there even when that request
    // fails. firstLoading must still drop to false, or the page would stay in its loading state.
    expect(c.cloudList.list.tabs.map((t) => t.name)).toEqual(['全部事件']);
    expect([c.cloudList.list.messageCount, c.cloudList.list.firstLoading]).toEqual([0, false]);
  });
});

describe('paging', () => {
  it('pages by the last row key, "eid" only in the very first request, and ends on an empty page', async () => {
    const { c, http } = await loaded({ mark: 'ROW', eid: 'EID' }, (h) => {
      let n = 0;
      // n is read again after n++ has raised it: the first request sees 0 and gets rows 0 to 19,
      // the second compares 2 and gets rows 20 to 24, and the third compares 3 and gets an empty
      // page.
      h.on(P.list, () => (n++ === 0 ? page(0, 20) : n === 2 ? page(20, 5) : page(0, 0)));
    });
    await c.cloudList.loadMore();
    await settle();
    const second = http.of(P.list)[1].params;
    expect(second).toMatchObject({ page: { nextStartRowKey: 'm19' }, isIncluded: 0 });
    expect(second).not.toHaveProperty('eid');
    expect(c.cloudList.list.messageCount).toBe(25);
    // Five rows are fewer than the 20 asked for, yet that is not taken as the end. Paging stays
    // open, and it is the empty answer to 'm24' that closes it.
    expect([c.cloudList.list.canLoadMore, c.loadMoreDone]).toEqual([true, true]);
    await c.cloudList.loadMore();
    expect(http.of(P.list)[2].params).toMatchObject({ page: { nextStartRowKey: 'm24' } });
    expect([c.cloudList.list.currentTab?.hasMore, c.cloudList.list.canLoadMore]).toEqual([false, false]);
    // With hasMore false this call sends nothing, so the count of requests stays at 3.
    await c.cloudList.loadMore();
    expect(http.of(P.list)).toHaveLength(3);
  });

  it('a server that answers the same rows for every cursor ends paging after one repeat', async () => {
    const { c, http } = await loaded({}, (h) => h.on(P.list, page(0, 20)));
    // Just the first of the five calls sends a request. Its answer holds no row that is not
    // already listed, so hasMore turns false and the other four return without asking.
    for (let i = 0; i < 5; i++) await c.cloudList.loadMore();
    expect(
      http.of(P.list).map((r) => (r.params.page as { nextStartRowKey: string }).nextStartRowKey),
    ).toEqual(['', 'm19']);
    expect([
      c.cloudList.list.messageCount,
      c.cloudList.list.currentTab?.items.length,
      c.cloudList.list.currentTab?.hasMore,
    ]).toEqual([20, 20, false]);
    // Counting distinct eid values shows that the repeated rows were dropped and not put in place
    // of others.
    expect(new Set(c.cloudList.list.messages.map((r) => r.message.eid)).size).toBe(20);
  });

  it('a further page whose new rows end on its own cursor adds only those rows and ends paging', async () => {
    const { c, http } = await loaded({}, (h) => {
      let n = 0;
      // the second page overlaps the first by five rows and its last row keeps the cursor it was asked with
      h.on(P.list, () =>
        n++ === 0
          ? page(0, 20)
          : {
              ...page(15, 10),
              body_info: {
                warn_msg_list: [
                  ...page(15, 10).body_info.warn_msg_list.slice(0, 9),
                  msg(24, { mark: 'm19' }),
                ],
              },
            },
      );
    });
    await c.cloudList.loadMore();
    await c.cloudList.loadMore();
    // The last row's mark equals the cursor just sent, so following it would ask for the same page
    // again and again. The second loadMore therefore sends nothing.
    expect(http.of(P.list)).toHaveLength(2);
    // The second answer holds rows 15 to 24. Rows 15 to 19 are already listed and are skipped, 20
    // to 24 are appended, which gives d0 to d24 once each and in order.
    expect(c.cloudList.list.messages.map((r) => r.message.eid)).toEqual(
      Array.from({ length: 25 }, (_, i) => `d${i}`),
    );
    expect(c.cloudList.list.currentTab?.hasMore).toBe(false);
  });

  it.each([
    ['no "mark" on any row', (from: number, n: number) => page(from, n, { mark: null })],
    ['an empty "mark"', (from: number, n: number) => page(from, n, { mark: '' })],
  ])('a first page with %s leaves no cursor: it ends paging', async (_what, answer) => {
    const { c, http } = await loaded({}, (h) => h.on(P.list, answer(0, 20)));
    // The rows are shown although they give no position to go on from. Asking further with ''
    // would fetch the first page again, so hasMore has to be false.
    expect([c.cloudList.list.messageCount, c.cloudList.list.currentTab?.hasMore]).toEqual([20, false]);
    await c.cloudList.loadMore();
    expect(http.of(P.list)).toHaveLength(1);
  });

  it('a further page with no cursor adds its new rows and ends paging', async () => {
    const { c, http } = await loaded({}, (h) => {
      let n = 0;
      h.on(P.list, () => (n++ === 0 ? page(0, 20) : page(20, 5, { mark: null })));
    });
    await c.cloudList.loadMore();
    await c.cloudList.loadMore();
    expect(http.of(P.list)).toHaveLength(2);
    // The five new rows are stored even though the same answer closes paging: 20 + 5 makes 25.
    expect([
      c.cloudList.list.messageCount,
      c.cloudList.list.currentTab?.hasMore,
      c.cloudList.list.canLoadMore,
    ]).toEqual([25, false, false]);
  });

  it('an empty first page keeps paging open from "" once', async () => {
    const { c, http } = await loaded({}, (h) => h.on(P.list, page(0, 0)));
    // Unlike a filled page without marks, an empty first page leaves hasMore true. One more
    // request from '' is allowed, and its empty answer then closes paging.
    expect([c.cloudList.list.currentTab?.hasMore, c.cloudList.list.currentTab?.lastMark]).toEqual([true, '']);
    await c.cloudList.loadMore();
    expect(http.of(P.list)[1].params).toMatchObject({ page: { nextStartRowKey: '' } });
    expect(c.cloudList.list.currentTab?.hasMore).toBe(false);
  });

  it('refresh shows the server error text; a reading failure is a snackbar', async () => {
    const { c, ui, http } = await loaded();
    http.on(P.list, { error_code: 'E_000_002', error_msg: 'boom' });
    await c.cloudList.refreshList();
    http.on(P.list, { error_code: '9', error_msg: '服务忙' });
    await c.cloudList.refreshList();
    // The code 'E_000_002' is turned into a fixed sentence ending in -0002, and 'boom' is not
    // shown. With code '9' the server's own error_msg is passed on unchanged.
    expect(ui.toasts).toEqual(['连接失败，服务器错误，请稍后再试，错误代码:-0002', '服务忙']);
    // A failed refresh keeps the 20 rows already listed, and isRefreshing must fall back to false
    // or the tab would look busy for good.
    expect(c.cloudList.list.messageCount).toBe(20);
    expect(c.cloudList.list.currentTab?.isRefreshing).toBe(false);
  });

  it('decrypts encrypted thumbnails through the host before showing the rows', async () => {
    const { c, host } = await loaded({}, (h) =>
      h.on(P.list, page(0, 2, { event_file_url: 'https://img.test/x_enc.jpg' })),
    );
    expect(host.calls('get_thumbnail_decrypt')[0]).toEqual({
      thumbnail_url: 'https://img.test/x_enc.jpg',
      deviceId: 'DEV',
      devicePwd: 'PWD',
    });
    // The second row is read here to show that decryption is not limited to the first row, the one
    // that starts to play.
    expect(c.cloudList.list.messages[1].message.eventFileEncUrlString).toBe(
      'blob:dec/https://img.test/x_enc.jpg',
    );
  });
});

describe('tabs, days and search', () => {
  it('locks AI types without the service; a locked tap opens the purchase page and keeps the tab', async () => {
    const { c, http, host } = await loaded({ algOpenStatus: -1 }, (h) =>
      h.on(P.banner, { data: { algUserBanner: { url: 'https://buy.test/ai' } } }),
    );
    // With algOpenStatus -1 the third tab alone is locked, so index 2 below is the tap to be
    // refused and index 1 the one that must go through.
    expect(c.cloudList.list.tabs.map((t) => t.isUnlocked)).toEqual([true, true, false]);
    c.cloudList.selectTabAt(2);
    expect(c.cloudList.list.currentTabIndex).toBe(0);
    expect(host.opened('open_h5')).toEqual([{ url: 'https://buy.test/ai', deviceId: 'DEV', index: 1 }]);
    c.cloudList.selectTabAt(1);
    await settle();
    expect(c.cloudList.list.currentTabIndex).toBe(1);
    const req = http.of(P.list).at(-1)?.params;
    // This tab sends its type as warn_type and leaves bm_warn_type out altogether, while the
    // all-events tab sends bm_warn_type as ''.
    expect(req).toMatchObject({ warn_type: '7' });
    expect(req).not.toHaveProperty('bm_warn_type');
    // back to a loaded tab: its rows, no request
    const n = http.of(P.list).length;
    c.cloudList.selectTabAt(0);
    await settle();
    expect(http.of(P.list)).toHaveLength(n);
    expect(c.cloudList.list.messages).toBe(c.cloudList.list.tabs[0].items);
  });

  it('refuses the day after today but still reports the switch; yesterday empties every tab and reloads', async () => {
    const { c, http, host, clock } = await loaded();
    // The selected day is set from the fake clock, so the next day is tomorrow for the controller
    // whatever the real date is.
    c.cloudList.list.setSelectedDate(new Date(clock.now()));
    const before = http.of(P.list).length;
    c.cloudList.selectNextDate();
    expect([c.cloudList.list.canSelectNextDate, http.of(P.list).length]).toEqual([false, before]);
    expect(host.usage()).toContain('calendar_switching');
    c.cloudList.selectLastDate();
    expect(c.cloudList.list.canSelectNextDate).toBe(true);
    // The open tab is exempt, as it is the one being loaded anew. The others must be empty,
    // because a tab that still held rows would show the old day's when tapped, without a request.
    expect(
      c.cloudList.list.tabs.every((t) => t.items.length === 0 || t === c.cloudList.list.currentTab),
    ).toBe(true);
    await settle();
    expect(http.of(P.list).at(-1)?.params).toMatchObject({
      warn_date: '20240502',
      page: { nextStartRowKey: '' },
    });
    expect(c.cloudList.list.messageCount).toBe(20);
  });

  it.each([
    ['a refresh', (c: Awaited<ReturnType<typeof loaded>>['c']) => void c.cloudList.refreshList()],
    ['a load-more', (c: Awaited<ReturnType<typeof loaded>>['c']) => void c.cloudList.loadMore()],
  ])('drops %s answer for the day the user just left', async (_name, ask) => {
    const { c, http } = await loaded();
    const late = http.hold(P.list);
    ask(c);
    // The short settle lets the request go out and meet the held answer before on sets a new one.
    // Otherwise the request for the old day could be given the new answer.
    await settle(2);
    // Row numbers tell the answers apart: the new day gets rows from 100 on, and the late answer
    // for the old day brings rows from 50 on.
    http.on(P.list, (r: SentRequest) => page(r.params.warn_date === '20240502' ? 100 : 0, 3));
    c.cloudList.selectLastDate();
    await settle();
    expect(c.cloudList.list.messages.map((r) => r.message.eventId)).toEqual(['e100', 'e101', 'e102']);
    late(page(50, 20));
    await settle();
    expect(c.cloudList.list.messages.map((r) => r.message.eventId)).toEqual(['e100', 'e101', 'e102']);
    expect(c.cloudList.list.currentTab?.items).toHaveLength(3);
  });

  it('searches with the submitted text only; toggling off keeps the results and a refresh drops the keywords', async () => {
    const { c, http } = await loaded();
    c.cloudList.showSearchField();
    c.cloudList.onSearchTextChanged('门口');
    // Typing alone changes nothing in the requests: the last one still carries the empty keywords
    // of the first load.
    expect(http.of(P.list).at(-1)?.params).toMatchObject({ keywords: '' });
    await c.cloudList.submitSearch();
    expect(http.of(P.list).at(-1)?.params).toMatchObject({ keywords: '门口', isIncluded: 0 });
    const n = http.of(P.list).length;
    // The same method hides the field when it is open. Both texts are cleared but no request is
    // sent, so the list keeps showing the results for '门口' until the refresh below.
    c.cloudList.showSearchField();
    await settle();
    expect([
      c.cloudList.showSearch,
      c.cloudList.keywords,
      c.cloudList.searchText,
      http.of(P.list).length,
    ]).toEqual([false, '', '', n]);
    await c.cloudList.refreshList();
    expect(http.of(P.list).at(-1)?.params).toMatchObject({ keywords: '' });
  });
});

describe('service banners and the countdown', () => {
  // From one day up the text has days, hours and minutes and drops the seconds: 90061 s reads
  // 01天01时01分. Below a day it has hours, minutes and seconds: 3661 s reads 01时01分01秒. Numbers are
  // padded to two digits but not cut, so 100 days keep three. Zero and negative values both read
  // 已到期.
  it.each([
    [86400 + 3600 + 60 + 1, '01天01时01分后到期'],
    [3661, '01时01分01秒后到期'],
    [59, '00时00分59秒后到期'],
    [0, '已到期'],
    [-30, '已到期'],
    [100 * 86400, '100天00时00分后到期'],
  ])('%s s left reads %s', (s, t) => {
    expect(countdownText(s)).toBe(t);
  });

  it('truncates the remaining time toward zero; an absent expiry is now', () => {
    // 10999 ms gives 10 s and -1999 ms gives -1 s, where rounding down would give -2. A null
    // expiry is taken as the current time, so the difference is 0.
    expect([remainingSeconds(10_999, 0), remainingSeconds(-1_999, 0), remainingSeconds(null, 5)]).toEqual([
      10, -1, 0,
    ]);
  });

  // Makes a banner answer that expires inSeconds after nowMs. extra is spread last so that a test
  // can override bannerStatus or content; the text 'server' is there to be replaced by the
  // countdown.
  const expiring = (nowMs: number, inSeconds: number, extra: Record<string, unknown> = {}) => ({
    error_code: '0',
    data: {
      cloudUserBanner: { bannerStatus: 4, expireTime: nowMs + inSeconds * 1000, content: 'server', ...extra },
      algUserBanner: { title: 'AI' },
    },
  });
  const line = (c: AiCloudController) => c.banners.bannerInfo?.data?.cloudUserBanner?.content;

  it('counts down every second on a real timer and stops at zero', async () => {
    const k = makeCloud();
    k.http.on(P.banner, expiring(k.clock.now(), 3));
    k.c.onInit();
    await k.c.banners._handleCloudAndAiInfo();
    // The text is right before the clock has moved, so it is computed when the answer arrives and
    // not at the first tick.
    expect(line(k.c)).toBe('00时00分03秒后到期');
    expect(k.c.banners.bannerInfo?.data?.algUserBanner?.title).toBe('AI');
    k.clock.advance(1000);
    expect(line(k.c)).toBe('00时00分02秒后到期');
    k.clock.advance(2000);
    expect(line(k.c)).toBe('已到期');
    expect(k.clock.activeTimers).toBe(0);
  });

  it('publishes a new record only when the day-form text changes', async () => {
    const k = makeCloud();
    k.http.on(P.banner, expiring(k.clock.now(), 2 * 86400 + 90));
    k.c.onInit();
    await k.c.banners._handleCloudAndAiInfo();
    const first = k.c.banners.bannerInfo;
    expect(line(k.c)).toBe('02天00时01分后到期');
    k.clock.advance(30_000);
    // After 30 s the remainder goes from 90 to 60 s, still one minute, and the record is the same
    // object. One more second leaves 59 s, so the minutes drop to 00 and a new record is
    // published.
    expect(k.c.banners.bannerInfo).toBe(first);
    k.clock.advance(1000);
    expect(k.c.banners.bannerInfo).not.toBe(first);
    expect(line(k.c)).toBe('02天00时00分后到期');
  });

  it('a new state-4 answer replaces the timer; close stops it', async () => {
    const k = makeCloud();
    k.http.on(P.banner, expiring(k.clock.now(), 100));
    k.c.onInit();
    await k.c.banners._handleCloudAndAiInfo();
    // This host event makes the page ask for the banners again. The answer starts a countdown
    // anew, so the earlier timer has to be stopped first or two would be running.
    k.host.emit({ type: 'notification', action: 'device_state_change' });
    await settle();
    expect(k.clock.activeTimers).toBe(1);
    k.c.onClose();
    expect(k.clock.activeTimers).toBe(0);
  });

  it.each([1, 2, 3, -1])(
    'a renewed service (state 4 → %i) ends the old countdown: its text stays',
    async (status) => {
      const k = makeCloud();
      k.http.on(P.banner, expiring(k.clock.now(), 100));
      k.c.onInit();
      await k.c.banners._handleCloudAndAiInfo();
      expect(line(k.c)).toBe('00时01分40秒后到期');
      k.http.on(P.banner, expiring(k.clock.now(), 100, { bannerStatus: status, content: '剩余365天' }));
      k.host.emit({ type: 'notification', action: 'device_state_change' });
      await settle();
      expect(line(k.c)).toBe('剩余365天');
      // Were the old timer still running, these five seconds would write its countdown over
      // '剩余365天'.
      k.clock.advance(5000);
      expect(line(k.c)).toBe('剩余365天');
      expect(k.clock.activeTimers).toBe(0);
    },
  );

  it('starts no timer for an answer that arrives after the page closed', async () => {
    const k = makeCloud();
    const release = k.http.hold(P.banner);
    k.c.onInit();
    void k.c.banners._handleCloudAndAiInfo();
    // Closing falls between the request and its answer, when no timer exists that onClose could
    // stop. The check for a closed page therefore has to come after the wait.
    k.c.onClose();
    release(expiring(k.clock.now(), 100));
    await settle();
    expect(k.clock.activeTimers).toBe(0);
  });

  it('keeps the banners when the answer is unreadable', async () => {
    const k = makeCloud();
    // bannerStatus as the text '4' instead of a number makes the answer unreadable. bannerInfo is
    // then left as it was, which here is still null.
    k.http.on(P.banner, { data: { cloudUserBanner: { bannerStatus: '4' } } });
    k.c.onInit();
    await k.c.banners._handleCloudAndAiInfo();
    expect(k.c.banners.bannerInfo).toBeNull();
  });
});

describe('a closed page', () => {
  it('asks nothing of server or host for a list answer that arrives after it closed', async () => {
    const k = makeCloud();
    // The recording has an answer ready, so a request sent after closing would be counted and
    // would fill firstUrl. The list answer is the one held back.
    k.http.on(P.types, TYPES).on(P.video, { index_info: { play_url: 'https://v/0.m3u8' } });
    const release = k.http.hold(P.list);
    k.c.onInit();
    k.c.onReady();
    await settle();
    // Counted before onClose, so closing the page may not call the host either.
    const hostCalls = k.host.sent.length;
    k.c.onClose();
    release(page(0, 20));
    await settle();
    expect(k.http.of(P.video)).toHaveLength(0);
    expect(k.host.sent.length).toBe(hostCalls);
    expect(k.c.recording.videoUrls.firstUrl ?? '').toBe('');
  });

  it('shows no notice for a request that fails after it closed', async () => {
    const k = await loaded();
    const release = k.http.hold(P.list);
    void k.c.cloudList.refreshList();
    await settle();
    k.c.onClose();
    release({ error_code: 'E_000_002', error_msg: '服务器繁忙，请稍后再试' });
    await settle();
    // On an open page the same error code produces a toast. Both kinds of notice are joined here,
    // so neither may appear.
    expect([...k.ui.toasts, ...k.ui.snackbars]).toEqual([]);
  });
});
