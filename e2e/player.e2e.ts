/*
 * Drives the cloud recording page through the development host and checks both sides: what the
 * module's frame shows, and what the host was asked to do or was handed. The tests share one
 * browser, but each opens its own session and closes it in a finally block. playingPage is the
 * usual way in: it opens the page with cloudArgs and returns once the first lens has a picture and
 * the loading layer is gone. The broken recording is opened by hand instead, because that picture
 * never comes. A row found by todayRow supplies the event fields of cloudArgs.
 */
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type HostSession, host } from './support/browser';
import { warnDateOf } from './support/days';
import { BASE_URL, DEMO_CAMERAS } from './support/demo_args';
import { browserPerFile, openSession } from './support/session';
import { stubDayRows } from './support/stub_rows';
import { testNow } from './support/test_clock';

const browser = browserPerFile();

const CAMERAS = {
  one: { ...DEMO_CAMERAS.one, videoCount: 1 },
  two: { ...DEMO_CAMERAS.two, videoCount: 2 },
} as const;

function openPlayerHost(): Promise<HostSession> {
  // Wide enough that the turned phone clears the side panels.
  return openSession(browser(), { viewport: { width: 1700, height: 1000 }, resetCloud: true });
}

/**
 * Seven event fields are taken from event, and whatever else a row carries is dropped. A field
 * that is missing or null becomes an empty string, so a call without an event names no recording.
 */
function cloudArgs(cam: keyof typeof CAMERAS, tag: string, event: Record<string, unknown> = {}) {
  const c = CAMERAS[cam];
  return {
    baseUrl: BASE_URL,
    token: 'demo-token-7f3a',
    userId: 'demo-user-1001',
    deviceId: c.deviceId,
    devicePwd: c.devicePwd,
    deviceName: c.deviceName,
    isShared: false,
    algOpenStatus: 1,
    msgPushEnable: true,
    appTag: 12,
    tag,
    videoCount: c.videoCount,
    event_id: event.event_id ?? '',
    event_date: event.event_date ?? '',
    bucket_name: event.bucket_name ?? '',
    end_point: event.end_point ?? '',
    event_file_url: event.event_file_url ?? '',
    eid: event.eid ?? '',
    mark: event.mark ?? '',
    csVasType: '',
    csDisplay: '',
    collect_bucket_name: '',
  };
}

