/*
 * Plays, downloads, collects and deletes recordings on a loaded controller whose server and host
 * are faked. Plain play addresses go straight into videoUrls; for encrypted ones the host is asked
 * for local files, which come back in an event with a task identifier. Downloads likewise begin
 * with a host call and go on through events. Answers and events may come late or belong to
 * something else, so many tests check that they are matched to the recording now chosen, and that
 * a failure leaves players, rows and selection as they were.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { EVENT_BUS_KEY } from '../../bridge/native_bridge';
import { loaded, makeCloud, msg, P, page, settle, TYPES } from './testing/cloud_fakes';

/**
 * Builds a play answer. A null a gives no first record at all; leaving b out gives an empty
 * video_info, while a null b gives a second record without an address. extra is spread last, so it
 * can add or replace fields.
 */
const video = (a: string | null, b?: string | null, extra: Record<string, unknown> = {}) => ({
  error_code: '0',
  index_info: a === null ? null : { play_url: a, play_info: 'hls' },
  video_info: b === undefined ? [] : [{ play_url: b, play_info: 'hls' }],
  ...extra,
});
/**
 * With records like these nothing is played straight from the answer: the addresses are handed to
 * the host, and videoUrls is filled by its later event.
 */
const ENC = {
  index_info: { play_url: 'https://v/a_enc', play_info: 'h264_enc' },
  video_info: [{ play_url: 'https://v/b_enc', play_info: 'h264_enc' }],
};

