// Pages out of sight start nothing; pages that are gone act on nothing.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { requestBody } from '../dev/cloud/client';
import { host, hostUrl } from './support/browser';
import { daysAgo, warnDateOf } from './support/days';
import { BASE_URL, DEMO_CAMERAS } from './support/demo_args';
import {
  CAMERA,
  debugState,
  ENDPOINTS,
  openPage,
  openWatched,
  PLAYING_CAMERA,
  pageArgs,
  setFault,
  setMediaFault,
  stubRequests,
  toastText,
  type Watched,
} from './support/reliability_helpers';
import { browserPerFile } from './support/session';
import { testNow } from './support/test_clock';
import { pull } from './support/touch';

const browser = browserPerFile();
/**
 * Shared with `afterEach`, so that a test failing halfway still gets its session closed. Tests
 * copy it into `w`, which TypeScript knows is not null inside callbacks too.
 */
let s: Watched | null = null;
afterEach(async () => {
  await s?.close();
  // Cleared so that a test which fails before opening a session does not close the previous one a
  // second time.
  s = null;
});

interface Call {
  method: string;
}

/** Both lenses of the page: loaded far enough to show a picture, paused, and where they are. */
const lenses = (m: Frame, id: string) =>
  m
    .locator(`.ky-page[data-unique-id="${id}"] video`)
    .evaluateAll((vs: HTMLVideoElement[]) =>
      vs.map((v) => ({ ready: v.readyState >= 2, paused: v.paused, at: v.currentTime })),
    );

/** The stub's request log has the endpoint (it logs on arrival, before any latency). */
const arrived = async (w: Watched, endpoint: string) =>
  (await stubRequests(w)).some((r) => r.endpoint === endpoint);

/** Past a held answer's latency: the module has had every chance to act on it. */
const pastLatency = (ms: number) => new Promise((r) => setTimeout(r, ms + 1000));

describe('a cloud page out of sight', () => {
  // Each entry is a name for the test title, a way to put the page out of sight and the matching
  // way to bring it back.
  const ways: [string, (w: Watched) => Promise<unknown>, (w: Watched) => Promise<unknown>][] = [
    [
      'sent to the background',
      (w) => host(w, 'lifecycle', 'background'),
      (w) => host(w, 'lifecycle', 'foreground'),
    ],
    ['covered by a host page', (w) => host(w, 'setVisible', false), (w) => host(w, 'setVisible', true)],
    [
      'covered by another module page',
      async (w) => {
        const top = await host<string>(w, 'open', 'ai_message', pageArgs('ai_message', 'over'));
        // The way back is given only the session, so the covering page's id is kept on the session
        // object for it to close.
        (w as Watched & { top?: string }).top = top;
      },
      (w) => host(w, 'close', (w as Watched & { top?: string }).top),
    ],
  ];

  it.each(ways)(
    '%s during its first load starts nothing, and waits for the user on return',
    async (_w, away, back) => {
      s = await openWatched(browser());
      const w = s;
      // Holds the recording list for 800 ms, so that the page is out of sight before it knows what
      // to play.
      await setFault(w, ENDPOINTS.cursor, 'latency', { latencyMs: 800 });
      const id = await host<string>(w, 'open', 'ai_cloud', pageArgs('ai_cloud', 'cloud', PLAYING_CAMERA));
      await away(w);
      const m = w.module();
      // Loading goes on out of sight; only playing must not. Both lenses have to reach a picture
      // first, because a video without data would be paused anyway and prove nothing.
      await expect
        .poll(async () => (await lenses(m, id)).map((l) => l.ready), { timeout: 20_000 })
        .toEqual([true, true]);
      // Time for a wrong start to show. Position 0 is checked along with `paused`, so a short
      // start that was stopped again is caught too.
      await new Promise((r) => setTimeout(r, 1200));
      expect(await lenses(m, id)).toEqual([
        { ready: true, paused: true, at: 0 },
        { ready: true, paused: true, at: 0 },
      ]);
      // Coming back is not a request to play: both lenses must still stand at 0 after another 800
      // ms.
      await back(w);
      await new Promise((r) => setTimeout(r, 800));
      expect((await lenses(m, id)).map((l) => [l.paused, l.at])).toEqual([
        [true, 0],
        [true, 0],
      ]);
      // A single press of the play button has to start both lenses, as the poll below asks for
      // every one of them.
      await m
        .locator(`.ky-page[data-unique-id="${id}"]`)
        .getByRole('button', { name: '播放' })
        .first()
        .click();
      await expect
        .poll(async () => (await lenses(m, id)).every((l) => !l.paused && l.at > 0), { timeout: 10_000 })
        .toBe(true);
    },
  );
});

