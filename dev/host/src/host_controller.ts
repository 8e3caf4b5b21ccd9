import type { DemoCamera } from '../../cloud/cameras';
import { type AnswerRule, type FrameTarget, HostBridge, type Json } from './bridge';

/** How the host sends its bus events of one "type": later, held until released, or not at all. */
export type EventRule = { delayMs: number } | { hold: true } | { drop: true };

import { buildMethodTable } from './host_methods';
import type { MediaIo } from './local_media';
import { MODULE_ROUTES } from './presets';

export const EVENT_BUS = 'com.borvex.event_bus';

export interface HostPage {
  uniqueId: string;
  route: string;
  args: Json;
  by: 'host' | 'module';
}

export interface NativeScreen {
  key: number;
  name: string;
  args: Json;
  at: number;
}

export interface AlbumItem {
  fileName: string;
  mimeType: string;
  size: number;
  url: string;
  at: number;
}

export interface DownloadTask {
  taskId: string;
  eventId: string;
  deviceId: string;
  status: 'downloading' | 'complete' | 'error';
  at: number;
}

export interface UsageEvent {
  method: string;
  args: unknown;
  at: number;
}

export interface HostNote {
  level: 'info' | 'error';
  text: string;
  at: number;
}

export interface ControllerOptions {
  moduleOrigin: string;
  target: () => FrameTarget | null;
  io: MediaIo;
  cameras: readonly DemoCamera[];
  now?: () => number;
  /** Delay between a started download and its outcome event. */
  downloadDelayMs?: number;
}

/** Everything the development host keeps and does, free of the DOM so that tests can drive it. */
export class HostController {
  readonly bridge: HostBridge;
  networkOffline = false;
  downloadEnabled = true;
  downloadOutcome: 'complete' | 'error' = 'complete';
  orientation: 'portrait' | 'landscape' = 'portrait';
  screenChangeEnabled = true;
  appState: 'foreground' | 'background' = 'foreground';
  readonly album: AlbumItem[] = [];
  readonly usageEvents: UsageEvent[] = [];
  /** Every host page the module asked for, in order. */
  readonly nativePages: { name: string; args: Json; at: number }[] = [];
  /** Host screens now covering the module, top last. */
  screens: NativeScreen[] = [];
  pages: HostPage[] = [];
  containerClosed: Json | null = null;
  readonly downloads: DownloadTask[] = [];
  readonly notes: HostNote[] = [];
  /** Bus events waiting for a release, oldest first. */
  readonly heldEvents: { name: string; args: Json; at: number }[] = [];
  private readonly eventRules = new Map<string, EventRule>();
  private nextPage = 1;
  private nextScreen = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  readonly now: () => number;
  readonly downloadDelayMs: number;

  constructor(readonly opts: ControllerOptions) {
    this.now = opts.now ?? Date.now;
    this.downloadDelayMs = opts.downloadDelayMs ?? 800;
    this.bridge = new HostBridge({
      moduleOrigin: opts.moduleOrigin,
      target: opts.target,
      methods: buildMethodTable(this),
      onMessage: (m) => this.onModuleMessage(m),
      onChange: () => this.changed(),
      onRejected: (reason) => this.note('error', `dropped a message from the module: ${reason}`),
      now: this.now,
    });
  }

  get cameras(): readonly DemoCamera[] {
    return this.opts.cameras;
  }

  get io(): MediaIo {
    return this.opts.io;
  }

  // Change notification for the views.
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  getVersion = (): number => this.version;
  changed(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }

  note(level: HostNote['level'], text: string): void {
    this.notes.push({ level, text, at: this.now() });
    if (this.notes.length > 200) this.notes.shift();
    this.changed();
  }

  // Host to module.

  open(route: string, args: Json, opts: { uniqueId?: string } = {}): string {
    const uniqueId = opts.uniqueId ?? `host-${this.nextPage++}`;
    this.containerClosed = null;
    this.pages = [...this.pages, { uniqueId, route, args, by: 'host' }];
    this.bridge.send({ type: 'page.open', route, args, uniqueId });
    return uniqueId;
  }