/** Notes in the module whether the loading layer was ever shown, however briefly. */
async function watchLoadingLayer(m: Frame): Promise<void> {
  // Polling could miss a layer that is up for a moment, so an observer records it and the flag
  // stays true until the next call resets it. Calling this again is fine: the earlier observer
  // lives on and writes the same flag.
  await m.evaluate(() => {
    const w = window as unknown as { __sawLoading?: boolean };
    w.__sawLoading = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-layer"]')) w.__sawLoading = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Undefined until watchLoadingLayer has run in this frame, since the flag lives on the frame's own
 * window.
 */
const sawLoading = (m: Frame) =>
  m.evaluate(() => (window as unknown as { __sawLoading?: boolean }).__sawLoading);

/** currentTime of each video element of the page, in seconds. */
const times = (m: Frame) =>
  m.evaluate(() => [...document.querySelectorAll('video')].map((v) => v.currentTime));

const seconds = async (l: Locator) => {
  // Reads both clock forms: 00:10 has no third part and gives 0 * 60 + 10 = 10, while 1:02:03
  // gives 3600 + 120 + 3 = 3723.
  const [a, b, c] = (await l.textContent())!.split(':').map(Number);
  return c === undefined ? a * 60 + b : a * 3600 + b * 60 + c;
};

async function playingPage(s: HostSession, cam: keyof typeof CAMERAS, tag: string, event = {}) {
  const m = s.module();
  await watchLoadingLayer(m);
  await host(s, 'open', 'ai_cloud', cloudArgs(cam, tag, event));
  const players = m.getByTestId('ai-cloud-players');
  await players.waitFor();
  // The picture is awaited before the loading layer's absence. The other way round, the detached
  // check could pass before the layer had ever appeared.
  await m.locator('[data-testid="surface-ball"][data-first-frame="true"]').waitFor({ timeout: 15_000 });
  await m.getByTestId('loading-layer').waitFor({ state: 'detached' });
  return { m, players };
}

describe('cloud player in the development host', () => {
  it('loads, plays, pauses and resumes, seeks by dragging, replays after the end, mutes', async () => {
    const s = await openPlayerHost();
    try {
      // Today's number 18 plays (6 and 8 failed to upload, 9 is broken).
      const row = await todayRow('KY-ONE-0001', '0018');
      const { m } = await playingPage(s, 'one', 'p1', row);
      // Every pair handed over restarts playback behind the loading layer (here as the host
      // hands over local files), even while a recording plays.
      await watchLoadingLayer(m);
      // The task id is the device id followed directly by the event id, and the list holds one
      // video because this camera has one lens.
      await host(s, 'event', {
        type: 'play_enc_cloud',
        taskId: `KY-ONE-0001${row.event_id}`,
        videos: [{ savePath: `${BASE_URL}media/rec/clip_a/index.m3u8?e=again` }],
      });
      // The watcher was started again just before the event, so a true flag can come only from
      // this restart and not from the first load.
      await expect.poll(() => sawLoading(m)).toBe(true);
      await m.getByTestId('loading-layer').waitFor({ state: 'detached' });
      const position = m.getByTestId('position-text');
      await expect.poll(() => seconds(position), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
      expect(await m.getByTestId('duration-text').textContent()).toBe('00:10');

      // Pause holds the picture; play resumes it.
      await m.getByRole('button', { name: '暂停' }).click();
      const held = (await times(m))[0];
      await s.page.waitForTimeout(600);
      // Two digits mean a difference under 0.005 s, whereas a recording still playing would have
      // moved on by about 0.6 s.
      expect((await times(m))[0]).toBeCloseTo(held, 2);
      // The name has to be exact: by default it matches as a substring, and the speed button 播放速度
      // would match as well.
      await m.getByRole('button', { name: '播放', exact: true }).click();
      await expect.poll(async () => (await times(m))[0], { timeout: 3000 }).toBeGreaterThan(held + 0.3);

      // Drag the thumb to near the end; the recording then finishes and offers the replay.
      const slider = m.getByRole('slider', { name: '播放进度' });
      const box = (await slider.boundingBox())!;
      // The press lands 2 px inside the left end, and the moves are split into steps so that the
      // slider sees a drag and not a jump.
      await s.page.mouse.move(box.x + 2, box.y + box.height / 2);
      await s.page.mouse.down();
      await s.page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 });
      await s.page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 4 });
      await s.page.mouse.up();
      const total = await seconds(m.getByTestId('duration-text'));
      // Letting go at 90% of a 10 s recording lands near 9 s, and the bound of 8.5 s leaves some
      // room. About a second is then left to play before the end.
      await expect.poll(async () => (await times(m))[0], { timeout: 3000 }).toBeGreaterThan(total * 0.85);
      await expect
        .poll(() => m.getByRole('button', { name: '播放', exact: true }).count(), { timeout: 8000 })
        .toBe(1);
      // At the end the position must show the full length, not stop a second short of it.
      expect(await seconds(position)).toBe(total);
      await m.getByRole('button', { name: '播放', exact: true }).click();
      // A position under 3 s shows that play after the end starts from the beginning, since it
      // stood at the full length a moment before.
      await expect.poll(() => seconds(position), { timeout: 3000 }).toBeLessThan(3);
      await m.getByRole('button', { name: '暂停' }).waitFor();

      await m.getByRole('button', { name: '静音' }).click();
      await m.getByRole('button', { name: '取消静音' }).waitFor();
      expect(await m.evaluate(() => document.querySelector('video')!.volume)).toBe(0);
      await m.getByRole('button', { name: '取消静音' }).click();
      await m.getByRole('button', { name: '静音' }).waitFor();
      expect(await m.evaluate(() => document.querySelector('video')!.volume)).toBe(1);
    } finally {
      await s.close();
    }
  });

  it('plays both lenses together, goes full screen and back, and saves both pictures', async () => {
    const s = await openPlayerHost();
    try {
      const { m, players } = await playingPage(s, 'two', 'p2');
      // playingPage waits for the first lens alone, so the second needs its own wait before the
      // two times are compared.
      await m.locator('[data-testid="surface-gun1"][data-first-frame="true"]').waitFor({ timeout: 15_000 });
      expect(await m.getByTestId('lens-divider').count()).toBe(1);
      const t0 = await times(m);
      expect(t0).toHaveLength(2);
      await expect.poll(async () => (await times(m))[0]).toBeGreaterThan(t0[0] + 0.8);
      // Each lens is measured against its own start, so one that stands still cannot hide behind
      // the other.
      await expect.poll(async () => (await times(m))[1]).toBeGreaterThan(t0[1] + 0.8);

      await m.getByRole('button', { name: '全屏' }).click();
      await expect.poll(() => host<string>(s, 'orientation')).toBe('landscape');
      // The turn is checked twice, as the host's orientation and as the module's layout, because
      // one could change without the other.
      await expect.poll(() => players.getAttribute('data-layout')).toBe('fullscreen');
      await m.getByTestId('centre-controls').waitFor();
      const calls = await host<{ method: string }[]>(s, 'methodCalls');
      // Other calls and their order do not matter here; the two methods just have to be among
      // them.
      expect(calls.map((c) => c.method)).toEqual(
        expect.arrayContaining(['set_orientation', 'enableLandscape']),
      );
      await m.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => host<string>(s, 'orientation')).toBe('portrait');
      await expect.poll(() => players.getAttribute('data-layout')).toBe('portrait');
      expect((await host<{ method: string }[]>(s, 'methodCalls', 'forcePortrait')).length).toBe(1);
      // Playback went on across both turns.
      const t2 = await times(m);
      await expect.poll(async () => (await times(m))[0]).toBeGreaterThan(t2[0]);

      await m.getByRole('button', { name: '截图' }).click();
      await m.getByText('截图已保存至相册').waitFor();
      // Read after the notice, so that both pictures have been handed over before they are
      // counted.
      const album = await host<{ fileName: string; mimeType: string; size: number }[]>(s, 'album');
      expect(album).toHaveLength(2);
      for (const p of album) {
        expect(p.fileName).toMatch(/^screenshot_\d+0\.png$/);
        expect(p.mimeType).toBe('image/png');
        expect(p.size).toBeGreaterThan(1000);
      }
      const left = await m.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        // create keeps the lookup from failing when no tmp directory exists; the list is then
        // empty, which is the result wanted. Any name found would be a temporary picture left
        // behind by the save.
        const tmp = await root.getDirectoryHandle('tmp', { create: true });
        const names: string[] = [];
        for await (const k of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(k);
        return names;
      });
      expect(left).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('transmuxes both lenses in one worker that hls.js makes from its own code, not from a fetched script', async () => {
    const s = await openPlayerHost();
    try {
      const made: string[] = [];
      const closed: string[] = [];
      // Registered before the page opens, because a worker that started earlier would raise no
      // event for a listener added later.
      s.page.on('worker', (w) => {
        made.push(w.url());
        w.on('close', () => closed.push(w.url()));
      });
      const { m } = await playingPage(s, 'two', 'pw');
      await m.locator('[data-testid="surface-gun1"][data-first-frame="true"]').waitFor({ timeout: 15_000 });
      // hls.js ends a worker that fails and transmuxes on the main thread instead.
      const transmuxers = made.filter((u) => u.startsWith('blob:'));
      // Two lenses but a single blob worker: a second one would mean that each player had made its
      // own.
      expect(transmuxers).toHaveLength(1);
      expect(closed).not.toContain(transmuxers[0]);
      // Of the workers loaded from an ordinary address, the log worker is the one exception
      // allowed.
      expect(made.filter((u) => !u.startsWith('blob:') && !/log_worker/.test(u))).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('shows the error layer for a broken recording, and its retry loads it again', async () => {
    const s = await openPlayerHost();
    try {
      // Every 50th recording of the one-lens camera, from number 9 on, is not a transport stream.
      const broken = await todayRow('KY-ONE-0001', '0009');
      const m = s.module();
      await host(s, 'open', 'ai_cloud', cloudArgs('one', 'p3', broken));
      const error = m.getByTestId('error-layer');
      await error.waitFor({ timeout: 25_000 });
      expect(await error.textContent()).toContain('视频加载失败');
      // Started once the error layer is up, so the loading layer of the first attempt cannot
      // satisfy the poll; the flag has to come from the retry.
      await watchLoadingLayer(m);
      await m.getByRole('button', { name: '重试' }).click();
      await expect.poll(() => sawLoading(m)).toBe(true);
      await error.waitFor({ timeout: 25_000 });
    } finally {
      await s.close();
    }
  });
});

/** Today's row of the camera whose event id ends in the sequence number, as the list gives it. */
async function todayRow(deviceId: string, seq: string): Promise<Record<string, unknown>> {
  // The day comes from the test clock, not the machine's date, so that it agrees with the pinned
  // time.
  const rows = await stubDayRows(deviceId, warnDateOf(testNow()));
  // The underscore makes the whole number count: _0018 does not match an id ending in _10018.
  const row = rows.find((r) => String(r.event_id).endsWith(`_${seq}`));
  if (!row) throw new Error(`no row ${seq} today among ${rows.length}`);
  return row;
}