describe('a cloud page handed files while covered', () => {
  it('does not start them: it waits, paused, for the user', async () => {
    s = await openWatched(browser());
    const w = s;
    const id = await host<string>(w, 'open', 'ai_cloud', pageArgs('ai_cloud', 'covered', PLAYING_CAMERA));
    const m = w.module();
    // Both lenses play past 0.5 s first, so that a position of 0 later on can only come from newly
    // loaded files.
    await expect
      .poll(async () => (await lenses(m, id)).every((l) => !l.paused && l.at > 0.5), { timeout: 20_000 })
      .toBe(true);
    // The last recording the page asked for. Its `event_id` is needed to name the hand-over below,
    // since a task id is the device id followed directly by the event id.
    const asked = (
      await host<{ requests: { endpoint: string; body: { event_id?: string } }[] }>(w, 'faults.state')
    ).requests
      .filter((r) => r.endpoint === ENDPOINTS.video)
      .at(-1);
    // The page is covered, and its pause confirmed, before the files arrive; otherwise they would
    // reach a page that is still in sight.
    await host(w, 'setVisible', false);
    await expect.poll(async () => (await lenses(m, id)).every((l) => l.paused)).toBe(true);
    await host(w, 'event', {
      type: 'play_enc_cloud',
      taskId: `${PLAYING_CAMERA.deviceId}${asked?.body.event_id}`,
      videos: [
        { savePath: `${BASE_URL}media/rec/clip_a/index.m3u8?e=covered` },
        { savePath: `${BASE_URL}media/rec/clip_b/index.m3u8?e=covered` },
      ],
    });
    await expect
      .poll(async () => (await lenses(m, id)).map((l) => l.ready), { timeout: 20_000 })
      .toEqual([true, true]);
    await new Promise((r) => setTimeout(r, 1200));
    // The lenses stood past 0.5 s before the hand-over, so 0 shows that the new files replaced the
    // old ones, and `paused` that they were not started.
    expect((await lenses(m, id)).map((l) => [l.paused, l.at])).toEqual([
      [true, 0],
      [true, 0],
    ]);
  });
});

