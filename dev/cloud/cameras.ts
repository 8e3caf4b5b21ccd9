// The demo account's cameras and the fixed facts that the development host relies on.

/** Base address the module is given; the dev host maps it onto its own /cloud/ route. */
export const DEMO_BASE_URL = 'https://cloud.vorel-demo.test/';

export interface DemoCamera {
  id: string;
  name: string;
  /** Number of video streams: 1, or 2 for the two-lens camera. */
  lenses: 1 | 2;
  password: string;
  /** Thumbnails and recordings are encrypted with the camera's password. */
  encrypted: boolean;
  /** Shared with this user by a friend: read only, deletions are refused. */
  shared: boolean;
  /** The AI analysis service: 1 open, -1 not opened (the page argument "algOpenStatus"). */
  algOpenStatus: 1 | -1;
  /** Events by days back from today; days not listed hold none. */
  daySizes: Readonly<Record<number, number>>;
}

/** Every day of the 30 shown for each camera, 0 = today. */
const ONE_DAYS = {
  0: 20,
  1: 3,
  2: 0,
  3: 45,
  4: 320,
  5: 2000,
  6: 8,
  // the longest day, for paging and heap figures; no journey steps this far back
  7: 5000,
  8: 12,
  9: 20,
  10: 3,
  11: 0,
  12: 45,
  13: 7,
  14: 0,
  15: 20,
  16: 5,
  17: 3,
  18: 0,
  19: 0,
  20: 12,
  21: 20,
  22: 3,
  23: 0,
  24: 45,
  25: 6,
  26: 0,
  27: 20,
  28: 3,
  29: 9,
};

export const CAMERAS: readonly DemoCamera[] = [
  {
    id: 'KY-ONE-0001',
    name: '客厅摄像头',
    lenses: 1,
    password: 'pwd-one-1234',
    encrypted: false,
    shared: false,
    algOpenStatus: 1,
    daySizes: ONE_DAYS,
  },
  {
    id: 'KY-TWO-0002',
    name: '庭院双摄',
    lenses: 2,
    password: 'pwd-two-5678',
    encrypted: false,
    shared: false,
    algOpenStatus: 1,
    daySizes: { 0: 45, 1: 20, 2: 3, 3: 0, 4: 12, 6: 20, 8: 3, 10: 45, 13: 20, 17: 3, 21: 20, 25: 8 },
  },
  {
    id: 'KY-ENC-0003',
    name: '车库摄像头',
    lenses: 1,
    password: 'enc-secret-77',
    encrypted: true,
    shared: false,
    algOpenStatus: -1,
    daySizes: { 0: 20, 1: 0, 2: 45, 3: 3, 5: 20, 9: 3, 12: 20, 20: 3 },
  },
  {
    id: 'KY-SHR-0004',
    name: '朋友的摄像头',
    lenses: 1,
    password: 'pwd-shr-2468',
    encrypted: false,
    shared: true,
    algOpenStatus: -1,
    daySizes: { 0: 3, 1: 20, 2: 0, 3: 20, 7: 3, 14: 20 },
  },
];

/** Days that the calendars cover: today and the 29 before it. */
export const CALENDAR_DAYS = 30;

export function findCamera(id: string): DemoCamera | undefined {
  return CAMERAS.find((c) => c.id === id);
}

/** The storage the events' recordings live in, and the default permanent-backup bucket. */
export const EVENT_BUCKET = 'vorel-cs-event';
export const EVENT_END_POINT = 'cs-east-1.vorel-demo.test';
export const DEFAULT_COLLECT_BUCKET = 'borvex-video-backup';
