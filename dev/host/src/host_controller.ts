import type { DemoCamera } from '../../cloud/cameras';
import { type Answer, type FrameTarget, HostBridge, type Json } from './bridge';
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

  event(args: Json, name = EVENT_BUS): void {
    this.bridge.send({ type: 'event', name, args });
  }

  setAnswer(method: string, answer: Answer | null): void {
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