describe('a page that is gone', () => {
  it('a message page closed before its list answered marks nothing read, asks no decryption, shows nothing', async () => {
    s = await openWatched(browser());
    const w = s;
    await setFault(w, ENDPOINTS.list, 'latency', { latencyMs: 1500 });
    const id = await host<string>(w, 'open', 'ai_message', pageArgs('ai_message', 'gone', DEMO_CAMERAS.enc));
    // The request must have reached the cloud before the page closes, or there would be no late
    // answer to test with. The log entry is made on arrival, which leaves about 1500 ms to close
    // the page.
    await expect.poll(() => arrived(w, ENDPOINTS.list)).toBe(true);
    await host(w, 'close', id);
    // Read right after the close, well before the held answer is due, so closing itself must end
    // the request.
    expect((await debugState(w.module())).requestsInFlight).toBe(0);
    // Waits 1500 + 1000 = 2500 ms, after which the answer would have come and any follow-up to it
    // would be in the log.
    await pastLatency(1500);
    expect(await arrived(w, ENDPOINTS.markRead)).toBe(false);
    expect(await host<Call[]>(w, 'methodCalls', 'get_thumbnail_decrypt')).toEqual([]);

    // a failing request of a closed page leaves no notice over the page the user now looks at
    await setFault(w, ENDPOINTS.list, 'timeout', { latencyMs: 1500 });
    const gone = await host<string>(w, 'open', 'ai_message', pageArgs('ai_message', 'gone2'));
    // The log still holds the first page's list request, so the second page's makes two.
    await expect
      .poll(async () => (await stubRequests(w)).filter((r) => r.endpoint === ENDPOINTS.list).length)
      .toBe(2);
    await host(w, 'close', gone);
    // Lifted before the next page opens, so that this page loads normally and any toast found
    // below could only come from the closed one.
    await setFault(w, ENDPOINTS.list, 'none');
    await openPage(w, 'ai_message', 'now');
    await pastLatency(1500);
    expect(await toastText(w.module())).toEqual([]);
    expect(await debugState(w.module())).toMatchObject({ pendingCalls: 0, requestsInFlight: 0 });
  });

  // The same race as for the message page, one step earlier in the chain: the list's answer is
  // what leads to the request for a recording, so a closed page must not get as far as the video
  // endpoint.
  it('a cloud page closed before its list answered asks for no recording', async () => {
    s = await openWatched(browser());
    const w = s;
    await setFault(w, ENDPOINTS.cursor, 'latency', { latencyMs: 1500 });
    const id = await host<string>(w, 'open', 'ai_cloud', pageArgs('ai_cloud', 'gone', PLAYING_CAMERA));
    await expect.poll(() => arrived(w, ENDPOINTS.cursor)).toBe(true);
    await host(w, 'close', id);
    await pastLatency(1500);
    expect(await arrived(w, ENDPOINTS.video)).toBe(false);
    // Beyond the missing request, nothing may be left behind: no player controllers, no open
    // bridge calls and no requests in flight.
    expect(await debugState(w.module())).toMatchObject({
      controllers: 0,
      pendingCalls: 0,
      requestsInFlight: 0,
    });
  });
});

describe('a cloud page in full screen', () => {
  /** The two-lens cloud page, playing, turned to full screen with its own button. */
  async function fullScreenPage(w: Watched, tag: string) {
    // A second page lies underneath, so that closing the cloud page still leaves the module with a
    // page to show.
    const below = await host<string>(w, 'open', 'ai_message', pageArgs('ai_message', `${tag}-below`));
    const id = await host<string>(w, 'open', 'ai_cloud', pageArgs('ai_cloud', tag, PLAYING_CAMERA));
    const page = w.module().locator(`.ky-page[data-unique-id="${id}"]`);
    // Full screen is entered only once both lenses play, so the tests start from the same state
    // each time.
    await expect
      .poll(async () => (await lenses(w.module(), id)).every((l) => !l.paused && l.at > 0), {
        timeout: 20_000,
      })
      .toBe(true);
    await page.getByRole('button', { name: '全屏' }).click();
    await expect.poll(() => host<string>(w, 'orientation')).toBe('landscape');
    return { id, below, page };
  }
  // Counts the host's calls of one method over the session; the tests use it to check that
  // portrait was asked for once and not repeatedly.
  const calls = async (w: Watched, method: string) => (await host<Call[]>(w, 'methodCalls', method)).length;

  it('leaves full screen on a system back and keeps the page', async () => {
    s = await openWatched(browser());
    const w = s;
    const { id, page } = await fullScreenPage(w, 'fs-back');
    // The first back is used up by leaving full screen: the orientation and the layout change,
    // while the page's id must stay in the host's list.
    await host(w, 'back');
    await expect.poll(() => host<string>(w, 'orientation')).toBe('portrait');
    await expect.poll(() => page.locator('[data-layout="portrait"]').count()).toBeGreaterThan(0);
    expect((await host<{ uniqueId: string }[]>(w, 'pages')).map((p) => p.uniqueId)).toContain(id);
    await expect.poll(() => calls(w, 'forcePortrait')).toBe(1);
    // the next back closes it as usual
    await host(w, 'back');
    await expect
      .poll(async () => (await host<{ uniqueId: string }[]>(w, 'pages')).map((p) => p.uniqueId))
      .not.toContain(id);
  });

  it('gives portrait back when the host closes it in full screen', async () => {
    s = await openWatched(browser());
    const w = s;
    const { id } = await fullScreenPage(w, 'fs-close');
    // Here the page gets no back to react to; it is taken away while in landscape and must still
    // hand the orientation back, with one call.
    await host(w, 'close', id);
    await expect.poll(() => host<string>(w, 'orientation')).toBe('portrait');
    await expect.poll(() => calls(w, 'forcePortrait')).toBe(1);
  });
});