describe('the recording being played', () => {
  it.each([
    [1, video('https://v.test/A', 'https://v.test/B'), ['https://v.test/A', '']],
    [2, video('https://v.test/A', 'https://v.test/B'), ['https://v.test/A', 'https://v.test/B']],
  ])('a camera with %s stream(s) plays the pair %j', async (videoCount, answer, pair) => {
    const { c, host } = await loaded({ videoCount }, (h) => h.on(P.video, answer));
    expect([c.recording.videoUrls.firstUrl, c.recording.videoUrls.secondUrl]).toEqual(pair);
    expect(host.calls('get_download_status')).toEqual([{ streamCount: videoCount, taskId: 'DEV_e0' }]);
    expect(c.recording.canDownload).toBe(true);
  });

  it('asks for the first recording in the turn its list page is stored, before a redraw could run', async () => {
    const k = makeCloud();
    k.http.on(P.types, TYPES).on(P.list, page(0, 20));
    k.c.onInit();
    const asked: number[] = [];
    // a redraw the stored rows schedule (a microtask, as the view's) finds the request sent
    const stop = reaction(
      () => k.c.cloudList.list.currentTab?.items.length ?? 0,
      (n) => n > 0 && queueMicrotask(() => asked.push(k.http.of(P.video).length)),
    );
    // The reaction has to be in place before the load starts, or the moment at which the rows are
    // stored would be missed.
    k.c.onReady();
    await settle();
    stop();
    // A wait between storing the rows and asking for the recording would let the microtask run
    // first and record 0. The single entry also shows that the row count changed once, from 0 to
    // 20.
    expect(asked).toEqual([1]);
    expect(k.http.of(P.video)[0].params).toMatchObject({ event_id: 'e0' });
  });

  it("a two-lens answer without a second record leaves the second lens empty, never the previous recording's", async () => {
    const { c, http, host } = await loaded({ videoCount: 2 }, (h) =>
      h.on(P.video, video('https://v.test/A', 'https://v.test/B')),
    );
    http.on(P.video, video('https://v.test/A2'));
    await c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    expect([c.recording.videoUrls.firstUrl, c.recording.videoUrls.secondUrl]).toEqual([
      'https://v.test/A2',
      '',
    ]);
    expect([c.recording.eventId, c.recording.playingEventId, c.recording.currentIndex]).toEqual([
      'e1',
      'e1',
      1,
    ]);
    // nor after an encrypted recording's hand-over of its first lens only
    http.on(P.video, ENC);
    await c.recording.changeVideo(c.cloudList.list.messages[2].message, 2);
    host.emit({ type: 'play_enc_cloud', taskId: 'DEVe2', videos: [{ savePath: 'blob:a3' }] });
    expect([c.recording.videoUrls.firstUrl, c.recording.videoUrls.secondUrl]).toEqual(['blob:a3', '']);
  });

  it('an answer without a play address keeps the players and says the upload failed', async () => {
    const { c, http, ui } = await loaded();
    const before = c.recording.videoUrls;
    http.on(P.video, { error_code: '-20002', error_msg: 'x' });
    await c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    // This is the same object and not merely an equal one: videoUrls was not assigned anew, so
    // nothing that observes it reacts and the players go on.
    expect(c.recording.videoUrls).toBe(before);
    // The players stay, but the state of the chosen recording is reset: there is no address and it
    // does not count as collected.
    expect([c.recording.playUrl, c.recording.isCollected]).toEqual(['', false]);
    expect(ui.toasts).toContain('云存储上传失败，为了后续正常使用请确认设备网络稳定与流畅');
  });

  // The rows cover a loopback host by number and by name, a scheme of its own, and a relative
  // path. In the last one the first address is fine and the second is not, which is enough to
  // refuse the pair.
  it.each([
    [1, video('http://127.0.0.1:9/v/index.m3u8')],
    [1, video('http://localhost:9/v/index.m3u8')],
    [1, video('vorel-module://files/v.m3u8')],
    [1, video('v/index.m3u8')],
    [2, video('https://v.test/A', 'http://127.0.0.1:9/v/index.m3u8')],
  ])('a %s-lens play address off the network is never played: %j', async (videoCount, answer) => {
    const { c, http, ui } = await loaded({ videoCount });
    const before = c.recording.videoUrls;
    expect(c.recording.status).toBe('ready');
    http.on(P.video, answer);
    await c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    expect(c.recording.videoUrls).toBe(before);
    // status moves from 'ready' to 'failed' although videoUrls is untouched, so a view can tell
    // the refusal from normal play.
    expect(c.recording.status).toBe('failed');
    expect(ui.toasts).toContain('地址不安全，已拒绝');
  });

  it('an unreadable answer forgets the records, so a download does nothing', async () => {
    const { c, http, host } = await loaded();
    // A number where the address text belongs makes the answer unreadable. videoInfo then becomes
    // null instead of keeping the previous recording's records, which a download would otherwise
    // send to the host.
    http.on(P.video, { index_info: { play_url: 5 } });
    await c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    expect(c.recording.videoInfo).toBeNull();
    await c.recording.startDownload();
    expect(host.calls('download')).toEqual([]);
  });

  it.each([
    [1, true],
    [undefined, false],
  ])('"backup_flag" %s marks the recording collected: %s', async (flag, collected) => {
    const { c } = await loaded({}, (h) =>
      h.on(P.video, video('https://v.test/A', undefined, { backup_flag: flag })),
    );
    expect(c.recording.isCollected).toBe(collected);
  });

  it('a row tap and the rows stepped through are the shown ones while a later thumbnail is being decrypted', async () => {
    const { c, http, host } = await loaded();
    const decrypt = host.hold('get_thumbnail_decrypt');
    http.on(P.list, {
      ...page(100, 3),
      body_info: {
        warn_msg_list: [msg(100), msg(101), msg(102, { event_file_url: 'https://img.test/x_enc.jpg' })],
      },
    });
    void c.cloudList.refreshList();
    await settle();
    // One decryption is pending and unanswered at this point, yet the new rows are already in
    // place below. Stepping and tapping must not wait for thumbnails.
    expect(decrypt.count()).toBe(1);
    expect(c.recording.messages.map((r) => r.message.eventId)).toEqual(['e100', 'e101', 'e102']);
    // Index 1 has to mean 'e101' from the refreshed list. Taken from the list of the first load it
    // would be 'e1'.
    await c.recording.selectedMessage(1);
    expect([c.recording.eventId, c.recording.playingEventId, c.recording.currentIndex]).toEqual([
      'e101',
      'e101',
      1,
    ]);
    decrypt.answer(0, 'blob:x');
  });

  it('an answer that arrives after another recording was chosen is ignored', async () => {
    const { c, http } = await loaded();
    const slow = http.hold(P.video);
    const first = c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    http.on(P.video, video('https://v.test/C'));
    await c.recording.changeVideo(c.cloudList.list.messages[2].message, 2);
    slow(video('https://v.test/STALE'));
    await first;
    expect([c.recording.videoUrls.firstUrl, c.recording.eventId]).toEqual(['https://v.test/C', 'e2']);
  });

  it('refuses an index before the first row, and a row tap checks the network and the upload', async () => {
    // Row 1 has no thumbnail and carries flag '-1', which makes its tap end in the upload message
    // instead of a request.
    const { c, host, ui, http } = await loaded({}, (h) =>
      h.on(P.list, {
        ...page(0, 2),
        body_info: { warn_msg_list: [msg(0), msg(1, { event_file_url: null, flag: '-1' })] },
      }),
    );
    const sent = http.of(P.video).length;
    // The message passed in is a valid one; the index of -1 alone causes the refusal.
    await c.recording.changeVideo(c.cloudList.list.messages[0].message, -1);
    await c.recording.selectedMessage(1);
    // A status of 1 is read as no network. It is set just before the last tap so that the two
    // refusals before it have their own reasons.
    host.on('get_network_status', () => 1);
    await c.recording.selectedMessage(0);
    expect(ui.toasts).toEqual([
      '没有上一条数据',
      '云存储上传失败，为了后续正常使用请确认设备网络稳定与流畅',
      '当前网络不可用，请检查网络',
    ]);
    // The three refusals happen before the server is asked, so the number of recording requests
    // has not moved.
    expect(http.of(P.video)).toHaveLength(sent);
  });
});

