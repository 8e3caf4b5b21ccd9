// Cloud player figures in Chromium through the development host:
//  1. time from choosing a recording (the full-screen "next" button, which runs the same
//     changeVideo path as a row tap) to the first presented frame, with 100 ms on every cloud call;
//  2. drift between the two lenses after 60 s of playing together (target at most 50 ms), and the
//     p95 of its 1 s samples over those 60 s at each speed the control offers from 1× up;
//  3. frame time while two fingers zoom and one finger pans a lens, at 4× CPU throttle;
//  4. time from a sideways swipe over the picture to the next recording's first frame.
// Run: npx tsx bench/player.bench.ts
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Frame } from 'playwright-core';
import { requestBody } from '../dev/cloud/client';
import { startDevServer } from '../dev/server';
import { clickToFirstFrame, launch, median, percentile } from './support';

const LATENCY_MS = 100;
const TAP_SAMPLES = Number(process.env.TAP_SAMPLES ?? 8);
const PLAY_SECONDS = 60;
const DRIFT_BUDGET_MS = 50;
/**
 * Shared by the tap and the swipe, which both end at the first frame of the next recording.
 */
const FIRST_FRAME_BUDGET_MS = 1000;
/** p95 of the lens drift by speed; a rate the engine refuses is left out. */
const RATE_DRIFT_BUDGET_MS: Record<number, number> = { 1: 80, 2: 80, 4: 150, 8: 150 };
const PINCH_THROTTLE = 4;
const FRAME_BUDGET_MS = 16.7;
// frame times come in whole vsyncs; a frame on time reads 16.6 to 16.8 by timestamp jitter
const VSYNC_JITTER_MS = 0.5;
const SWIPE_SAMPLES = Number(process.env.SWIPE_SAMPLES ?? 6);

/**
 * Prints one line of JSON after the word BENCH. The value is rounded to one decimal only here;
 * callers work out `ok` from the unrounded figure. `extra` is spread last, so a key of the same
 * name in it wins.
 */
function report(name: string, value: number, unit: string, extra: Record<string, unknown> = {}) {
  console.log(`BENCH ${JSON.stringify({ name, value: Math.round(value * 10) / 10, unit, ...extra })}`);
}

// The stub's own committed recordings (test pattern and tone, 2 s segments), played over and over so
// that the drift run has 75 s to play; no encoder is needed at bench time.
const MEDIA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../dev/cloud/media/rec');
// long enough for the 60 s at the fastest speed
const LONG_SECONDS = PLAY_SECONDS * 8 + 30;

