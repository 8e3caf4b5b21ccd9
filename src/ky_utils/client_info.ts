import { type AppInfo, HostPlatform } from '../platform/host_platform';
import { headerSafe } from './header_value';

export interface ClientInfoSources {
  /** Package and device facts from the host; may fail or never answer. */
  appInfo?: () => Promise<AppInfo>;
  pixelRatio?: () => number | undefined;
  /** How long the first request waits for the host's answer. */
  waitMs?: number;
}

const APP_INFO_WAIT_MS = 1500;

/** Device and app facts that every request carries; gathered once, at the first request. */
export class ClientInfo {
  private static _instance: ClientInfo | null = null;

  packageName: string | null = null;
  appVersion: string | null = null;
  phoneModel: string | null = null;
  systemVersion: string | null = null;
  appName: string | null = null;
  scale: number | null = null;
  initialized = false;
  private pending: Promise<void> | null = null;

  constructor(private readonly sources: ClientInfoSources = {}) {}

  static getInstance(): ClientInfo {
    ClientInfo._instance ??= new ClientInfo();
    return ClientInfo._instance;
  }

  /**
   * Runs once; concurrent first callers share the one run. When the host fails or is slow the facts stay
   * absent, and an answer that comes later still fills them for the requests after it.
   */
  initData(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.pending ??= this.gather();
    return this.pending;
  }

  private async gather(): Promise<void> {
    let info: Promise<AppInfo>;
    try {
      info = (this.sources.appInfo ?? (() => new HostPlatform().getAppInfo()))();
    } catch (e) {
      info = Promise.reject(e);
    }
    const applied = info.then((i) => this.apply(i)).catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.sources.waitMs ?? APP_INFO_WAIT_MS);
    });
    await Promise.race([applied, bound]);
    clearTimeout(timer);
    this.appName = 'Alderwyn';
    const ratio = (this.sources.pixelRatio ?? (() => globalThis.devicePixelRatio))();
    this.scale = typeof ratio === 'number' && Number.isFinite(ratio) ? ratio : null;
    this.initialized = true;
  }

  private apply(info: AppInfo | null | undefined): void {
    if (!info) return;
    this.packageName ??= info.packageName ?? null;
    this.appVersion ??= info.version ?? null;
    this.phoneModel ??= info.model ?? null;
    this.systemVersion ??= info.osRelease ?? null;
  }

  /**
   * The user agent from the facts gathered so far ("Alderwyn/1.0.0 (android 12; M1; Scale/3.0)"),
   * safe as a header value whatever the facts hold.
   */
  userAgentNow(): string {
    const scale = this.scale === null ? 'Scale/unknown' : `Scale/${this.scale.toFixed(1)}`;
    const unknown = (v: string | null) => v ?? 'unknown';
    return headerSafe(
      `${this.appName ?? 'AppName'}/${unknown(this.appVersion)} (android ${unknown(this.systemVersion)}; ${unknown(this.phoneModel)}; ${scale})`,
    );
  }
}