describe('encrypted recordings', () => {
  it('asks the host for local files and plays them only for its own task identifier', async () => {
    const { c, host } = await loaded({ videoCount: 2 }, (h) => h.on(P.video, ENC));
    // The first record fills cloudPlayUrl and the first entry of video_info fills the gun1 fields.
    // With two lenses nothing is left for gun2, which is sent as null and not left out.
    expect(host.calls('play_enc_cloud')).toEqual([
      {
        deviceId: 'DEV',
        devicePwd: 'PWD',
        imageUrl: 'https://img.test/0.jpg',
        eventId: 'e0',
        cloudPlayUrl: 'https://v/a_enc',
        cloudPlayInfo: 'h264_enc',
        gun1CloudPlayUrl: 'https://v/b_enc',
        gun1CloudPlayInfo: 'h264_enc',
        gun2CloudPlayUrl: null,
        gun2CloudPlayInfo: null,
      },
    ]);
    expect(c.recording.videoUrls.firstUrl).toBeNull();
    const files = { videos: [{ savePath: 'blob:a' }, { savePath: 'blob:b' }] };
    // Two near misses come first. 'DEV_e0' is the form used for downloads and 'OTHERe0' names
    // another device; the match is device and event joined with nothing between them, 'DEVe0'. The
    // files are the same in all three events, so the identifier alone decides.
    host.emit({ type: 'play_enc_cloud', taskId: 'DEV_e0', ...files });
    host.emit({ type: 'play_enc_cloud', taskId: 'OTHERe0', ...files });
    expect(c.recording.videoUrls.firstUrl).toBeNull();
    host.emit({ type: 'play_enc_cloud', taskId: 'DEVe0', ...files });
    expect([c.recording.videoUrls.firstUrl, c.recording.videoUrls.secondUrl]).toEqual(['blob:a', 'blob:b']);
    // one file only: the second player keeps what it had
    host.emit({ type: 'play_enc_cloud', taskId: 'DEVe0', videos: [{ savePath: 'blob:a2' }] });
    expect([c.recording.videoUrls.firstUrl, c.recording.videoUrls.secondUrl]).toEqual(['blob:a2', 'blob:b']);
    await settle();
    expect(host.calls('get_download_status')).toHaveLength(2);
  });
});