/** A VOD playlist that repeats the clip's segments until it is `LONG_SECONDS` long. */
function longPlaylist(clip: string): string {
  const source = readFileSync(join(MEDIA_DIR, clip, 'index.m3u8'), 'utf8');
  // Takes each EXTINF length with the address on the line after it; the source's other tags are
  // dropped and written anew below.
  const segs = [...source.matchAll(/#EXTINF:([\d.]+),\s*\n(\S+)/g)].map((m) => ({
    secs: Number(m[1]),
    uri: m[2],
  }));
  const clipSecs = segs.reduce((a, s) => a + s.secs, 0);
  // Needed before the loop: with a clip length of 0, `r * clipSecs` would stay at 0 and the loop
  // would not end.
  if (segs.length === 0 || clipSecs <= 0) throw new Error(`no segments in ${clip}`);
  // A playlist's target duration is a whole number that its segments must not exceed, so the
  // longest one is rounded up.
  const target = Math.ceil(Math.max(...segs.map((s) => s.secs)));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0'];
  lines.push('#EXT-X-PLAYLIST-TYPE:VOD');
  // Whole passes only, until the total reaches the wanted length. LONG_SECONDS is 60 × 8 + 30 =
  // 510, so a 10 s clip is written 51 times (r from 0 to 50).
  for (let r = 0; r * clipSecs < LONG_SECONDS; r++) {
    // each pass starts its time stamps again
    if (r > 0) lines.push('#EXT-X-DISCONTINUITY');
    // The `r0/`, `r1/` prefix gives each pass addresses of its own; the server below accepts any
    // number there and sends the same file.
    for (const seg of segs) lines.push(`#EXTINF:${seg.secs.toFixed(6)},`, `r${r}/${seg.uri}`);
  }
  // The end tag makes the length known to the player, which the drift run reads as `duration`. The
  // empty last item gives the closing line break.
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/** Serves the long recordings on loopback, with CORS for the module's player. */
async function serveLongRecordings(): Promise<{ url: string; close(): Promise<void> }> {
  // Playlists are made on request from the clip's own, while segments are read from disk as they
  // are. A path outside the two patterns, or one whose file does not exist, gets 404.
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Another port is another origin, so the module's page may read these answers only with this
    // header; the 404 carries it too.
    const cors = { 'Access-Control-Allow-Origin': '*' };
    const playlist = /^\/(clip_[a-z])\/index\.m3u8$/.exec(path);
    const segment = /^\/(clip_[a-z])\/r\d+\/(seg_\d+\.ts)$/.exec(path);
    if (playlist && existsSync(join(MEDIA_DIR, playlist[1], 'index.m3u8'))) {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/vnd.apple.mpegurl' });
      res.end(longPlaylist(playlist[1]));
    } else if (segment && existsSync(join(MEDIA_DIR, segment[1], segment[2]))) {
      res.writeHead(200, { ...cors, 'Content-Type': 'video/mp2t' });
      res.end(readFileSync(join(MEDIA_DIR, segment[1], segment[2])));
    } else {
      res.writeHead(404, cors).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * The day by this machine's clock and time zone. `openCloudPage` gives the browser the same zone,
 * so both mean the same day.
 */
function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

/**
 * Asks for a single row, from Node and not from a page. The row it returns is what all the runs
 * open, so a day without recordings stops the bench here, before anything is measured.
 */
async function firstRow(hostUrl: string, deviceId: string): Promise<Record<string, unknown>> {
  const path = 'v3/event/listWarnMsg';
  const params = {
    warn_date: today(),
    page: { mode: 1, index: 1, size: 1, nextStartRowKey: '' },
    isIncluded: 0,
    keywords: '',
  };
  const res = await fetch(`${hostUrl}cloud/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Route-Tag': 'blue' },
    body: JSON.stringify(requestBody(path, params, { deviceId })),
  });
  const body = (await res.json()) as { body_info?: { warn_msg_list?: Record<string, unknown>[] } };
  const row = body.body_info?.warn_msg_list?.[0];
  if (!row) throw new Error('no recording today for the two-lens camera');
  return row;
}

/**
 * The arguments the cloud page is opened with: a camera with two lenses, and the row's own fields
 * to say which recording to start from. `videoCount` matters to the drift run, which waits for
 * exactly two video elements.
 */
function cloudArgs(tag: string, row: Record<string, unknown>) {
  return {
    baseUrl: 'https://cloud.vorel-demo.test/',
    token: 'demo-token-7f3a',
    userId: 'demo-user-1001',
    deviceId: 'KY-TWO-0002',
    devicePwd: 'pwd-two-5678',
    deviceName: '庭院双摄',
    isShared: false,
    algOpenStatus: 1,
    msgPushEnable: true,
    appTag: 12,
    tag,
    videoCount: 2,
    event_id: row.event_id,
    event_date: row.event_date,
    bucket_name: row.bucket_name,
    end_point: row.end_point,
    event_file_url: row.event_file_url,
    eid: row.eid,
    mark: row.mark,
  };
}

/**
 * Runs in the module frame before its scripts: the player's playlist requests for the stub's
 * recordings go to the long versions instead (the segments follow the playlist's own address).
 */
const longRecordingsScript = (media: string) => `(() => {
  if (!location.pathname.includes('/module/')) return;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const m = /\\/media\\/rec\\/(clip_[a-z])\\/index\\.m3u8/.exec(String(url));
    return open.call(this, method, m ? ${JSON.stringify(media)} + m[1] + '/index.m3u8' : url, ...rest);
  };
})();`;

/**
 * Opens the cloud page in a fresh context and returns once the `surface-gun1` lens reports its
 * first frame, so the callers start with a recording already showing. The caller owns the context
 * and closes it. `hasTouch` is for the runs that send touch events.
 */
async function openCloudPage(
  browser: Browser,
  hostUrl: string,
  row: Record<string, unknown>,
  initScript?: string,
  hasTouch = false,
) {
  const context = await browser.newContext({
    viewport: { width: 1700, height: 1000 },
    locale: 'zh-CN',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    hasTouch,
  });
  // Has to be added before the page loads, since it applies to documents created afterwards. It
  // runs in every frame, which is why the script checks for the module's path itself.
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (msg) => console.error(`[console] ${msg.text()}`));
  await page.goto(`${hostUrl}?noAutoOpen`);
  // The host's object appears first and its `ready` promise settles later; both are awaited before
  // anything is called on it.
  await page.waitForFunction(() => (window as unknown as { devHost?: unknown }).devHost !== undefined);
  await page.evaluate(() => (window as unknown as { devHost: { ready: Promise<void> } }).devHost.ready);
  // Calls a function of the host by its dotted path: `faults.setLatency` is looked up as `faults`,
  // then `setLatency`. `this` is the host object itself even for a nested function. Arguments and
  // result cross into the page, so they must be serialisable, and a returned promise is awaited.
  const dh = <T>(fn: string, ...args: unknown[]) =>
    page.evaluate(
      ({ fn, args }) => {
        const h = (window as unknown as { devHost: Record<string, unknown> }).devHost;
        const target = fn.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], h);
        return (target as (...a: unknown[]) => unknown).apply(h, args);
      },
      { fn, args },
    ) as Promise<T>;
  await dh('faults.resetCloud');
  // The module runs in a frame of its own, recognised by its address, so it can be looked up only
  // after `open`.
  const module = (): Frame => page.frames().find((f) => f.url().includes('/module/'))!;
  await dh('open', 'ai_cloud', cloudArgs('bench', row));
  const m = module();
  await m.locator('[data-testid="surface-gun1"][data-first-frame="true"]').waitFor({ timeout: 20_000 });
  return { context, page, m, dh };
}

async function benchFirstFrame(browser: Browser, hostUrl: string, row: Record<string, unknown>) {
  const { context, page, m, dh } = await openCloudPage(browser, hostUrl, row);
  try {
    // Set after the page has opened, so the delay falls on the calls of the timed changes and not
    // on the opening.
    await dh('faults.setLatency', LATENCY_MS);
    // The button that steps to the next recording is used in full screen, so that is entered once
    // before the loop.
    await m.getByRole('button', { name: '全屏' }).click();
    await m.getByTestId('centre-next').waitFor();
    const samples: number[] = [];
    for (let i = 0; i < TAP_SAMPLES; i++) {
      samples.push(
        await clickToFirstFrame(m, '[data-testid="surface-ball"] video', '[data-testid="centre-next"]'),
      );
      // A short rest, so the next click does not fall right on the first frame of the recording
      // just shown.
      await page.waitForTimeout(300);
    }
    samples.sort((a, b) => a - b);
    // The upper of the two middle values when the count is even: with 8 samples it is index 4, the
    // fifth smallest. The local name hides the imported `median` inside this block.
    const median = samples[Math.floor(samples.length / 2)];
    report('tap to first frame, median', median, 'ms', {
      budget: FIRST_FRAME_BUDGET_MS,
      ok: median <= FIRST_FRAME_BUDGET_MS,
      note: `${LATENCY_MS} ms per cloud call; ${samples.length} samples ${samples.map(Math.round).join('/')}`,
    });
    report('tap to first frame, worst', samples[samples.length - 1], 'ms');
    // Handed on to `benchSwipe`, which prints it beside its own figure for comparison.
    return median;
  } finally {
    // Runs after a failure too. An error here is swallowed, so it neither hides the first one nor
    // keeps the context from being closed.
    await dh('faults.clear').catch(() => {});
    await context.close();
  }
}

/** The rates the speed control offers, as written on it. */
async function offeredRates(m: Frame): Promise<number[]> {
  // The first click opens the menu and the one after the reading closes it, so the control is left
  // as it was found.
  await m.getByRole('button', { name: '播放速度' }).click();
  const items = await m.getByRole('menuitemradio').allTextContents();
  await m.getByRole('button', { name: '播放速度' }).click();
  // The chosen item carries a check mark, with which `parseFloat` would give NaN; the × after the
  // number does no harm. `✓ 2×` becomes 2.
  return items.map((t) => Number.parseFloat(t.replace('✓ ', '')));
}

/**
 * Returns only when the bar shows the new rate, so sampling does not begin before the control has
 * taken it. The item is matched by part of its name, which lets a check mark stand before the
 * rate.
 */
async function chooseRate(m: Frame, rate: number): Promise<void> {
  await m.getByRole('button', { name: '播放速度' }).click();
  await m
    .getByRole('menuitemradio', { name: `${rate}×`, exact: false })
    .first()
    .click();
  await m.waitForFunction(
    (r) => document.querySelector('[data-testid="bar-speed"]')?.textContent === `${r}×`,
    rate,
  );
}

async function benchDrift(
  browser: Browser,
  hostUrl: string,
  row: Record<string, unknown>,
  media: string,
  rate: number,
): Promise<void> {
  // both lenses of the first recording play the long versions of their clips
  const { context, page, m } = await openCloudPage(browser, hostUrl, row, longRecordingsScript(media));
  try {
    // Ready means exactly two videos, both running, past their first half second and longer than
    // 60 s. On a timeout the state of each video goes into the error, since the timeout alone
    // would not tell which condition failed.
    await m
      .waitForFunction(
        () => {
          const v = [...document.querySelectorAll('video')];
          return v.length === 2 && v.every((x) => x.duration > 60 && !x.paused && x.currentTime > 0.5);
        },
        undefined,
        { timeout: 20_000 },
      )
      .catch(async (e) => {
        const state = await m.evaluate(() =>
          [...document.querySelectorAll('video')].map((v) => ({
            d: v.duration,
            t: v.currentTime,
            paused: v.paused,
            src: v.src,
          })),
        );
        throw new Error(`the long recordings did not play: ${JSON.stringify(state)} (${e})`);
      });
    const budget = RATE_DRIFT_BUDGET_MS[rate];
    // A rate that is not offered is still reported, with 0 and `ok`, so the output has a line for
    // each rate and its note says why nothing was measured.
    if (!(await offeredRates(m)).includes(rate)) {
      report(`lens drift at ${rate}×, p95 of 1 s samples`, 0, 'ms', {
        budget,
        ok: true,
        note: 'left out: the engine does not play this rate, and the control does not offer it',
      });
      return;
    }
    // At 1× the control is not touched; the lenses run at the rate the page opened with.
    if (rate !== 1) await chooseRate(m, rate);
    // Both positions are read in one call inside the page, so the trip between Node and the
    // browser does not enter the difference. The drift is signed, second lens minus first, in
    // milliseconds; callers take its absolute value.
    const sample = () =>
      m.evaluate(() => {
        const [a, b] = [...document.querySelectorAll('video')];
        return { drift: (b.currentTime - a.currentTime) * 1000, t: a.currentTime, rate: a.playbackRate };
      });
    const first = await sample();
    const early = Math.abs(first.drift);
    const samples: number[] = [];
    const t0 = Date.now();
    for (let i = 1; i <= PLAY_SECONDS; i++) {
      // Each wait is counted from `t0` and not from the last sample, so the cost of sampling does
      // not add up. If the third sample ends at 3.12 s, the next wait is 880 ms; a sample already
      // late waits 0.
      await page.waitForTimeout(Math.max(0, t0 + i * 1000 - Date.now()));
      samples.push(Math.abs((await sample()).drift));
    }
    const last = await sample();
    // Guards against a flattering figure: two lenses that both stand still have no drift at all.
    // At 4× the first lens must have moved more than 60 × 4 × 0.9 = 216 s, and neither may be
    // paused or ended, or `ok` is false whatever the p95.
    const played = last.t - first.t;
    // both still playing, at the rate: the recording moved about rate × 60 s
    const playing =
      (await m.evaluate(() => [...document.querySelectorAll('video')].every((v) => !v.paused && !v.ended))) &&
      played > PLAY_SECONDS * rate * 0.9;
    const p95 = percentile(samples, 95);
    report(`lens drift at ${rate}×, p95 of 1 s samples`, p95, 'ms', {
      budget,
      ok: playing && p95 <= budget,
      note: `${samples.length} samples over ${PLAY_SECONDS} s; median ${Math.round(median(samples))} ms, worst ${Math.round(Math.max(...samples))} ms; ${Math.round(played)} s of recording played${playing ? '' : '; NOT both playing at the rate'}`,
    });
    // The figure for the end of the minute is taken at 1× only. Twenty looks 50 ms apart give a
    // median, so one uneven reading does not decide it.
    if (rate === 1) {
      const late: number[] = [];
      for (let i = 0; i < 20; i++) {
        late.push(Math.abs((await sample()).drift));
        await page.waitForTimeout(50);
      }
      const med = median(late);
      report(`lens drift after ${PLAY_SECONDS} s`, med, 'ms', {
        budget: DRIFT_BUDGET_MS,
        ok: playing && med <= DRIFT_BUDGET_MS,
        note: `median |second - first| of 20 looks over 1 s; worst ${Math.round(Math.max(...late))} ms; ${Math.round(early)} ms just after both started${playing ? '' : '; NOT both playing'}`,
      });
    }
  } finally {
    await context.close();
  }
}

/** Every frame's time, from the first frame after `start` until `stop` is called. */
const FRAME_RECORDER = `(() => {
  const w = window;
  w.__frames = [];
  w.__recording = true;
  let last = 0;
  const step = (now) => {
    if (last) w.__frames.push(now - last);
    last = now;
    if (w.__recording) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

async function benchPinch(browser: Browser, hostUrl: string, row: Record<string, unknown>) {
  const { context, page, m } = await openCloudPage(browser, hostUrl, row, undefined, true);
  // Touches with two fingers and the CPU throttle are both driven through the DevTools protocol.
  const cdp = await context.newCDPSession(page);
  try {
    const box = await m.getByTestId('surface-ball').boundingBox();
    if (!box) throw new Error('no first lens');
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A finger's id is its place in the list, so the same finger must keep the same place from
    // start to move. An empty list lifts them all.
    const touch = (type: string, pts: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: pts.map((p, i) => ({ ...p, id: i + 1 })),
      });
    const p95s: number[] = [];
    const counts: string[] = [];
    for (let run = 0; run < 3; run++) {
      // Puts the zoom back so that each run starts alike. A click that fails is ignored and the
      // run goes on.
      await m
        .getByRole('button', { name: '还原' })
        .click()
        .catch(() => {});
      await page.waitForTimeout(300);
      // Throttling begins after the reset and before the recorder, so the recorded frames are all
      // throttled ones.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PINCH_THROTTLE });
      await m.evaluate(FRAME_RECORDER);
      // two fingers spread from 40 to 200 px apart, then one finger pans round the picture
      await touch('touchStart', [
        { x: c.x - 20, y: c.y },
        { x: c.x + 20, y: c.y },
      ]);
      // `d` is each finger's distance from the middle: 22 px at the first move and 100 at the
      // last, so the fingers end 200 px apart. Both also sink 1 px a move, 40 px in all, so the
      // pinch moves while it spreads.
      for (let i = 1; i <= 40; i++) {
        const d = 20 + i * 2;
        await touch('touchMove', [
          { x: c.x - d, y: c.y + i },
          { x: c.x + d, y: c.y + i },
        ]);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd', []);
      await touch('touchStart', [c]);
      // A closed loop in 60 steps of 6°. It leaves from the centre, is 60 px below it at half way
      // (30 × (1 + 1)) and comes back to where it began, reaching 60 px to either side.
      for (let i = 1; i <= 60; i++) {
        const a = (i / 60) * 2 * Math.PI;
        await touch('touchMove', [{ x: c.x + 60 * Math.sin(a), y: c.y + 30 * (1 - Math.cos(a)) }]);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd', []);
      // Clearing the flag ends the recorder at its next frame; the list is returned as it stands
      // at this moment.
      const frames = await m.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __recording: boolean };
        w.__recording = false;
        return w.__frames;
      });
      // Full speed again before the check below and the next run's reset.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Without a scale on the video the touches did not reach the zoom, and the frame times would
      // be those of an idle picture; the run fails instead of reporting them.
      const zoomed = await m.evaluate(
        () =>
          document.querySelector<HTMLElement>('[data-testid="surface-ball"] video')?.style.transform ?? '',
      );
      if (!/scale\(/.test(zoomed)) throw new Error('the pinch did not zoom the picture');
      p95s.push(percentile(frames, 95));
      counts.push(`${frames.filter((f) => f > 20).length} of ${frames.length}`);
    }
    // One p95 for each run and then the median of the three, so a single disturbed run does not
    // set the figure. The limit with the jitter allowance is 16.7 + 0.5 = 17.2 ms.
    const p95 = median(p95s);
    report('pinch and pan at 4× throttle: frame time p95', p95, 'ms', {
      budget: `≤ ${FRAME_BUDGET_MS} (one 60 Hz frame)`,
      ok: p95 <= FRAME_BUDGET_MS + VSYNC_JITTER_MS,
      note: `median of 3 runs ${p95s.map((x) => x.toFixed(1)).join('/')}; frames over 20 ms ${counts.join(', ')}; 40 two-finger and 60 one-finger moves a run, both lenses playing`,
    });
  } finally {
    await cdp.detach().catch(() => {});
    await context.close();
  }
}

/** A sideways swipe over the first lens, timed from the finger's lift to the next recording's first frame. */
async function benchSwipe(
  browser: Browser,
  hostUrl: string,
  row: Record<string, unknown>,
  tapMedian: number,
) {
  const { context, page, m, dh } = await openCloudPage(browser, hostUrl, row, undefined, true);
  const cdp = await context.newCDPSession(page);
  try {
    // The same delay as in the tap run, also set after opening, which makes the two medians
    // comparable.
    await dh('faults.setLatency', LATENCY_MS);
    const samples: number[] = [];
    for (let i = 0; i < SWIPE_SAMPLES; i++) {
      const box = await m.getByTestId('surface-ball').boundingBox();
      if (!box) throw new Error('no first lens');
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2;
      // Started but not awaited yet: the listeners must be in the page before the finger moves.
      // The promise is awaited after the touches have been sent. Lift and frame are both read from
      // the page's own clock, so the trip to Node is not counted.
      const timing = m.evaluate(
        () =>
          new Promise<number>((done, fail) => {
            const el = document.querySelector('[data-testid="surface-ball"] video') as
              | (HTMLVideoElement & { requestVideoFrameCallback(cb: () => void): number })
              | null;
            if (!el) return fail(new Error('no video'));
            let lifted = 0;
            // Listens in the capture phase, so a handler further down that stops the event cannot
            // hide the lift from it.
            document.addEventListener('touchend', () => (lifted = performance.now()), {
              once: true,
              capture: true,
            });
            const timer = setTimeout(() => fail(new Error('no first frame 15 s after the swipe')), 15_000);
            // A media element fires `emptied` when it lets go of its current source. Asking for a
            // frame only from then on keeps a late frame of the old recording from ending the
            // measurement.
            el.addEventListener(
              'emptied',
              () =>
                el.requestVideoFrameCallback(() => {
                  clearTimeout(timer);
                  done(performance.now() - lifted);
                }),
              { once: true },
            );
          }),
      );
      // Gives the script above time to install its listeners.
      await page.waitForTimeout(50);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: x + 80, y, id: 1 }],
      });
      // Six steps of 27 px to the left: from 80 px right of the middle to 82 px left of it, 162 px
      // in all, at an unchanged height.
      for (let k = 1; k <= 6; k++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + 80 - k * 27, y, id: 1 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      samples.push(await timing);
      await page.waitForTimeout(300);
    }
    const med = median(samples);
    report('swipe to next recording first frame, median', med, 'ms', {
      budget: FIRST_FRAME_BUDGET_MS,
      ok: med <= FIRST_FRAME_BUDGET_MS,
      note: `${LATENCY_MS} ms per cloud call; ${samples.length} samples ${samples.map(Math.round).join('/')}; the row tap's median in this run ${Math.round(tapMedian)} ms`,
    });
  } finally {
    await cdp.detach().catch(() => {});
    await context.close();
  }
}

/**
 * The runs follow one another, each in a context of its own, so none plays while another is
 * measured. All open the same row, and the tap run comes before the swipe run because its median
 * is passed on.
 */
async function main() {
  const server = await startDevServer({ port: 0, quiet: true });
  // Stays null when the recordings' server does not start, which is why the clean-up asks for it
  // with `?.`.
  let media: Awaited<ReturnType<typeof serveLongRecordings>> | null = null;
  const browser = await launch();
  try {
    media = await serveLongRecordings();
    const row = await firstRow(server.url, 'KY-TWO-0002');
    const tap = await benchFirstFrame(browser, server.url, row);
    await benchSwipe(browser, server.url, row, tap);
    await benchPinch(browser, server.url, row);
    for (const rate of [1, 2, 4, 8]) await benchDrift(browser, server.url, row, media.url, rate);
  } finally {
    // The browser goes first: closing a server waits for its open connections, and the browser
    // holds them.
    await browser.close();
    await media?.close();
    await server.close();
  }
}

// Only a thrown error gives exit code 1. A missed budget shows as `ok: false` in its line and does
// not change the exit code.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
