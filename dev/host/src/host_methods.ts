/*
 * Builds the handler tables for the two channels named below, all acting on the one HostController
 * passed in. Handlers read loosely typed arguments through small coercing helpers, change the
 * host's state or append to its lists, and then announce it with host.changed() or host.event().
 * Quick calls carry their answer in the return value. Encrypted playback and downloads return at
 * once and report their outcome later as an event that carries the task id.
 */
import { type Json, MethodError, type MethodTable } from './bridge';
import type { HostController } from './host_controller';
import { isObject } from './host_controller';
import { localPicture, localRecording } from './local_media';

export const NATIVE_CHANNEL = 'com.vorel.vorel_module/native';
export const PLATFORM_CHANNEL = 'ky.platform';

/**
 * A missing or non-string argument becomes "", so handlers can chain fallbacks with || and need no
 * type checks of their own.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const argMap = (args: unknown): Json => (isObject(args) ? args : {});

/** base64 to bytes; null when the text is not base64. */
export function decodeBase64(b64: string): Uint8Array | null {
  const clean = b64.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  // Base64 can't have a length of 4n+1, so "QUJDR" is refused while "QUJD" gives the bytes 65, 66,
  // 67. Empty text passes and yields an empty array, which callers have to check for themselves.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  try {
    const bin = atob(clean);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/**
 * The lens files of an encrypted recording, first lens first. The second lens comes from the
 * first "gun" address only for a camera with two lenses (a one-lens camera lists its single lens
 * there too).
 */
export function lensUrls(args: Json, lenses: number | null): string[] {
  const first = text(args.cloudPlayUrl) || text(args.gun1CloudPlayUrl);
  const second = text(args.gun1CloudPlayUrl);
  // With lenses null the addresses decide: "a" and "b" give [a, b]. With lenses 1 the same pair
  // gives [a]. When only the gun address is present it serves as first too, so the inequality
  // check below keeps it from being listed twice.
  const twoLenses = lenses === null ? second !== '' && second !== first : lenses >= 2;
  return twoLenses && second && first !== second ? [first, second] : first ? [first] : [];
}

export function buildMethodTable(host: HostController): MethodTable {
  // Makes a handler that records the call in usageEvents, notifies the host and answers null.
  const usage = (method: string) => (args: unknown) => {
    host.usageEvents.push({ method, args, at: host.now() });
    host.changed();
    return null;
  };

  const native: MethodTable[string] = {
    get_thumbnail_decrypt: async (args) => {
      const a = argMap(args);
      try {
        return await localPicture(host.io, text(a.thumbnail_url), text(a.devicePwd));
      } catch (e) {
        host.note('error', `thumbnail not decrypted: ${String(e)}`);
        throw new MethodError('decrypt_failed', '图片解密失败');
      }
    },
    get_network_status: () => (host.networkOffline ? 1 : 0),
    get_download_status: () => (host.downloadEnabled ? 1 : 0),
    play_enc_cloud: (args) => {
      const a = argMap(args);
      // Not awaited: the caller gets null straight away, and the files follow in a play_enc_cloud
      // event. Decryption failures are caught inside playEncrypted.
      void playEncrypted(host, a);
      return null;
    },
    download: (args) => {
      const a = argMap(args);
      const deviceId = text(a.deviceId);
      const eventId = text(a.eventId);
      // Device D1 and event E2 give "D1_E2" here, but "D1E2" in playEncrypted, so the two kinds of
      // task id are not interchangeable.
      const taskId = `${deviceId}_${eventId}`;
      const task = { taskId, eventId, deviceId, status: 'downloading' as const, at: host.now() };
      host.downloads.push(task);
      host.changed();
      setTimeout(() => {
        // Read when the timer fires, so a change to downloadOutcome during the delay still decides
        // this task.
        const action = host.downloadOutcome;
        const i = host.downloads.indexOf(task);
        // The task is found by object identity and replaced with a new object. If it has left the
        // list meanwhile, nothing is updated, but the event is still sent.
        if (i >= 0) host.downloads[i] = { ...task, status: action };
        host.event({ type: 'download', taskId, action });
      }, host.downloadDelayMs);
      return 0;
    },
    enable_screen_change: (args) => {
      // The argument is a bare boolean, not a map. The flag is set before the usage handler runs,
      // so that handler's host.changed() already covers it.
      host.screenChangeEnabled = args === true;
      return usage('enable_screen_change')(args);
    },
    forcePortrait: (args) => {
      host.setOrientation('portrait');
      return usage('forcePortrait')(args);
    },
    enableLandscape: usage('enableLandscape'),
    open_album: usage('open_album'),
    get_pms_banner: usage('get_pms_banner'),
    cls_push: usage('cls_push'),
  };

  const platform: MethodTable[string] = {
    get_app_info: () => ({
      packageName: 'com.vorel.devhost',
      version: '1.0.0',
      model: 'Development host',
      osRelease: typeof navigator === 'undefined' ? null : navigator.platform || null,
    }),
    save_image_to_album: (args) => {
      const a = argMap(args);
      const bytes = decodeBase64(text(a.base64));
      if (!bytes || bytes.length === 0) throw new MethodError('invalid_image', '图片数据无效');
      const mimeType = text(a.mimeType) || 'image/png';
      const fileName = text(a.fileName) || `image_${host.now()}`;
      host.album.push({
        fileName,
        mimeType,
        size: bytes.length,
        url: host.io.makeUrl(bytes, mimeType),
        at: host.now(),
      });
      host.changed();
      return true;
    },
    set_orientation: (args) => {
      const o = text(argMap(args).orientation);
      if (o !== 'landscape-left' && o !== 'portrait-up')
        throw new MethodError('invalid_orientation', o || null);
      host.setOrientation(o === 'landscape-left' ? 'landscape' : 'portrait');
      return null;
    },
  };

  return { [NATIVE_CHANNEL]: native, [PLATFORM_CHANNEL]: platform };
}

/** Decrypts the recording's lens files into local copies and reports them on the event bus. */
async function playEncrypted(host: HostController, a: Json): Promise<void> {
  const deviceId = text(a.deviceId);
  const taskId = `${deviceId}${text(a.eventId)}`;
  const camera = host.cameras.find((c) => c.id === deviceId);
  try {
    // An unknown camera passes null, which leaves the lens count to be judged from the addresses.
    const urls = lensUrls(a, camera ? camera.lenses : null);
    if (urls.length === 0) throw new Error('no play address');
    const videos = [];
    // Files are fetched one after another, which keeps the first lens first. If one fails, no
    // event is sent at all, only an error note.
    for (const url of urls) videos.push({ savePath: await localRecording(host.io, url, text(a.devicePwd)) });
    host.event({ type: 'play_enc_cloud', taskId, videos });
  } catch (e) {
    host.note('error', `encrypted recording ${taskId} not decrypted: ${String(e)}`);
  }
}