describe('download', () => {
  // Of these answers 0 means the download has begun. 1 and an error object open no sheet, and the
  // object's message is shown as a toast.
  it.each([
    [0, true],
    [1, false],
    [{ error: 'E', message: '存储空间不足' }, false],
  ])('host answer %j: downloading sheet %s', async (answer, sheet) => {
    const { c, host, ui } = await loaded({ videoCount: 2 }, (h) =>
      h.on(P.video, video('https://v.test/A', 'https://v.test/B')),
    );
    host.on('download', () => answer);
    await c.recording.startDownload({ mounted: true });
    expect(host.calls('download')[0]).toEqual({
      eventId: 'e0',
      date: '20240503',
      bucketName: 'bkt',
      endPoint: 'ep',
      deviceId: 'DEV',
      devicePwd: 'PWD',
      imageUrl: 'https://img.test/0.jpg',
      cloudPlayUrl: 'https://v.test/A',
      gun1CloudPlayUrl: 'https://v.test/B',
      gun2CloudPlayUrl: null,
    });
    expect(ui.sheets.map((s) => s.message)).toEqual(sheet ? ['录像下载中，点击可查看'] : []);
    // canDownload is the opposite of the sheet: a download that has begun blocks a second one, and
    // one that failed to begin can be tried again.
    expect(c.recording.canDownload).toBe(!sheet);
    if (typeof answer === 'object') expect(ui.toasts).toEqual(['存储空间不足']);
  });

  it('follows the host events of its own download only', async () => {
    const { c, host, ui } = await loaded();
    await c.recording.startDownload();
    host.emit({ type: 'download', taskId: 'DEV_e9', action: 'complete' });
    host.emit({ type: 'download', taskId: 'DEV_e0', action: 'remove' });
    // The complete event of 'DEV_e9' belongs to another recording, and remove for this one does
    // not end its download. The sheet from the start is still the one shown, and downloading stays
    // blocked.
    expect([ui.sheets.length, c.recording.canDownload]).toEqual([1, false]);
    host.emit({ type: 'download', taskId: 'DEV_e0', action: 'complete' });
    expect(c.recording.canDownload).toBe(true);
    expect(ui.sheets[1]).toMatchObject({
      message: '录像下载成功，点击可查看',
      actionText: '点击查看',
      icon: 'assets/images/icon_sheet_download_success@2x.png',
      delayHideTime: 3,
    });
    expect(host.usage()).toContain('cloud_replay_download');
    host.emit({ type: 'download', taskId: 'DEV_e0', action: 'error' });
    expect(ui.sheets[2]).toMatchObject({ message: '录像下载失败', actionText: '', delayHideTime: 3 });
    const order: string[] = [];
    // leave is replaced by a recorder that finishes at once, so the tap can be followed without a
    // real full screen.
    vi.spyOn(c.fullScreen, 'leave').mockImplementation(async () => void order.push('full screen left'));
    // This is the success sheet's action, run after the error sheet has come. It still sends
    // isSuccess true, so the result belongs to the sheet and not to the latest event.
    ui.sheets[1].action();
    await settle();
    expect(order).toEqual(['full screen left']);
    expect(host.opened('to_download_list')).toEqual([{ taskId: 'DEV_e0', isSuccess: true }]);
  });

  it('shows no sheet for a page that has gone', async () => {
    const { c, ui } = await loaded();
    // mounted comes from the caller and says whether its view is still there. With true, or with
    // no argument at all, the tests above do get their sheet.
    await c.recording.startDownload({ mounted: false });
    expect(ui.sheets).toEqual([]);
  });
});

