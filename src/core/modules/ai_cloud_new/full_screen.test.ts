/*
 * Runs the cloud page's recording and its player controller against a fake host that logs
 * orientation calls in order. Both are handed the same FullScreen object, so an enter through the
 * player is seen by the sheet actions that open host pages. Tests that turn the screen empty the
 * log afterwards, trigger an exit by a sheet, a system back or a close, and let the pending
 * promises settle before comparing what was added.
 */
import { describe, expect, it } from 'vitest';
import { MediaPlayer } from '../../../platform/media/media_player';
import { fakeMediaDeps } from '../../../platform/media/testing/fake_media';
import { loaded, settle } from '../ai_cloud/testing/cloud_fakes';
import { AiPlayerController } from './ai_player_controller';
import type { FullScreenHost } from './full_screen';

/** The cloud page with its player controller, handed the recording as the page container does. */
async function page() {
  const order: string[] = [];
  const host: FullScreenHost = {
    // void drops the new length that push returns, since setOrientation must resolve to nothing;
    // the other two calls may resolve to any value.
    setOrientation: async (o) => void order.push(o),
    enableLandscape: async () => order.push('enableLandscape'),
    forcePortrait: async () => order.push('forcePortrait'),
  };
  const k = await loaded({}, undefined, { fullScreenHost: host });
  const player = new AiPlayerController('t', {
    createPlayer: () => new MediaPlayer(fakeMediaDeps().deps),
    cloud: k.c.recording,
    fullScreen: k.c.fullScreen,
    syncLenses: false,
  });
  player.onReady();
  // Host pages join the same record as they open.
  const opened = () => k.host.sent.filter((m) => m.type === 'native.open').map((m) => m.name as string);
  return { ...k, player, order, opened };
}

describe('full screen and the host pages', () => {
  it.each([
    ['to_download_list', 'the download sheet'],
    ['to_collect_list', 'the collection sheet'],
  ])('is left, portrait back and the host told, before %s opens from %s', async (name) => {
    const { c, ui, player, order, opened } = await page();
    await player.fullScreen.enter();
    expect(player.isFullScreen).toBe(true);
    if (name === 'to_download_list') await c.recording.startDownload();
    else await c.recording.favoriteEvent();
    const sheet = ui.sheets[ui.sheets.length - 1];
    // Entering logged landscape-left and enableLandscape; they are cleared so that the comparison
    // below sees the exit alone.
    order.length = 0;
    sheet.action();
    // Nothing is open right after the action: leaving full screen is asynchronous, and the host
    // page has to wait for it.
    expect(opened()).toEqual([]);
    await settle();
    expect(order).toEqual(['portrait-up', 'forcePortrait']);
    expect(opened()).toEqual([name]);
    expect(player.isFullScreen).toBe(false);
    player.onClose();
  });

  it('opens the host page at once, without turning the screen, when not in full screen', async () => {
    const { c, ui, player, order, opened } = await page();
    await c.recording.favoriteEvent();
    ui.sheets[ui.sheets.length - 1].action();
    await settle();
    expect(order).toEqual([]);
    expect(opened()).toEqual(['to_collect_list']);
    player.onClose();
  });
});

describe('full screen and the page going', () => {
  it('a system back in full screen leaves full screen and keeps the page; out of it the page may close', async () => {
    const { player, order } = await page();
    expect(player.takeBack()).toBe(false);
    await player.fullScreen.enter();
    order.length = 0;
    expect(player.takeBack()).toBe(true);
    await settle();
    expect(order).toEqual(['portrait-up', 'forcePortrait']);
    // Once the exit has settled isFullScreen is false, so a second back is no longer taken.
    expect(player.takeBack()).toBe(false);
    player.onClose();
  });

  // The rows cover both conditions of giveBack: enter() sets turned as well as isFullScreen, while
  // follow(true) sets isFullScreen alone and calls no host.
  it.each([
    ['turned by the page', (p: AiPlayerController) => p.fullScreen.enter()],
    ['turned by the device', async (p: AiPlayerController) => p.fullScreen.follow(true)],
  ])('a page that goes %s gives portrait back', async (_w, turn) => {
    const { player, order } = await page();
    await turn(player);
    order.length = 0;
    player.onClose();
    await settle();
    expect(order).toEqual(['portrait-up', 'forcePortrait']);
  });

  it('a page that never turned the screen sends nothing when it goes', async () => {
    const { player, order } = await page();
    player.onClose();
    await settle();
    expect(order).toEqual([]);
  });
});