  close(uniqueId: string): void {
    this.pages = this.pages.filter((p) => p.uniqueId !== uniqueId);
    this.bridge.send({ type: 'page.close', uniqueId });
  }

  /** The system back action: a host screen on top takes it, else the module. */
  back(): void {
    if (this.screens.length > 0) this.closeScreen();
    else this.bridge.send({ type: 'back' });
  }

  setVisible(visible: boolean): void {
    this.bridge.send({ type: 'container.visibility', visible });
  }

  lifecycle(state: 'background' | 'foreground'): void {
    this.appState = state;
    this.bridge.send({ type: 'app.lifecycle', state });
  }

  /** Sends a bus event, unless a rule for its "type" delays, holds or drops it. */
  event(args: Json, name = EVENT_BUS): void {
    const rule = typeof args.type === 'string' ? this.eventRules.get(args.type) : undefined;
    if (!rule) {
      this.bridge.send({ type: 'event', name, args });
    } else if ('delayMs' in rule) {
      setTimeout(() => this.bridge.send({ type: 'event', name, args }), rule.delayMs);
    } else if ('hold' in rule) {
      this.heldEvents.push({ name, args, at: this.now() });
      this.changed();
    }
  }

  /** A rule for every later bus event of that "type"; null sends them at once again. */
  setEventRule(type: string, rule: EventRule | null): void {
    if (rule) this.eventRules.set(type, rule);
    else this.eventRules.delete(type);
    this.changed();
  }

  /** Sends the held events (of one "type", or all), oldest first; gives how many. */
  releaseEvents(type?: string): number {
    const due = this.heldEvents.filter((e) => type === undefined || e.args.type === type);
    for (const e of due) {
      this.heldEvents.splice(this.heldEvents.indexOf(e), 1);
      this.bridge.send({ type: 'event', name: e.name, args: e.args });
    }
    if (due.length > 0) this.changed();
    return due.length;
  }

  setAnswer(method: string, answer: AnswerRule | null): void {
    this.bridge.setAnswer(method, answer);
  }

  setNetworkOffline(v: boolean): void {
    this.networkOffline = v;
    this.changed();
  }
  setDownloadEnabled(v: boolean): void {
    this.downloadEnabled = v;
    this.changed();
  }
  setDownloadOutcome(v: 'complete' | 'error'): void {
    this.downloadOutcome = v;
    this.changed();
  }
  setOrientation(o: 'portrait' | 'landscape'): void {
    this.orientation = o;
    this.changed();
  }

  /** Dismisses the notice that the module closed its container. */
  reopenContainer(): void {
    this.containerClosed = null;
    this.changed();
  }

  // Host screens.

  openScreen(name: string, args: Json): void {
    const wasCovered = this.screens.length > 0;
    this.screens = [...this.screens, { key: this.nextScreen++, name, args, at: this.now() }];
    if (!wasCovered) this.setVisible(false);
    this.changed();
  }

  closeScreen(): void {
    if (this.screens.length === 0) return;
    this.screens = this.screens.slice(0, -1);
    if (this.screens.length === 0) this.setVisible(true);
    this.changed();
  }

  private onModuleMessage(m: Json): void {
    switch (m.type) {
      case 'native.open': {
        const name = m.name as string;
        const args = isObject(m.args) ? m.args : {};
        this.nativePages.push({ name, args, at: this.now() });
        // A route of the module asked for by name opens as a module page, as the container would.
        if (MODULE_ROUTES.includes(name)) this.open(name, args);
        else this.openScreen(name, args);
        break;
      }
      case 'page.pushed':
        this.pages = [
          ...this.pages,
          {
            uniqueId: m.uniqueId as string,
            route: m.route as string,
            args: isObject(m.args) ? m.args : {},
            by: 'module',
          },
        ];
        break;
      case 'page.popped':
        this.pages = this.pages.filter((p) => p.uniqueId !== m.uniqueId);
        break;
      case 'container.close':
        this.pages = [];
        this.containerClosed = isObject(m.result) ? m.result : {};
        break;
    }
    this.changed();
  }
}

export function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