describe('collection', () => {
  it('collects, then removes from the backup, with the sheet, toast and favourite flag', async () => {
    const { c, http, ui, host } = await loaded({ collect_bucket_name: 'mine' });
    // One method works both ways: isCollected decides, so this call adds the recording to the
    // backup and the same call further down removes it.
    await c.recording.favoriteEvent();
    expect(http.of('v3/cs/backup_cs_video')[0].params).toEqual({
      source_bucket_name: 'bkt',
      source_endpoint: 'ep',
      source_date: '20240503',
      source_event_id_list: 'e0',
    });
    expect(c.recording.isCollected).toBe(true);
    expect(ui.sheets[0]).toMatchObject({
      message: '已收藏至我的-永久备份 ',
      icon: 'assets/images/icon_sheet_collected@2x.png',
    });
    expect(host.usage()).toContain('cloud_replay_collect');
    ui.sheets[0].action();
    await settle();
    expect(host.opened('to_collect_list')).toEqual([{ deviceId: 'DEV' }]);
    await c.recording.favoriteEvent();
    // Removal names the backup bucket 'mine' from the opening arguments, not the source bucket
    // 'bkt', because the copy lies there. The event also goes as an object here, where collecting
    // sends the bare 'e0'.
    expect(http.of('v3/cs/delete_cs_video')[0].params).toEqual({
      bucket_name: 'mine',
      endpoint: 'ep',
      event_list: { event_id: 'e0', date: '20240503' },
    });
    expect(c.recording.isCollected).toBe(false);
    expect(ui.toasts).toEqual(['已取消收藏']);
    // Loading was shown twice, once for each request, and the number still showing is 0, so every
    // show was matched by a hide.
    expect([ui.loading, ui.loadingShown]).toEqual([['加载中...', '加载中...'], 0]);
  });

  // The server's text is used when there is one. An empty or missing text and an unreadable answer
  // fall back to 收藏失败 or 取消收藏失败, depending on the direction.
  it.each([
    [false, { error_code: '7', error_msg: '空间已满' }, '空间已满'],
    [false, { error_code: '7', error_msg: '' }, '收藏失败'],
    [false, 'not json', '收藏失败'],
    [true, { error_code: '7', error_msg: '稍后再试' }, '稍后再试'],
    [true, { error_code: 7 }, '取消收藏失败'],
  ])('collected %s, answer %j: toast %s and nothing changes', async (collected, answer, toast) => {
    const { c, http, ui } = await loaded({}, (h) =>
      h.on(P.video, video('https://v.test/A', undefined, { backup_flag: collected ? 1 : 0 })),
    );
    http.on(collected ? 'v3/cs/delete_cs_video' : 'v3/cs/backup_cs_video', answer);
    await c.recording.favoriteEvent();
    expect([ui.toasts, ui.sheets.length, c.recording.isCollected, ui.loadingShown]).toEqual([
      [toast],
      0,
      collected,
      0,
    ]);
  });
});