describe('one host page per gesture', () => {
  /** Two taps on the element, 150 ms apart, as a hurried thumb gives them. */
  const doubleTap = (l: import('playwright-core').Locator) =>
    l.evaluate(async (el: HTMLElement) => {
      // Both clicks are made inside the page, so the gap between them is not stretched by round
      // trips between the test and the browser.
      el.click();
      await new Promise((r) => setTimeout(r, 150));
      el.click();
    });
  const opened = async (w: Watched, name: string) =>
    (await host<{ name: string }[]>(w, 'nativePages')).filter((p) => p.name === name).length;

  it('a double tap on a row or on the AI banner opens the host page once', async () => {
    s = await openWatched(browser());
    const w = s;
    const { page } = await openPage(w, 'ai_message', 'taps');
    const row = page.locator('.ky-message-row').first();
    await row.waitFor();
    await doubleTap(row);
    await expect.poll(() => opened(w, 'message_detail')).toBe(1);
    // The poll above is satisfied by the first opening and could pass before a second one arrives;
    // after another 500 ms the count must still be 1.
    await new Promise((r) => setTimeout(r, 500));
    expect(await opened(w, 'message_detail')).toBe(1);
    // the host page closes again: the next gesture opens the next one
    await host(w, 'closeScreen');
    // Also shows that the block on double opening ends with the gesture: after the host page has
    // closed, a new tap opens the next one.
    await doubleTap(page.locator('.ky-ai-banner button'));
    await expect.poll(() => opened(w, 'open_h5')).toBe(1);
    await new Promise((r) => setTimeout(r, 500));
    expect(await opened(w, 'open_h5')).toBe(1);
  });
});

describe('a two-lens recording whose first lens fails', () => {
  it('stops both lenses behind the error layer; 重试 starts both again', async () => {
    s = await openWatched(browser());
    const w = s;
    // the first lens plays clip_c, the second clip_b
    expect(await setMediaFault(w, { file: 'clip_c/index.m3u8', kind: '500' })).toBe(200);
    const id = await host<string>(w, 'open', 'ai_cloud', pageArgs('ai_cloud', 'lens', PLAYING_CAMERA));
    const page = w.module().locator(`.ky-page[data-unique-id="${id}"]`);
    await page.getByText('视频加载失败').waitFor({ timeout: 20_000 });
    // Gives the second lens time to run on alone, in case the first one's failure had not stopped
    // it.
    await new Promise((r) => setTimeout(r, 1500));
    const second = (await lenses(w.module(), id))[1];
    // Only the first lens's file fails, so the second has its picture and could play; it must be
    // held back nonetheless.
    expect(second).toMatchObject({ ready: true, paused: true });
    // The file is made available again before the retry is pressed, and that one press has to
    // bring back both lenses.
    expect(await setMediaFault(w, { file: 'clip_c/index.m3u8', kind: 'none' })).toBe(200);
    await page.getByText('重试').click();
    await expect
      .poll(async () => (await lenses(w.module(), id)).every((l) => !l.paused && l.at > 0), {
        timeout: 20_000,
      })
      .toBe(true);
  });
});

