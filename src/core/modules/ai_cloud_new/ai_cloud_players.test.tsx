/*
 * Checks the player area of the cloud page by rendering it around a real player controller and
 * reading the DOM, plus a table for the duration text. mount builds a fake recording source, a
 * controller on top of it and the view, and leaves the first two in module variables that the
 * tests then change. A change goes through set, so React has redrawn before the next expectation.
 * The window size decides between the portrait and full screen layouts, so a test that needs full
 * screen from the start sets it before mounting. Nothing plays: media events, touches and element
 * rectangles are supplied by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaPlayer } from '../../../platform/media/media_player';
import { PlayerState as S } from '../../../platform/media/player_state';
import { fakeMediaDeps } from '../../../platform/media/testing/fake_media';
import { MemoryKeyValueStore } from '../../../platform/storage/kv_store';
import { VideoUrls } from '../../models/video_info';
import { AiCloudPlayers } from './ai_cloud_players';
import { AiPlayerController, LOAD_FAILED, LOAD_LOADING, LOAD_READY } from './ai_player_controller';
import { formatDuration } from './format_duration';
import type { FullScreenHost } from './full_screen';
import { PlaybackRate } from './playback_rate';
import { placeAt, sendTouch } from './testing/touches';

/**
 * The test DOM has no real window to resize, so the sizes are redefined and the resize event is
 * sent by hand for listeners to read them again. The properties must stay configurable, or the
 * second call would throw. After a mount, follow this with an act so that the redraw is done
 * before the next expectation.
 */
