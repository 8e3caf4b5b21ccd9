// What the stub remembers while it runs: generated days, read marks, deletions, collections.
import { AI_PRESETS, type BannerSetting, CLOUD_PRESETS, DEFAULT_BANNERS } from './banners';
import { CAMERAS, type DemoCamera, findCamera } from './cameras';
import { daysBack, generateDay, parseEventId, type StoredEvent } from './data';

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

  /** A day given for good, or null: the day follows the clock. */
  private fixedDay: Date | null;
  /** The instant the current day was first seen (its time of day bounds that day's events). */
  private dayStart!: Date;

  constructor(
    today: Date | null,
    readonly seed: number,
    readonly now: () => number = Date.now,
  ) {
    this.fixedDay = today;
    this.reset();
  }

  /**
   * The day the 30 days hang on. Without a fixed day it moves on at midnight, as a server's does, so
   * a page that turns to the new day finds it; within a day it keeps the instant it was first seen,
   * so the same day gives the same events.
   */
  get today(): Date {
    if (this.fixedDay) return this.fixedDay;
    const now = new Date(this.now());
    if (now.toDateString() !== this.dayStart.toDateString()) this.dayStart = now;
    return this.dayStart;
  }

  /** Forgets every change; a given day is kept from then on, else the day starts again from the clock. */
  reset(today?: Date): void {
    if (today) this.fixedDay = today;
    this.dayStart = new Date(this.now());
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
      const today = this.today;
      events = generateDay(camera, today, day, this.seed);
      // a day not yet come is asked again once it has (the clock may reach it)
      if (daysBack(today, day) >= 0) this.days.set(key, events);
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