describe('the encrypted hand-over', () => {
  // two days back the encrypted camera's newest row holds a recording
  const encArgs = (tag: string) =>
    pageArgs('ai_cloud', tag, { ...DEMO_CAMERAS.enc, event_date: warnDateOf(daysAgo(2)) });
  // Position of the first lens in seconds, and 0 while the page has no video yet, so it can be
  // polled from the start.
  const position = async (w: Watched, id: string) => (await lenses(w.module(), id))[0]?.at ?? 0;

  it('the same files handed over twice change nothing: playback goes on', async () => {
    s = await openWatched(browser());
    const w = s;
    // The hand-over is held back so that its exact arguments can be read and sent a second time
    // later. The rule has to be set before the page opens, or the event might already have gone
    // through.
    await host(w, 'setEventRule', 'play_enc_cloud', { hold: true });
    const id = await host<string>(w, 'open', 'ai_cloud', encArgs('twice'));
    await expect
      .poll(async () => (await host<unknown[]>(w, 'heldEvents')).length, { timeout: 20_000 })
      .toBe(1);
    const [{ args }] = await host<{ args: Record<string, unknown> }[]>(w, 'heldEvents');
    // The rule goes first and the held event is released after it, so from here on hand-overs are
    // delivered as usual.
    await host(w, 'setEventRule', 'play_enc_cloud', null);
    await host(w, 'releaseEvents');
    // Playback is let past 1.5 s so that a restart would show: from 0 it could not get beyond that
    // again in the 800 ms waited below.
    await expect.poll(() => position(w, id), { timeout: 20_000 }).toBeGreaterThan(1.5);
    const before = await position(w, id);
    await host(w, 'event', args);
    await new Promise((r) => setTimeout(r, 800));
    expect(await position(w, id)).toBeGreaterThan(before);
  });

  // Has a limit of 60 s because it sits out 31.5 s on purpose, on top of polls that may each take
  // up to 20 s.
  it('files a host had before it was asked play on past the hand-over time-out', async () => {
    s = await openWatched(browser());
    const w = s;
    // the host's own hand-over never comes: only the early one
    await host(w, 'setAnswer', 'play_enc_cloud', { result: null });
    // Opens a window between the request for the recording and its answer; the early files are
    // sent within it, before the page has had reason to ask the host for them.
    await setFault(w, ENDPOINTS.video, 'latency', { latencyMs: 1500 });
    const id = await host<string>(w, 'open', 'ai_cloud', encArgs('early'));
    await expect.poll(() => arrived(w, ENDPOINTS.video), { timeout: 20_000 }).toBe(true);
    // The event id is taken from the page's own request, so that the task id in the event matches
    // the recording it is about to play.
    const asked = (
      await host<{ requests: { endpoint: string; body: { event_id?: string } }[] }>(w, 'faults.state')
    ).requests
      .filter((r) => r.endpoint === ENDPOINTS.video)
      .at(-1);
    await host(w, 'event', {
      type: 'play_enc_cloud',
      taskId: `${DEMO_CAMERAS.enc.deviceId}${asked?.body.event_id}`,
      videos: [{ savePath: 'https://cloud.vorel-demo.test/media/rec/clip_c/index.m3u8?e=early' }],
    });
    await expect.poll(() => position(w, id), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // past the 30 s the module gives a hand-over it asked for
    await new Promise((r) => setTimeout(r, 31_500));
    const page = w.module().locator(`.ky-page[data-unique-id="${id}"]`);
    // With its own hand-over unanswered, the page would show this text if the time-out still
    // counted after the early files had been accepted.
    expect(await page.getByText('视频加载失败').count()).toBe(0);
    expect(await position(w, id)).toBeGreaterThan(0);
  }, 60_000);
});

describe('a page open across midnight', () => {
  it('reaches the new day with 后一天', async () => {
    const now = testNow();
    // One minute before midnight on the test's day, so that a small step of the clock crosses into
    // the next one.
    const lateEvening = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0);
    // Playwright's clock, which this journey moves on by hand, in place of the journeys' own
    s = await openWatched(browser(), {
      realClock: true,
      onContext: (context) => context.clock.install({ time: lateEvening }),
    });
    const w = s;
    const { page } = await openPage(w, 'ai_message', 'midnight');
    const next = page.getByRole('button', { name: '后一天' });
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    // Two minutes, in Playwright's mm:ss form: 23:59 becomes 00:01 of the next day. The button
    // must come alive without any reload or tap, because today has become yesterday.
    await w.page.clock.fastForward('02:00');
    await expect.poll(() => next.getAttribute('aria-disabled')).toBe('false');
    // The length of the log before the click; slicing from here leaves only the requests made
    // after it.
    const asked = (await stubRequests(w)).length;
    await next.click();
    // The Date constructor carries a day past the end of the month over into the next month, so
    // this also holds on a month's last day.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    await expect
      .poll(async () =>
        (
          await host<{ requests: { endpoint: string; body: { warn_date?: string } }[] }>(w, 'faults.state')
        ).requests
          .slice(asked)
          .some((r) => r.endpoint === ENDPOINTS.list && r.body.warn_date === warnDateOf(tomorrow)),
      )
      .toBe(true);
    // The new day is now the latest one, so there is again nothing to step forward to.
    await expect.poll(() => next.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('previous and next after the list changed', () => {
  it('next plays the neighbour of the playing recording after a refresh moved it', async () => {
    // The list answers as the page received them, in order; the first gives the ids behind the
    // rows as they stood before the deletion.
    const answers: {
      warn_msg_list?: {
        event_id: string;
        eid: string;
        event_date?: string;
        end_point?: string;
        bucket_name?: string;
      }[];
    }[] = [];
    s = await openWatched(browser(), {
      hasTouch: true,
      onContext: (context) =>
        context.on('response', async (r) => {
          // Other responses are passed over, and a body that cannot be read as JSON becomes null,
          // so the listener does not throw in the middle of the test.
          if (!r.url().startsWith(`${BASE_URL}${ENDPOINTS.cursor}`)) return;
          const body = (await r.json().catch(() => null)) as { body_info?: (typeof answers)[number] } | null;
          if (body?.body_info) answers.push(body.body_info);
        }),
    });
    const w = s;
    const { page } = await openPage(w, 'ai_cloud', 'neighbours');
    const row = (i: number) => page.locator(`.ky-message-row[data-index="${i}"]`);
    await row(3).waitFor();
    await expect.poll(() => answers.length).toBeGreaterThan(0);
    const shown = answers[0].warn_msg_list ?? [];
    // Row 2 is played because it has two rows above it to delete and a neighbour below it to go on
    // to.
    await row(2).click();
    await expect.poll(() => row(2).getAttribute('data-playing')).not.toBeNull();
    // the two rows above it go (another phone deleted them); a refresh brings the list as it is now
    const del = await fetch(`${hostUrl()}cloud/${ENDPOINTS.del}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Route-Tag': 'blue' },
      body: JSON.stringify(
        requestBody(
          ENDPOINTS.del,
          {
            event_list: shown.slice(0, 2).map((e) => ({
              eid: e.eid,
              event_id: e.event_id,
              date: e.event_date ?? '',
              endpoint: e.end_point ?? '',
              bucket_name: e.bucket_name ?? '',
            })),
          },
          { deviceId: CAMERA.deviceId },
        ),
      ),
    });
    // Checked at once, since a refused deletion would leave the list as it was and only show up
    // later as a misleading failure.
    expect(((await del.json()) as { error_code: string }).error_code).toBe('0');
    await pull(w, page.locator('.ky-cloud-filter'), 'middle');
    // With two rows gone above it, the playing recording moves from index 2 to 2 - 2 = 0 and must
    // still be marked as playing there.
    await expect.poll(() => row(0).getAttribute('data-playing'), { timeout: 10_000 }).not.toBeNull();
    const videos = async () =>
      (
        await host<{ requests: { endpoint: string; body: { event_id?: string } }[] }>(w, 'faults.state')
      ).requests
        .filter((r) => r.endpoint === ENDPOINTS.video)
        .map((r) => r.body.event_id);
    const before = (await videos()).length;
    await page.getByRole('button', { name: '全屏' }).click();
    await expect.poll(() => host<string>(w, 'orientation')).toBe('landscape');
    await w.module().getByTestId('ai-cloud-players').click();
    await w.module().getByTestId('centre-next').click();
    // The neighbour is the recording that was at index 3 and is now at 1. A position kept from
    // before the refresh would lead to index 3 of the new list, which is `shown[5]`. Comparing the
    // whole slice also rules out a second request.
    await expect.poll(async () => (await videos()).slice(before)).toEqual([shown[3].event_id]);
  });
});

describe('a route whose code fails to load', () => {
  it('tells the host the page is gone, and a later open loads it', async () => {
    // Read by the route handler at each request, so changing it later lets the same file through
    // without a new route.
    let abort = true;
    s = await openWatched(browser(), {
      // Matches the search route's script whatever the changing part of its file name is;
      // everything else loads normally, so the page below can open.
      onContext: (context) =>
        context.route(/\/module\/assets\/search_route-[^/]+\.js$/, (r) => (abort ? r.abort() : r.continue())),
    });
    const w = s;
    const below = await host<string>(w, 'open', 'ai_message', pageArgs('ai_message', 'below'));
    const id = await host<string>(w, 'open', 'ai_message_search', pageArgs('ai_message_search', 'chunk'));
    // Looks for the module's own message that this page was popped. The host's page list is
    // checked after it, and must have gone back to the one page below.
    await expect
      .poll(async () =>
        (await host<{ dir: string; msg: { type: string; uniqueId?: string } }[]>(w, 'messages')).some(
          (e) => e.dir === 'in' && e.msg.type === 'page.popped' && e.msg.uniqueId === id,
        ),
      )
      .toBe(true);
    expect((await host<{ uniqueId: string }[]>(w, 'pages')).map((p) => p.uniqueId)).toEqual([below]);
    abort = false;
    // The second open has to ask for the script again; if the failed load were remembered, the top
    // bar would not appear.
    const again = await host<string>(w, 'open', 'ai_message_search', pageArgs('ai_message_search', 'chunk2'));
    await w.module().locator(`.ky-page[data-unique-id="${again}"] .ky-top-bar`).waitFor();
  });
});

describe('a two-lens recording without a second lens', () => {
  it("shows the second lens's cover, never the previous recording's second picture", async () => {
    s = await openWatched(browser());
    const w = s;
    const id = await host<string>(w, 'open', 'ai_cloud', pageArgs('ai_cloud', 'one-lens', PLAYING_CAMERA));
    const m = w.module();
    const page = m.locator(`.ky-page[data-unique-id="${id}"]`);
    // Both lenses must have played first, so that there is a second picture which could wrongly be
    // left standing.
    await expect
      .poll(async () => (await lenses(m, id)).every((l) => !l.paused && l.at > 0.5), { timeout: 20_000 })
      .toBe(true);
    // Set only after the first recording is running, so that it applies to the next one, which
    // then comes with files for one lens.
    await setFault(w, ENDPOINTS.video, 'one_lens');
    await page.locator('.ky-message-row[data-index="1"]').click();
    await expect
      .poll(() => page.locator('.ky-message-row[data-index="1"]').getAttribute('data-playing'))
      .not.toBeNull();
    // The first lens playing shows that the new recording has really been taken up before the
    // second one is looked at.
    await expect
      .poll(async () => (await lenses(m, id))[0]?.at ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(0.5);
    const second = page.getByTestId('surface-gun1');
    expect(await second.getAttribute('data-first-frame')).toBe('false');
    // A `readyState` of 0 means the element holds no media at all, so the old picture is not
    // merely paused or covered but unloaded.
    expect(await second.locator('video').evaluate((v: HTMLVideoElement) => [v.paused, v.readyState])).toEqual(
      [true, 0],
    );
  });
});