function setViewport(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Shared by the tests below: beforeEach makes a new host, while mount replaces cloud and c. A test
 * must therefore mount before it touches either of those two.
 */
let c: AiPlayerController;
let host: FullScreenHost & { calls: string[] };
let cloud: { isCollected: boolean; canDownload: boolean; videoUrls: VideoUrls };

/**
 * Give onRender to count React commits through a Profiler, and holdLayers to start in the state
 * where the controls are not built yet. The host from beforeEach is handed to the controller, so
 * its call list shows what full screen asked for.
 */
function mount(streamCount: number, onRender?: () => void, holdLayers = false) {
  // The surfaces need real elements; nothing here plays.
  const deps = { ...fakeMediaDeps().deps, createVideo: () => document.createElement('video') };
  // Observable, because tests change canDownload, isCollected and videoUrls after the render and
  // expect the view to follow.
  cloud = observable({
    eventId: '',
    messages: [],
    currentIndex: 0,
    videoUrls: new VideoUrls(),
    isCollected: false,
    canDownload: true,
    isEditing: false,
    changeVideo: async () => {},
    favoriteEvent: async () => {},
    startDownload: async () => {},
  });
  // The memory store keeps a chosen speed out of real storage. The four rates given here are the
  // ones the speed list test expects, in the same order.
  c = new AiPlayerController('t', {
    createPlayer: () => new MediaPlayer(deps),
    syncLenses: false,
    cloud: cloud as never,
    fullScreenHost: host,
    playbackRate: new PlaybackRate(new MemoryKeyValueStore(), [0.5, 1, 2, 4]),
  });
  const players = <AiCloudPlayers streamCount={streamCount} controller={c} holdLayers={holdLayers} />;
  return render(
    onRender ? (
      <Profiler id="players" onRender={onRender}>
        {players}
      </Profiler>
    ) : (
      players
    ),
  );
}

/**
 * The action groups several writes into one change, so observers do not see a half-set state, and
 * act applies the resulting render before returning.
 */
const set = (fn: () => void) => act(() => runInAction(fn));
/**
 * Reads the attribute rather than the src property, which would give a resolved absolute URL. It
 * throws when the element holds no picture.
 */
const img = (testId: string) => screen.getByTestId(testId).querySelector('img')!.getAttribute('src');

// Goes back to portrait before each test, since the full screen tests leave the window at 844 by
// 390.
beforeEach(() => {
  setViewport(390, 844);
  const calls: string[] = [];
  host = {
    calls,
    // void drops the number that push returns, so the promise resolves to nothing.
    setOrientation: async (o) => void calls.push(o),
    enableLandscape: async () => calls.push('enableLandscape'),
    forcePortrait: async () => calls.push('forcePortrait'),
  };
});
// These hooks stand outside the describe blocks, so they also run for the duration table, which
// mounts nothing. There c may be undefined, or still the controller of an earlier test, on which
// onClose then runs again.
afterEach(() => c?.onClose());

describe('AiCloudPlayers', () => {
  // Pictures are 16:9 across 390 px, so one is 219.375 high. The layer is one pixel taller than
  // the pictures together: 220.375, rounded to 220.38, for one stream and 438.75 + 1 = 439.75 for
  // two.
  it.each([
    [1, 1, Math.round(((390 * 9) / 16 + 1) * 100) / 100],
    [2, 2, Math.round(((390 * 9) / 16) * 2 * 100 + 100) / 100],
  ])('streamCount %d: %d surface(s) and status layers covering them', (count, surfaces, height) => {
    mount(count);
    expect(screen.getAllByTestId(/^surface-/)).toHaveLength(surfaces);
    expect(screen.queryByTestId('lens-divider') !== null).toBe(count === 2);
    set(() => (c.loadStatus = LOAD_LOADING));
    expect(screen.getByText('视频加载中...')).toBeTruthy();
    expect(Number.parseFloat(screen.getByTestId('loading-layer').style.height)).toBeCloseTo(height, 1);
    set(() => (c.loadStatus = LOAD_FAILED));
    expect(screen.getByText('视频加载失败')).toBeTruthy();
  });

  it('builds no controls while held (the frame that opens the page), and the status layer stays over them after', () => {
    const view = mount(1, undefined, true);
    set(() => (c.loadStatus = LOAD_LOADING));
    expect(screen.getByTestId('loading-layer')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('side-buttons')).toBeNull();
    view.rerender(<AiCloudPlayers streamCount={1} controller={c} />);
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    // the status layer still stands over the bar
    const layer = screen.getByTestId('loading-layer');
    // The exact match means the layer comes later in the document and is not nested in the bar,
    // since nesting would add another bit to the result.
    expect(screen.getByTestId('bottom-bar').compareDocumentPosition(layer)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it('portrait shows the bar’s play button and hides the centre controls and back', () => {
    mount(1);
    expect(c.isFullScreen).toBe(false);
    set(() => (c.ballState = S.started));
    expect(img('bar-play')).toBe('assets/images/icon_player_pause.png');
    expect(screen.queryByTestId('centre-controls')).toBeNull();
    expect(screen.queryByTestId('fullscreen-back')).toBeNull();
  });

  // The centre pictures are named the other way round from the bar's: a started player shows
  // icon_video_play here, while the bar shows icon_player_pause.
  it.each([
    [S.started, 'icon_video_play@2x.png'],
    [S.paused, 'icon_video_pause@2x.png'],
    [S.completed, 'icon_video_replay@2x.png'],
  ])('full screen in state %i: the centre shows %s and the bar has no play button', (state, centre) => {
    setViewport(844, 390);
    mount(2);
    expect(c.isFullScreen).toBe(true);
    set(() => (c.ballState = state));
    expect(img('centre-main')).toBe(`assets/images/${centre}`);
    expect(screen.queryByTestId('bar-play')).toBeNull();
    expect(screen.getByTestId('fullscreen-back')).toBeTruthy();
    const small = screen.getByTestId('surface-gun1').style;
    // The second lens takes a third of the width: 844 / 3 is about 281.3, and at 16:9 about 158.3
    // high, set 10 px from the top right corner.
    expect(Number.parseFloat(small.width)).toBeCloseTo(844 / 3, 3);
    expect(Number.parseFloat(small.height)).toBeCloseTo(((844 / 3) * 9) / 16, 3);
    expect([small.top, small.right]).toEqual(['10px', '10px']);
  });

  it('a tap on the video area flips the controls, which stay hidden until the next tap', () => {
    mount(1);
    fireEvent.click(screen.getByTestId('surface-ball'));
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('side-buttons')).toBeNull();
    set(() => (c.loadStatus = LOAD_LOADING));
    // While loading, the status layer lies over the picture, so a tap on it has to flip the
    // controls as well. The mute tap after it must not.
    fireEvent.click(screen.getByTestId('loading-layer'));
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '静音' }));
    expect(c.controlsVisible).toBe(true);
  });

  it('loading shows while a playing recording waits for data, not while one waits paused for a tap', async () => {
    mount(1);
    // The same load status shows no layer once the player is paused, so the play button stays in
    // reach.
    set(() => {
      c.loadStatus = LOAD_LOADING;
      c.ballState = S.paused;
    });
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();

    const p = c.ballPlayer;
    await act(async () => {
      await p.setDataSource('https://cloud.example.test/a/index.m3u8');
      await p.start();
      // The element loads nothing by itself, so this event stands in for the media becoming ready.
      // The wait then lets the player reach started.
      p.element.dispatchEvent(new Event('loadedmetadata'));
      await vi.waitFor(() => expect(p.state).toBe(S.started));
    });
    expect(c.loadStatus).toBe(LOAD_READY);
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    act(() => void p.element.dispatchEvent(new Event('waiting')));
    expect(screen.getByText('视频加载中...')).toBeTruthy();
    act(() => void p.element.dispatchEvent(new Event('playing')));
    expect(screen.queryByTestId('loading-layer')).toBeNull();
  });

  it('full screen waits until playable, then turns the screen and tells the host', async () => {
    mount(1);
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    // An empty async act lets pending promises and their renders finish. Without it the empty call
    // list could merely mean that the tap had not been handled yet.
    await act(async () => {});
    expect(host.calls).toEqual([]);
    set(() => (c.isPlayable = true));
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    await act(async () => {});
    expect(host.calls).toEqual(['landscape-left', 'enableLandscape']);
    expect(c.isFullScreen).toBe(true);
    // The fake host only records calls and turns nothing, so the test changes the window size
    // itself before looking for the back button.
    setViewport(844, 390);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => {});
    expect(host.calls.slice(2)).toEqual(['portrait-up', 'forcePortrait']);
  });

  it('the slider follows the drag, then seeks to where it was let go', async () => {
    mount(1);
    set(() => {
      c.totalDuration = 10_000;
      c.currentPosition = 1000;
    });
    // With seekTo mocked, no player moves the position, so the 8000 read at the end is where the
    // slider was let go.
    const seek = vi.spyOn(c, 'seekTo').mockResolvedValue();
    const slider = screen.getByRole('slider', { name: '播放进度' });
    // The test DOM does no layout, so the slider needs a width. Over 200 px and 10,000 ms, x = 150
    // is 7500 ms, shown as 00:07 because part seconds are dropped, and x = 160 is 8000 ms.
    slider.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 28 }) as DOMRect;
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 50 });
    expect(c.isSeeking).toBe(true);
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 150 });
    expect(screen.getByTestId('position-text').textContent).toBe('00:07');
    // The player's notifications do not move it meanwhile.
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 160 });
    expect(seek).toHaveBeenCalledWith(8000);
    expect(slider.getAttribute('aria-valuenow')).toBe('8000');
  });

  it('download stays tappable with the disabled picture; collection picks the edition picture', () => {
    mount(1);
    set(() => {
      cloud.canDownload = false;
      cloud.isCollected = true;
    });
    expect(img('side-download')).toBe('assets/images/icon_download_disable.png');
    const download = vi.spyOn(c, 'download');
    fireEvent.click(screen.getByTestId('side-download'));
    expect(download).toHaveBeenCalledOnce();
    // Only the start of the name is checked, because the rest depends on the edition.
    expect(img('side-collect')).toMatch(/^assets\/images\/icon_video_collection/);
  });
});

