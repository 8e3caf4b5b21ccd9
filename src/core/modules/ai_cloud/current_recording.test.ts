/*
 * Drives the page's current recording through fake network checks, video requests, host events and
 * a clock, then reads back what the player would see. The tests hold answers and release them in
 * awkward orders, so that stale ones meet a newer choice. The encrypted cases first choose a
 * recording whose answer needs the host, then emit the host event that publishes local files, or
 * let the wait run out. The rest cover overlapping download calls and finding the playing row
 * after the list has shifted.
 */
import { describe, expect, it } from 'vitest';
import { PLAY_ENC_WAIT_MS } from './current_recording';
import { loaded, P, page, type SentRequest, settle } from './testing/cloud_fakes';

const video = (url: string) => ({ error_code: '0', index_info: { play_url: url, play_info: 'hls' } });
/**
 * This answer takes the encrypted branch: its address goes to the host and is not published, so
 * the status stays "loading" until a "play_enc_cloud" event brings local files.
 */
const ENC = { error_code: '0', index_info: { play_url: 'https://v/a_enc', play_info: 'h264_enc' } };

/** Holds every video request; `answer(i)` answers the i-th with the addresses of its own event. */
function heldVideos(http: Awaited<ReturnType<typeof loaded>>['http']) {
  const held: { req: SentRequest; release: () => void }[] = [];
  http.on(P.video, (req: SentRequest) => {
    return new Promise((resolve) => {
      // The id is read from the request itself, so a released address shows which recording was
      // asked for, even if another one is current by then.
      const id = String(req.params.event_id ?? '');
      held.push({ req, release: () => resolve(video(`https://v/${id}.m3u8`)) });
    });
  });
  return {
    count: () => held.length,
    answer: (i: number) => held[i].release(),
  };
}

describe('quick taps', () => {
  it('plays the last tapped row whatever order the network checks and the addresses come back in', async () => {
    const k = await loaded();
    const { c, host, http } = k;
    const net = host.hold('get_network_status');
    const videos = heldVideos(http);
    const taps = [3, 7, 5, 9, 4];
    // The taps are not awaited one by one. Each call takes its choice number before its first
    // await, so all five are numbered before any network check comes back.
    const done = taps.map((i) => c.recording.selectedMessage(i));
    await settle(2);
    expect(net.count()).toBe(taps.length);
    // The host answers the checks backwards: only the newest tap goes on.
    for (let i = taps.length - 1; i >= 0; i--) net.answer(i, 0);
    await settle();
    // Four of the five taps stop at the choice comparison after their check, so only row 4 asks
    // for its addresses.
    expect(videos.count()).toBe(1);
    videos.answer(0);
    await Promise.all(done);
    await settle();
    expect([c.recording.playingEventId, c.recording.videoUrls.firstUrl]).toEqual(['e4', 'https://v/e4.m3u8']);
  });

  it('drops an address answer for a recording that is no longer chosen, also when it is the last to come', async () => {
    const { c, http } = await loaded();
    const videos = heldVideos(http);
    const rows = [2, 6, 8];
    // Calling changeVideo directly skips the network check, which would drop the older choices
    // early. All three requests go out, and only the check on the answer can tell them apart.
    const done = rows.map((i) => c.recording.changeVideo(c.cloudList.list.messages[i].message, i));
    await settle(2);
    expect(videos.count()).toBe(3);
    // The current recording's answer comes first and is published. The two that follow carry older
    // choice numbers and must not overwrite e8's address.
    videos.answer(2);
    videos.answer(0);
    videos.answer(1);
    await Promise.all(done);
    await settle();
    expect([c.recording.playingEventId, c.recording.videoUrls.firstUrl]).toEqual(['e8', 'https://v/e8.m3u8']);
  });

  it('ignores the decrypted files of an encrypted recording left before the host sent them', async () => {
    const { c, http, host } = await loaded({}, (h) => h.on(P.video, ENC));
    await c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    http.on(P.video, video('https://v/plain.m3u8'));
    await c.recording.changeVideo(c.cloudList.list.messages[2].message, 2);
    // The task id names e1 while e2 is current, so the handler returns before it touches the
    // addresses or the status.
    host.emit({ type: 'play_enc_cloud', taskId: 'DEVe1', videos: [{ savePath: '/late/e1.m3u8' }] });
    expect([c.recording.playingEventId, c.recording.videoUrls.firstUrl]).toEqual([
      'e2',
      'https://v/plain.m3u8',
    ]);
  });
});

describe('download', () => {
  it('asks the host once per recording while its answer is on the way, and shows one sheet', async () => {
    const { c, host, ui } = await loaded();
    const held = host.hold('download');
    // All three calls start before the host has answered the first, which is the window in which a
    // repeated tap could ask twice.
    const taps = [c.recording.startDownload(), c.recording.startDownload(), c.recording.startDownload()];
    await settle(2);
    expect(held.count()).toBe(1);
    held.answer(0, 0);
    await Promise.all(taps);
    expect(ui.sheets.map((s) => s.message)).toEqual(['录像下载中，点击可查看']);
    expect(c.recording.canDownload).toBe(false);
    // Once the host has answered, a new download of the recording may be asked again.
    host.emit({ type: 'download', taskId: 'DEV_e0', action: 'complete' });
    // Not awaited, because the held host call gets no second answer in this test.
    void c.recording.startDownload();
    await settle(2);
    expect(held.count()).toBe(2);
  });
});

