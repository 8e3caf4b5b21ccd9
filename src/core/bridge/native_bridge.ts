import { LogUtil } from '../../ky_utils/log/log_util';
import { maskedText } from '../../ky_utils/log/mask';
import type { CallOptions, MethodChannel } from '../../platform/channel/method_channel';
import { ModulePlatformException, PlatformException } from '../../platform/channel/method_channel';
import { Platform } from '../../platform/platform';
import { isHostAddress, isLoadableSource } from '../../platform/url_policy';

export const NATIVE_CHANNEL = 'com.vorel.vorel_module/native';
export const EVENT_BUS_KEY = 'com.borvex.event_bus';

export interface PlayEncCloudArgs {
  deviceId: string;
  devicePwd: string;
  imageUrl: string | null;
  eventId: string;
  cloudPlayUrl: string | null;
  cloudPlayInfo: unknown;
  gun1CloudPlayUrl: string | null;
  gun1CloudPlayInfo: unknown;
  gun2CloudPlayUrl: string | null;
  gun2CloudPlayInfo: unknown;
}

export interface DownloadArgs {
  eventId: string;
  date: string;
  bucketName: string;
  endPoint: string;
  deviceId: string;
  devicePwd: string;
  imageUrl: string | null;
  cloudPlayUrl: string | null;
  gun1CloudPlayUrl: string | null;
  gun2CloudPlayUrl: string | null;
}

export interface OpenH5Args {
  url: string;
  deviceId: string;
  index: number;
  /** Only the service cards pass it. */
  button?: string;
}

export interface ClsPushMessage {
  scenc: string;
  spm_b: string;
  eventId: string;
  param: Record<string, string>;
}

/** The event bus map, with the key it arrived on. */
export type BusEvent = Record<string, unknown>;

/** "taskId" of downloads: the device id, "_" and the event id. */
export const downloadTaskId = (deviceId: string, eventId: string): string => `${deviceId}_${eventId}`;
/** "taskId" of decrypted playback: device id and event id, no separator. */
export const playEncTaskId = (deviceId: string, eventId: string): string => `${deviceId}${eventId}`;

/** A platform error's message, as product code shows it. */
export function platformErrorMessage(e: unknown): string {
  if (e instanceof PlatformException) return e.platformMessage ?? e.code;
  return e instanceof Error ? e.message : String(e);
}

/** Decrypting a picture may mean fetching it first. */
export const DECRYPT_TIMEOUT_MS = 20_000;
/** Decrypting a recording, or starting a download, may take the host a while. */
export const LONG_CALL_TIMEOUT_MS = 30_000;

/** The error a call fails with when an address it would hand over is refused. */
export const UNSAFE_ADDRESS_CODE = 'unsafe_address';

/** Kinds of unusable picture answers already logged: a page of rows logs each kind once. */
const unusableAnswersLogged = new Set<string>();

/** The host's answer as a picture address, or "" (the row keeps its placeholder) when it is none. */
function pictureAnswer(answer: unknown): string {
  if (typeof answer === 'string' && isLoadableSource(answer, 'image')) return answer;
  const kind =
    typeof answer === 'string'
      ? answer === ''
        ? 'empty text'
        : 'unusable address'
      : answer === null
        ? 'null'
        : Array.isArray(answer)
          ? 'array'
          : typeof answer;
  if (!unusableAnswersLogged.has(kind)) {
    unusableAnswersLogged.add(kind);
    LogUtil.e(`get_thumbnail_decrypt answered no picture address (${kind}): the row keeps its placeholder`);
  }
  return '';
}

function refused(method: string): PlatformException {
  return new ModulePlatformException(UNSAFE_ADDRESS_CODE, null, { method });
}

/** The first address is required; the others may be absent (null or ""). */
function addressesOk(method: string, required: string | null, optional: (string | null)[]): boolean {
  if (!isHostAddress(required, method)) return false;
  return optional.every((u) => u === null || u === '' || isHostAddress(u, method));
}

/**
 * The host's product interface: every method, host page and the event bus, each with its
 * argument map in the host's key order. Nothing else spells a method name.
 */
export class NativeBridge {
  /** The page whose controllers made this bridge: its unanswered calls are dropped when it closes. */
  readonly owner: string | null;

  constructor(private readonly platform: Platform = Platform.instance) {
    this.owner = platform.container.creating?.uniqueId ?? null;
  }

  private get channel(): MethodChannel {
    return this.platform.channel(NATIVE_CHANNEL);
  }

  private invoke<T = unknown>(method: string, args?: unknown, timeoutMs?: number): Promise<T> {
    const opts: CallOptions = { owner: this.owner };
    if (timeoutMs !== undefined) opts.timeoutMs = timeoutMs;
    return this.channel.invokeMethod<T>(method, args, opts);
  }

  /** Path or address of the decrypted picture; "" when the host answered none that can be shown. */
  async getThumbnailDecrypt(thumbnailUrl: string, deviceId: string, devicePwd: string): Promise<string> {
    if (!isHostAddress(thumbnailUrl, 'get_thumbnail_decrypt')) throw refused('get_thumbnail_decrypt');
    const r = await this.invoke<unknown>(
      'get_thumbnail_decrypt',
      { thumbnail_url: thumbnailUrl, deviceId, devicePwd },
      DECRYPT_TIMEOUT_MS,
    );
    return pictureAnswer(r);
  }