describe('formatDuration', () => {
  // The edges are 59:59, the last text without hours, 999 ms, which rounds down to zero, and 100
  // hours, which shows that hours may grow past two digits.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3 * 3_600_000 + 2 * 60_000 + 5000, '03:02:05'],
    [100 * 3_600_000, '100:00:00'],
    [999, '00:00'],
  ])('%d ms → %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  it('the speed control shows the rate, lists the engine rates with the current one marked, and chooses', async () => {
    mount(2);
    const button = screen.getByRole('button', { name: '播放速度 1×' });
    expect(button.textContent).toBe('1×');
    fireEvent.click(button);
    const items = screen.getAllByRole('menuitemradio');
    // The tick is part of the item's text, so the current rate reads differently from its
    // neighbours.
    expect(items.map((i) => i.textContent)).toEqual(['0.5×', '✓ 1×', '2×', '4×']);
    expect(items.map((i) => i.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false']);
    await act(async () => fireEvent.click(items[3]));
    expect(c.speed.rate).toBe(4);
    expect(button.textContent).toBe('4×');
    expect(screen.queryByRole('menu')).toBeNull();
    // the taps stayed on the control: the controls are still shown
    expect(c.controlsVisible).toBe(true);
    // in full screen the bar keeps the control
    setViewport(844, 390);
    await act(async () => {});
    expect(screen.getByRole('button', { name: '播放速度 4×' }).textContent).toBe('4×');
  });

  it('a pinch moves only the picture’s transform: no render per finger move; the reset and a new recording bring 1× back', () => {
    let renders = 0;
    mount(2, () => renders++);
    const box = screen.getByTestId('surface-ball');
    placeAt(box, 0, 0, 390, 219);
    placeAt(screen.getByTestId('surface-gun1'), 0, 220, 390, 219);
    const video = box.querySelector('video')!;
    const seen = new Set<string>();
    sendTouch('touchstart', box, [[150, 100]]);
    sendTouch('touchstart', box, [
      [150, 100],
      [190, 100],
    ]);
    // Counted after both fingers are down, so renders caused by the touch starts stay out of the
    // difference.
    const before = renders;
    for (let i = 1; i <= 10; i++) {
      act(() => {
        sendTouch('touchmove', box, [
          [150 - i * 5, 100],
          [190 + i * 5, 100],
        ]);
      });
      seen.add(video.style.transform);
    }
    act(() => {
      sendTouch('touchend', box, [[100, 100]], [[240, 100]]);
      sendTouch('touchend', box, [], [[100, 100]]);
    });
    expect(seen.size).toBe(10);
    // one render for the reset control that appears, none for the moves
    expect(renders - before).toBe(1);
    // The fingers start 40 px apart and end at 100 and 240, so the scale is 140 / 40 = 3.5.
    expect(video.style.transform).toMatch(/scale\(3\.5\)$/);
    expect(screen.getByRole('button', { name: '还原' })).toBeTruthy();
    // the other lens was not touched
    expect(screen.getByTestId('surface-gun1').querySelector('video')!.style.transform).toBe('');
    // the zoom is the area's: the controls did not toggle
    expect(c.controlsVisible).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '还原' }));
    expect(video.style.transform).toBe('');
    expect(screen.queryByRole('button', { name: '还原' })).toBeNull();
    expect(c.controlsVisible).toBe(true);

    // zoomed again, then a new recording is published: it starts whole
    sendTouch('touchstart', box, [
      [150, 100],
      [190, 100],
    ]);
    act(() => {
      sendTouch('touchmove', box, [
        [130, 100],
        [210, 100],
      ]);
      sendTouch('touchend', box, [], [[130, 100]]);
    });
    expect(video.style.transform).not.toBe('');
    // A new VideoUrls object stands for the next recording. The zoom before it was 80 / 40 = 2,
    // and both the transform and the reset button must go.
    set(() => (cloud.videoUrls = new VideoUrls('a.m3u8', 'b.m3u8')));
    expect(video.style.transform).toBe('');
    expect(screen.queryByRole('button', { name: '还原' })).toBeNull();
  });

  it('in full screen a pinch on the small second picture zooms it, not the first one under it', () => {
    setViewport(844, 390);
    mount(2);
    const ball = screen.getByTestId('surface-ball');
    const gun = screen.getByTestId('surface-gun1');
    placeAt(ball, 0, 0, 844, 390);
    // This rectangle lies wholly inside the first picture's, so the touch points fall within both.
    // The spread grows from 20 to 60 px, hence a scale of 3 on the small one alone.
    placeAt(gun, 553, 10, 281, 158);
    sendTouch('touchstart', gun, [
      [680, 80],
      [700, 80],
    ]);
    act(() => {
      sendTouch('touchmove', gun, [
        [660, 80],
        [720, 80],
      ]);
      sendTouch('touchend', gun, [], [[660, 80]]);
    });
    expect(gun.querySelector('video')!.style.transform).toMatch(/scale\(3\)$/);
    expect(ball.querySelector('video')!.style.transform).toBe('');
  });

  it('Escape closes the speed list', () => {
    mount(1);
    fireEvent.click(screen.getByRole('button', { name: /^播放速度/ }));
    // The key is sent to an item inside the list, not to the button that opened it.
    fireEvent.keyDown(screen.getAllByRole('menuitemradio')[0], { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
