import { LogUtil } from '../../../ky_utils/log/log_util';
import { PlatformException } from '../../../platform/channel/method_channel';
import { type NativeBridge, platformErrorMessage } from '../../bridge/native_bridge';
import { errorText } from './day_event_list';
import { type Decrypt, ThumbnailPublisher } from './thumbnail_publisher';

/** What a page hands over for its thumbnails: the camera's id and password. */
export interface ThumbnailCamera {
  readonly deviceId: string;
  readonly devicePwd: string;
}

/**
 * A thumbnail's decrypted file from the host. A platform error is logged with its message and
 * passed on; other failures pass on unchanged.
 */
export async function decryptThumbnail(
  host: Pick<NativeBridge, 'getThumbnailDecrypt'>,
  url: string,
  camera: ThumbnailCamera,
): Promise<string> {
  try {
    return await host.getThumbnailDecrypt(url, camera.deviceId, camera.devicePwd);
  } catch (e) {
    if (e instanceof PlatformException)
      LogUtil.e(`Failed to get decrypted image: '${platformErrorMessage(e)}'.`);
    throw e;
  }
}

/**
 * The message and cloud lists' publisher: a failed thumbnail leaves its row on the placeholder and
 * is logged.
 */
export function listThumbnailPublisher(decrypt: Decrypt): ThumbnailPublisher {
  return new ThumbnailPublisher(decrypt, {
    onFailure: (url, e) => LogUtil.e(`thumbnail left on its placeholder (${url}): ${errorText(e)}`),
  });
}