describe('edit mode, selection and deletion', () => {
  it('selects at most 50, refuses a 51st and keeps isAllSelected after a deletion', async () => {
    const { c, ui, http, host } = await loaded({}, (h) => {
      let n = 0;
      // n is compared after n++ has raised it, so the second and third requests use 2 and 3 and
      // get rows 40 to 59 and 60 to 79. With rows 0 to 19 that makes 60 different rows, ten over
      // the limit.
      h.on(P.list, () => (n++ === 0 ? page(0, 20) : n <= 3 ? page(n * 20, 20) : page(0, 0)));
    });
    await c.cloudList.loadMore();
    await c.cloudList.loadMore();
    await settle();
    expect(c.cloudList.list.messageCount).toBe(60);
    c.cloudList.enterEdit();
    expect(host.calls('enable_screen_change')).toEqual([false]);
    c.cloudList.list.selectAll();
    // Selecting all stops at 50 of the 60 rows, and reaching the limit counts as all being
    // selected even though ten rows carry no mark.
    expect([c.cloudList.list.selection.selectedCount, c.cloudList.list.selection.isAllSelected]).toEqual([
      50,
      true,
    ]);
    c.cloudList.toggleItemSelectedAt(55);
    expect(ui.toasts).toEqual(['一次最多删除50条消息']);
    // Taking a mark away is allowed at the limit: 50 becomes 49, and isAllSelected turns false.
    c.cloudList.toggleItemSelectedAt(0);
    expect([c.cloudList.list.selection.selectedCount, c.cloudList.list.selection.isAllSelected]).toEqual([
      49,
      false,
    ]);
    c.cloudList.list.unselectAll();
    // The rows are marked out of list order on purpose: the request below keeps the order of the
    // taps, 4, 1, 2.
    for (const i of [4, 1, 2]) c.cloudList.toggleItemSelectedAt(i);
    await c.cloudList.deleteAction();
    expect(http.of('v2/event/event_del')[0].params).toEqual({
      event_list: [4, 1, 2].map((i) => ({
        eid: `d${i}`,
        event_id: `e${i}`,
        date: '20240503',
        endpoint: 'ep',
        bucket_name: 'bkt',
      })),
    });
    // 60 - 3 leaves 57 rows. The selection is emptied, but edit mode stays on so that the user can
    // go on deleting.
    expect([
      c.cloudList.list.messageCount,
      c.cloudList.list.selection.selectedCount,
      c.cloudList.list.isEditing,
      ui.loadingShown,
    ]).toEqual([57, 0, true, 0]);
    expect(c.cloudList.list.messages.slice(0, 3).map((r) => r.message.eventId)).toEqual(['e0', 'e3', 'e5']);
    // The tab and messages must still share one array after the deletion, or the deleted rows
    // would be back when the tab is opened again.
    expect(c.cloudList.list.tabs[0].items).toBe(c.cloudList.list.messages);
    expect(ui.toasts.at(-1)).toBe('删除成功');
  });

  it.each([
    [{ error_code: '5', error_msg: '无权限' }, '无权限'],
    ['<html>', '删除失败'],
  ])('a refused or unreadable deletion (%j) keeps the rows and the selection', async (answer, toast) => {
    const { c, http, ui } = await loaded();
    http.on('v2/event/event_del', answer);
    c.cloudList.enterEdit();
    c.cloudList.toggleItemSelectedAt(0);
    await c.cloudList.deleteAction();
    // Rows leave the list only once the server has accepted the deletion. The kept selection lets
    // the user try again without marking the row anew.
    expect([
      c.cloudList.list.messageCount,
      c.cloudList.list.selection.selectedCount,
      ui.toasts,
      ui.loadingShown,
    ]).toEqual([20, 1, [toast], 0]);
  });

  it('deletes nothing with nothing selected; leaving edit mode clears every mark', async () => {
    const { c, http, host } = await loaded();
    c.cloudList.enterEdit();
    await c.cloudList.deleteAction();
    expect(http.of('v2/event/event_del')).toEqual([]);
    c.cloudList.toggleItemSelectedAt(3);
    const oldHandle = c.tabScrollController;
    c.cancelEdit();
    // A mark shows both in the selection's count and on the row itself, so leaving edit mode has
    // to clear the two together.
    expect([
      c.cloudList.list.isEditing,
      c.cloudList.list.selection.selectedCount,
      c.cloudList.list.selection.isAllSelected,
      c.cloudList.list.messages[3].isSelected,
    ]).toEqual([false, 0, false, false]);
    // cancelEdit puts a new object in place of the tab's scroll controller, so code that keeps the
    // old one has to read it from the page again.
    expect(c.tabScrollController).not.toBe(oldHandle);
    // Entering switches the host's screen change off and leaving switches it back on, so the two
    // calls have to stay paired.
    expect(host.calls('enable_screen_change')).toEqual([false, true]);
  });

  it('refuses edit mode during the first load', async () => {
    const { c, host, http } = await loaded();
    const release = http.hold(P.types);
    const first = c._firstLoadData();
    // The types answer is still held back here, so the page is loading. The refused request is not
    // kept for later either: isEditing is still false once the load has ended, and the host was
    // not called.
    c.cloudList.enterEdit();
    release({ error_code: '0', error_msg: '', data: [] });
    await first;
    expect([c.cloudList.list.isEditing, host.calls('enable_screen_change')]).toEqual([false, []]);
  });
});

describe('cards, host events and close', () => {
  it('a service card opens its page with index and button', async () => {
    const { c, host } = await loaded();
    // The button text is passed on to the host when one is given; the page opened by a locked tab
    // is sent without that key.
    c.banners.handleServiceCardClick('https://buy.test/cloud', 0, '立即续费');
    expect(host.opened('open_h5')).toEqual([
      { url: 'https://buy.test/cloud', deviceId: 'DEV', index: 0, button: '立即续费' },
    ]);
  });

  it('close removes the listener, so later host events change nothing', async () => {
    const { c, host, ui } = await loaded();
    // The download is begun first so that a complete event would have something to act on; on an
    // open page it adds a second sheet.
    await c.recording.startDownload();
    c.onClose();
    expect(host.platform.eventBus.listenerCount(EVENT_BUS_KEY)).toBe(0);
    host.emit({ type: 'download', taskId: 'DEV_e0', action: 'complete' });
    expect(ui.sheets).toHaveLength(1);
    // Both scroll controllers have to be released on closing, the tab's as well as the list's.
    expect(c.tabScrollController.disposed && c.scrollController.disposed).toBe(true);
  });
});
