import { action, makeObservable, observable, runInAction } from 'mobx';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { HostPlatform } from '../../../platform/host_platform';
import { NativeBridge } from '../../bridge/native_bridge';

/** The host calls behind full screen; a test passes its own. */
export interface FullScreenHost {
  setOrientation(o: 'landscape-left' | 'portrait-up'): Promise<void>;
  enableLandscape(): Promise<unknown>;
  forcePortrait(): Promise<unknown>;
}

function defaultHost(): FullScreenHost {
  const platform = new HostPlatform();
  const bridge = new NativeBridge();
  return {
    setOrientation: (o) => platform.setOrientation(o),
    enableLandscape: () => bridge.enableLandscape(),
    forcePortrait: () => bridge.forcePortrait(),
  };
}

/**
 * Whether the cloud page's players fill the screen. Owned by the player controller; the view reads
 * it and reports the viewport's shape, and the page leaves it before a host page opens.
 */
export class FullScreen {
  isFullScreen = false;
  private host: FullScreenHost | null;
  /** This page asked for landscape and has not given portrait back. */
  private turned = false;

  constructor(host?: FullScreenHost) {
    this.host = host ?? null;
    makeObservable(this, { isFullScreen: observable, follow: action });
  }

  private get h(): FullScreenHost {
    this.host ??= defaultHost();
    return this.host;
  }

  /** The viewport turned: landscape is full screen. */
  follow(landscape: boolean): void {
    this.isFullScreen = landscape;
  }

  async enter(): Promise<void> {
    this.turned = true;
    await this.h.setOrientation('landscape-left').catch((e) => LogUtil.e(`set_orientation error ${e}`));
    this.h.enableLandscape().catch((e) => LogUtil.e(`enableLandscape error ${e}`));
    runInAction(() => (this.isFullScreen = true));
  }

  /** Portrait back, and the host told, as the back button of full screen does. */
  async exit(): Promise<void> {
    this.turned = false;
    await this.h.setOrientation('portrait-up').catch((e) => LogUtil.e(`set_orientation error ${e}`));
    this.h.forcePortrait().catch((e) => LogUtil.e(`forcePortrait error ${e}`));
    runInAction(() => (this.isFullScreen = false));
  }

  /**
   * The page goes: a screen it turned, or left in landscape, is given back in portrait, so the
   * page below does not come back sideways.
   */
  giveBack(): void {
    if (this.turned || this.isFullScreen) void this.exit();
  }

  /** Before a host page opens: left when on, nothing otherwise. */
  async leave(): Promise<void> {
    if (this.isFullScreen) await this.exit();
  }
}
