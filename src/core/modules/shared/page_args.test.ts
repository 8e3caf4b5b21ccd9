import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { AppConfigTarget } from '../../config/app_config_target';
import { readCloudPageArgs, readMessagePageArgs, readSearchPageArgs, requestContextOf } from './page_args';

describe('page arguments', () => {
  it('fills every absent or null key with its route default', () => {
    expect(readMessagePageArgs({ deviceName: null })).toEqual({
      baseUrl: AppConfig.base_url,
      token: '',
      userId: '',
      deviceId: '',
      devicePwd: '',
      deviceName: '摄像头',
      isShared: true,
      algOpenStatus: -1,
      msgPushEnable: true,
      locale: 'zh_CN',
    });
    expect(readSearchPageArgs(null)).toMatchObject({ selectedDate: null, devicePwd: '' });
    expect(readCloudPageArgs({ event_id: 'E', videoCount: 2 })).toMatchObject({
      eventId: 'E',
      videoCount: 2,
      isShared: true,
      mark: '',
      collectBucketName: AppConfigTarget.instance.defaultCollectBucketName,
    });
  });

  // 1.5 is a number but not an integer, so it is refused as well.
  it.each([
    [
      'message',
      () => readMessagePageArgs({ algOpenStatus: 1.5 }),
      'argument "algOpenStatus" must be an integer',
    ],
    ['message', () => readMessagePageArgs({ isShared: 'no' }), 'argument "isShared" must be a boolean'],
    [
      'search',
      () => readSearchPageArgs({ selectedDate: 'today' }),
      'argument "selectedDate" must be a date-time',
    ],
    ['search', () => readSearchPageArgs({ token: 7 }), 'argument "token" must be a string'],
  ])('a %s page value of another type fails the start-up', (_route, read, message) => {
    expect(read).toThrow(message);
  });

  it('the cloud page takes the default for a value of another type, the search page for a broken password', () => {
    // '2' is text and 0 is a number, so neither fits its field and both defaults apply.
    expect(readCloudPageArgs({ videoCount: '2', isShared: 0, event_id: 5 })).toMatchObject({
      videoCount: 1,
      isShared: true,
      eventId: '',
    });
    // The password gets its own lenient pass, so 42 becomes empty where a numeric token throws.
    expect(readSearchPageArgs({ devicePwd: 42 }).devicePwd).toBe('');
  });

  it('the request context is the account part of the record, which stays as read', () => {
    const a = readMessagePageArgs({
      baseUrl: 'https://h/',
      token: 't',
      userId: 'u',
      deviceId: 'd',
      deviceName: 'x',
    });
    expect(requestContextOf(a)).toEqual({ baseUrl: 'https://h/', token: 't', userId: 'u', deviceId: 'd' });
    expect(requestContextOf(readSearchPageArgs(null))).toEqual({
      baseUrl: AppConfig.base_url,
      token: '',
      userId: '',
      deviceId: '',
    });
    expect(() => {
      (a as { token: string }).token = 'other';
    }).toThrow(TypeError);
  });

  it("the cloud page's record is the one read-only copy, with its locale and the given names kept", () => {
    const a = readCloudPageArgs({ locale: 'en_US', baseUrl: '', collect_bucket_name: 'mine', deviceId: 'D' });
    expect(a).toMatchObject({ locale: 'en_US', baseUrl: AppConfig.base_url, collectBucketName: 'mine' });
    expect(Object.isFrozen(a)).toBe(true);
    expect(() => Object.assign(a, { deviceId: 'other' })).toThrow(TypeError);
    expect(readCloudPageArgs({ locale: 'xx' }).locale).toBe('zh_CN');
  });
});
