/*
 * Checks the argument maps built from presets and the page that opens by itself at start. The
 * cases cover the fields shared by every route, those that only the cloud route gets, the date
 * format, and the query flags that suppress the automatic page.
 */
import { describe, expect, it } from 'vitest';
import { CAMERAS } from '../../cloud/cameras';
import { buildArgs, dateArg, defaultPreset, presetFromEvent } from './presets';
import { startPage } from './start_page';

/**
 * The two-lens camera makes the default videoCount of 2 distinguishable from the explicit 1 tested
 * below.
 */
const two = CAMERAS.find((c) => c.lenses === 2)!;

describe('route presets', () => {
  it('hands every page the camera, account and flags, and the cloud page its event', () => {
    const p = {
      ...defaultPreset(two),
      appTag: 0,
      pushOff: true,
      ...presetFromEvent({ event_id: 'E1', mark: 'M1', eid: 7 }),
    };
    const msg = buildArgs('ai_message', p, CAMERAS, 3);
    expect(msg).toMatchObject({
      baseUrl: 'https://cloud.vorel-demo.test/',
      deviceId: two.id,
      devicePwd: two.password,
      appTag: 0,
      msgPushEnable: false,
      algOpenStatus: 1,
      tag: 'ai_message-3',
    });
    expect(msg).not.toHaveProperty('videoCount');
    const cloud = buildArgs('ai_cloud', { ...p, tag: 'mine' }, CAMERAS);
    expect(cloud).toMatchObject({ tag: 'mine', videoCount: 2, event_id: 'E1', mark: 'M1', eid: '7' });
    // The event lists no bucket, so the preset holds "" and buildArgs falls back to a default
    // because an event id is set.
    expect(cloud.bucket_name).not.toBe('');
    expect(buildArgs('ai_cloud', { ...p, videoCount: 1 }, CAMERAS).videoCount).toBe(1);
  });

  it('sends the search day as local midnight with its offset', () => {
    const { $date } = dateArg('2024-03-05');
    // Any offset is accepted, so the test does not depend on the machine's time zone.
    expect($date).toMatch(/^2024-03-05T00:00:00\.000[+-]\d{2}:\d{2}$/);
    // Date counts months from 0, so 2 is March.
    expect(new Date($date).getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(buildArgs('ai_message_search', defaultPreset(two), CAMERAS).selectedDate).toHaveProperty('$date');
  });

  it.each([
    ['', true],
    ['?appTag=3', true],
    ['?noAutoOpen', false],
    ['?bare', false],
    ['?x=1&noAutoOpen=1', false],
  ])('opens the default camera’s message page by itself at "%s": %s', (search, opens) => {
    const start = startPage(search, CAMERAS);
    if (!opens) return expect(start).toBeNull();
    expect(start).toMatchObject({ route: 'ai_message', args: { deviceId: CAMERAS[0].id, appTag: 12 } });
    // a tag of its own: the panel's pages are numbered from 1
    expect(start?.args.tag).toBe('ai_message-0');
  });
});