  /** 1 means offline. */
  getNetworkStatus(): Promise<unknown> {
    return this.invoke('get_network_status');
  }

  /** 1 enables the download action. */
  getDownloadStatus(streamCount: number, taskId: string): Promise<unknown> {
    return this.invoke('get_download_status', { streamCount, taskId });
  }

  /** Answered later by a "play_enc_cloud" event on the bus. */
  playEncCloud(a: PlayEncCloudArgs): Promise<unknown> {
    if (!addressesOk('play_enc_cloud', a.cloudPlayUrl, [a.imageUrl, a.gun1CloudPlayUrl, a.gun2CloudPlayUrl]))
      return Promise.reject(refused('play_enc_cloud'));
    return this.invoke(
      'play_enc_cloud',
      {
        deviceId: a.deviceId,
        devicePwd: a.devicePwd,
        imageUrl: a.imageUrl,
        eventId: a.eventId,
        cloudPlayUrl: a.cloudPlayUrl,
        cloudPlayInfo: a.cloudPlayInfo,
        gun1CloudPlayUrl: a.gun1CloudPlayUrl,
        gun1CloudPlayInfo: a.gun1CloudPlayInfo,
        gun2CloudPlayUrl: a.gun2CloudPlayUrl,
        gun2CloudPlayInfo: a.gun2CloudPlayInfo,
      },
      LONG_CALL_TIMEOUT_MS,
    );
  }

  /** 0 means started; a host error carries the message to show. */
  download(a: DownloadArgs): Promise<unknown> {
    return this.invoke(
      'download',
      {
        eventId: a.eventId,
        date: a.date,
        bucketName: a.bucketName,
        endPoint: a.endPoint,
        deviceId: a.deviceId,
        devicePwd: a.devicePwd,
        imageUrl: a.imageUrl,
        cloudPlayUrl: a.cloudPlayUrl,
        gun1CloudPlayUrl: a.gun1CloudPlayUrl,
        gun2CloudPlayUrl: a.gun2CloudPlayUrl,
      },
      LONG_CALL_TIMEOUT_MS,
    );
  }

  enableScreenChange(enabled: boolean): Promise<unknown> {
    return this.invoke('enable_screen_change', enabled);
  }

  forcePortrait(): Promise<unknown> {
    return this.invoke('forcePortrait');
  }

  enableLandscape(): Promise<unknown> {
    return this.invoke('enableLandscape');
  }

  openAlbum(): Promise<unknown> {
    return this.invoke('open_album');
  }

  getPmsBanner(deviceId: string): Promise<unknown> {
    return this.invoke('get_pms_banner', { deviceId });
  }

  clsPush(message: ClsPushMessage): Promise<unknown> {
    return this.invoke('cls_push', {
      scenc: message.scenc,
      spm_b: message.spm_b,
      eventId: message.eventId,
      param: message.param,
    });
  }

  // Host pages.

  /**
   * An empty address goes as it is: the host then picks its purchase page by "index". Any other
   * address must be https; anything else is logged and nothing opens.
   */
  openH5(a: OpenH5Args): void {
    if (a.url !== '' && !isHostAddress(a.url, 'open_h5')) return;
    const args: Record<string, unknown> = { url: a.url, deviceId: a.deviceId, index: a.index };
    if (a.button !== undefined) args.button = a.button;
    this.platform.container.openNative('open_h5', args);
  }

  openMessageDetail(index: number, messageList: Record<string, unknown>[], uid: string): void {
    this.platform.container.openNative('message_detail', { index, messageList, uid });
  }

  openCollectList(deviceId: string): void {
    this.platform.container.openNative('to_collect_list', { deviceId });
  }

  openDownloadList(taskId: string, isSuccess: boolean): void {
    this.platform.container.openNative('to_download_list', { taskId, isSuccess });
  }

  /** The search page is one of the module's own pages. */
  openSearchPage(args: Record<string, unknown>): string | null {
    return this.platform.container.pushModulePage('ai_message_search', args);
  }

  /** Closes the current module page; a back action passes no result. */
  pop(result: Record<string, unknown> | null = null): void {
    this.platform.container.pop(result);
  }

  /**
   * Listens on the event bus. Each event is logged; with `taskId` given, events carrying another
   * "taskId" are ignored (events without one still reach the handler).
   */
  listenEventBus(handler: (event: BusEvent) => void, taskId?: () => string | string[] | null): () => void {
    return this.platform.eventBus.addListener(EVENT_BUS_KEY, (args) => {
      LogUtil.i(() => `事件: ${EVENT_BUS_KEY}, 参数: ${maskedText(args)}`);
      if (taskId && 'taskId' in args) {
        const mine = taskId();
        const wanted = mine === null ? [] : Array.isArray(mine) ? mine : [mine];
        if (!wanted.includes(args.taskId as string)) return null;
      }
      handler(args);
      return null;
    });
  }
}
