/*
 * Asks the host for device facilities through method calls on one channel: app details, saving a
 * picture to the album and the screen orientation. Replies that carry data are checked at run
 * time, since the type arguments alone prove nothing about them. Errors from the channel are not
 * caught here and reach the caller.
 */
import type { MethodChannel } from './channel/method_channel';
import { Platform } from './platform';

/** Calls that stand in for device facilities, on the "ky.platform" channel. */
export const PLATFORM_CHANNEL = 'ky.platform';

export interface AppInfo {
  packageName: string | null;
  version: string | null;
  model: string | null;
  osRelease: string | null;
}

/** A large picture takes the host a while to decode and store. */
export const ALBUM_TIMEOUT_MS = 30_000;

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class HostPlatform {
  constructor(private readonly channel: MethodChannel = Platform.instance.channel(PLATFORM_CHANNEL)) {}

  async getAppInfo(): Promise<AppInfo> {
    // A null reply becomes an empty object, so callers get four null fields rather than null.
    const r = (await this.channel.invokeMethod<Record<string, unknown> | null>('get_app_info')) ?? {};
    return {
      packageName: textOrNull(r.packageName),
      version: textOrNull(r.version),
      model: textOrNull(r.model),
      osRelease: textOrNull(r.osRelease),
    };
  }

  async saveImageToAlbum(fileName: string, mimeType: string, base64: string): Promise<boolean> {
    // Only a strict true counts as saved.
    return (
      (await this.channel.invokeMethod<boolean>(
        'save_image_to_album',
        { fileName, mimeType, base64 },
        { timeoutMs: ALBUM_TIMEOUT_MS },
      )) === true
    );
  }

  async setOrientation(orientation: 'landscape-left' | 'portrait-up'): Promise<void> {
    await this.channel.invokeMethod('set_orientation', { orientation });
  }
}
