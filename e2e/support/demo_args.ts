// The stub cloud's demo cameras and the argument pieces every page journey sends with them.

export const BASE_URL = 'https://cloud.vorel-demo.test/';

/** The stub's cameras: each one's id, password (the encrypted one's decrypts its pictures) and name. */
export const DEMO_CAMERAS = {
  one: { deviceId: 'KY-ONE-0001', devicePwd: 'pwd-one-1234', deviceName: '客厅摄像头' },
  two: { deviceId: 'KY-TWO-0002', devicePwd: 'pwd-two-5678', deviceName: '庭院双摄' },
  enc: { deviceId: 'KY-ENC-0003', devicePwd: 'enc-secret-77', deviceName: '车库摄像头' },
  shr: { deviceId: 'KY-SHR-0004', devicePwd: 'pwd-shr-2468', deviceName: '朋友的摄像头' },
} as const;

/** Cloud page arguments that name no event: the page starts on the day's newest recording. */
export const NO_EVENT = {
  event_id: '',
  event_date: '',
  bucket_name: '',
  end_point: '',
  event_file_url: '',
  eid: '',
  mark: '',
} as const;

/** The message page of the first camera, as the host opens it, under the demo user's token. */
export const messagePageArgs = (tag: string, extra: Record<string, unknown> = {}) => ({
  baseUrl: BASE_URL,
  token: 'demo-token-7f3a',
  userId: 'demo-user-1001',
  ...DEMO_CAMERAS.one,
  algOpenStatus: 1,
  isShared: false,
  msgPushEnable: true,
  appTag: 12,
  tag,
  ...extra,
});