describe('encrypted hand-over', () => {
  it.each([
    ['the host refuses "play_enc_cloud"', 'refused'],
    ['no recording comes from the host in time', 'silent'],
  ])('fails the recording when %s', async (_name, how) => {
    const { c, host, clock } = await loaded({}, (h) => h.on(P.video, ENC));
    // An error reply rejects the bridge call and fails the recording without any time passing. A
    // null reply accepts the call but brings no files, so only the timer can end the wait.
    host.on('play_enc_cloud', () => (how === 'refused' ? { error: 'timeout', message: 'no answer' } : null));
    await c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    await settle();
    if (how === 'silent') {
      // Checks the exact limit: after 29,999 ms the recording is still loading, and the next
      // millisecond fails it.
      clock.advance(PLAY_ENC_WAIT_MS - 1);
      expect(c.recording.status).toBe('loading');
      clock.advance(1);
    }
    expect(c.recording.status).toBe('failed');
    // A late event still plays it.
    host.emit({ type: 'play_enc_cloud', taskId: 'DEVe1', videos: [{ savePath: '/dec/e1.m3u8' }] });
    // A failure keeps e1 as the current recording, so the event's task id still matches and its
    // file is published.
    expect(c.recording.videoUrls.firstUrl).toBe('/dec/e1.m3u8');
    expect(c.recording.status).toBe('ready');
  });

  it('an event in time cancels the wait', async () => {
    const { c, host, clock } = await loaded({}, (h) => h.on(P.video, ENC));
    host.on('play_enc_cloud', () => null);
    await c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    expect(c.recording.status).toBe('loading');
    host.emit({ type: 'play_enc_cloud', taskId: 'DEVe1', videos: [{ savePath: '/dec/e1.m3u8' }] });
    // The recording is still the current choice, so a timer left running would turn "ready" into
    // "failed" here.
    clock.advance(PLAY_ENC_WAIT_MS * 2);
    expect(c.recording.status).toBe('ready');
    // only the page's own timer that waits for midnight is left
    expect(clock.pendingTimeouts).toBe(1);
  });

  it('the same files handed over twice change nothing; other files play', async () => {
    const { c, host } = await loaded({}, (h) => h.on(P.video, ENC));
    host.on('play_enc_cloud', () => null);
    await c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    const files = { type: 'play_enc_cloud', taskId: 'DEVe1', videos: [{ savePath: '/dec/e1.m3u8' }] };
    host.emit(files);
    // Each publish builds a new VideoUrls, so finding the same object afterwards proves that the
    // repeated event did not restart playback.
    const published = c.recording.videoUrls;
    host.emit(files);
    expect(c.recording.videoUrls).toBe(published);
    host.emit({ ...files, videos: [{ savePath: '/dec/e1-new.m3u8' }] });
    expect(c.recording.videoUrls.firstUrl).toBe('/dec/e1-new.m3u8');
  });

  it('files handed over before the module asked leave no time-out behind', async () => {
    const { c, host, clock } = await loaded({}, (h) => h.on(P.video, ENC));
    host.on('play_enc_cloud', () => null);
    // Without an await the call has run only to its address request: e1 is already current, so the
    // event below matches, but the host has not been asked yet.
    const choosing = c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    // the host already had them
    host.emit({ type: 'play_enc_cloud', taskId: 'DEVe1', videos: [{ savePath: '/dec/e1.m3u8' }] });
    await choosing;
    await settle();
    // The early hand-over is remembered for e1, so asking the host starts no timer. If one had
    // started, no further event would cancel it and the recording would fail here.
    clock.advance(PLAY_ENC_WAIT_MS * 2);
    expect(c.recording.status).toBe('ready');
    expect(c.recording.videoUrls.firstUrl).toBe('/dec/e1.m3u8');
  });

  it('a recording chosen again after another one plays its files again', async () => {
    const { c, host, http } = await loaded({}, (h) => h.on(P.video, ENC));
    host.on('play_enc_cloud', () => null);
    await c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    const files = { type: 'play_enc_cloud', taskId: 'DEVe1', videos: [{ savePath: '/dec/e1.m3u8' }] };
    host.emit(files);
    // Choosing e2 forgets e1's hand-over. Otherwise the second emit of the same files would count
    // as a repeat, and the player would stay on the plain address.
    http.on(P.video, video('https://v/plain.m3u8'));
    await c.recording.changeVideo(c.cloudList.list.messages[2].message, 2);
    http.on(P.video, ENC);
    await c.recording.changeVideo(c.cloudList.list.messages[1].message, 1);
    host.emit(files);
    expect(c.recording.videoUrls.firstUrl).toBe('/dec/e1.m3u8');
  });
});

describe('previous and next after the list changed', () => {
  it('are the neighbours of the playing recording wherever a refresh moved it', async () => {
    const { c, http } = await loaded();
    await c.recording.changeVideo(c.cloudList.list.messages[2].message, 2);
    expect(c.recording.playingEventId).toBe('e2');
    // three new recordings arrive on top
    const fresh = page(100, 3);
    // The old rows follow the three new ones, so e2 moves from row 2 to row 5.
    fresh.body_info.warn_msg_list.push(...page(0, 17).body_info.warn_msg_list);
    http.on(P.list, fresh);
    await c.cloudList.refreshList();
    await settle();
    expect(c.cloudList.list.messages[2].message.eventId).toBe('e102');
    // Row 2 no longer holds e2, so the index is found by searching for the event id: 2 + 3 = 5.
    expect(c.recording.currentIndex).toBe(5);
    // Counting from the old place, row 2, would give e0 as next and e101 as previous.
    const next = c.cloudList.list.messages[c.recording.currentIndex + 1].message.eventId;
    const previous = c.cloudList.list.messages[c.recording.currentIndex - 1].message.eventId;
    expect([previous, next]).toEqual(['e1', 'e3']);
  });
});
