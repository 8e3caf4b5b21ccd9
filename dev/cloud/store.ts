// What the stub remembers while it runs: generated days, read marks, deletions, collections.
import { AI_PRESETS, type BannerSetting, CLOUD_PRESETS, DEFAULT_BANNERS } from './banners';
import { CAMERAS, type DemoCamera, findCamera } from './cameras';
import { generateDay, parseEventId, type StoredEvent } from './data';

export interface Collected {
  event_id: string;
  date: string;
  source_bucket_name: string;
  source_endpoint: string;
}

export class CloudStore {
  private days = new Map<string, StoredEvent[]>();
  readonly read = new Set<string>();
  readonly deleted = new Set<string>();
  readonly collected = new Map<string, Collected>();
  /** Buckets named by uncollect requests, newest last (tests check the edition's default). */
  readonly uncollected: { event_id: string; bucket_name: string }[] = [];
  /** Per camera: the banner setting and when it was made (state 4 counts from then). */
  banners = new Map<string, { setting: BannerSetting; since: number }>();

  constructor(
    public today: Date,
    readonly seed: number,
    readonly now: () => number = Date.now,
  ) {
    this.reset(today);
  }

  /** Forgets every change; `today` moves the 30 days (the same day gives the same events). */
  reset(today = this.today): void {
    this.today = today;
    this.days.clear();
    this.read.clear();
    this.deleted.clear();
    this.collected.clear();
    this.uncollected.length = 0;
    const now = this.now();
    this.banners = new Map(CAMERAS.map((c) => [c.id, { setting: { ...DEFAULT_BANNERS[c.id] }, since: now }]));
  }

  /** A day's events, newest first, deletions included (callers filter). */
  allOfDay(camera: DemoCamera, day: string): StoredEvent[] {
    const key = `${camera.id}|${day}`;
    let events = this.days.get(key);
    if (!events) {
      events = generateDay(camera, this.today, day, this.seed);
      this.days.set(key, events);
    }
    return events;
  }

  dayEvents(camera: DemoCamera, day: string): StoredEvent[] {
    return this.allOfDay(camera, day).filter((e) => !this.deleted.has(e.eventId));
  }

  find(eventId: string): StoredEvent | undefined {
    const where = parseEventId(eventId);
    if (!where) return undefined;
    const ev = this.allOfDay(findCamera(where.cameraId)!, where.day).find((e) => e.eventId === eventId);
    return ev && !this.deleted.has(ev.eventId) ? ev : undefined;
  }

  isRead(ev: StoredEvent): boolean {
    return ev.initiallyRead || this.read.has(ev.eid);
  }

  setBanner(deviceId: string, change: Partial<BannerSetting>): BannerSetting {
    const cur = this.banners.get(deviceId);
    if (!cur) throw new Error(`unknown camera ${deviceId}`);
    if (change.cloud !== undefined && !CLOUD_PRESETS.includes(change.cloud))
      throw new Error('unknown cloud preset');
    if (change.ai !== undefined && !AI_PRESETS.includes(change.ai)) throw new Error('unknown ai preset');
    const next = { ...cur.setting, ...change };
    // A changed banner counts from now, so "minutes away" stays minutes away.
    this.banners.set(deviceId, { setting: next, since: this.now() });
    return next;
  }
}
