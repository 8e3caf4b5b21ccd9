/*
 * Takes a still from each player it is given, writes it to a temporary file, hands that file to
 * the photo album and then offers a sheet that opens the album. The bytes of both lenses are
 * collected and checked before anything is written to disk. The save step reports success as a
 * boolean, and that alone decides whether the sheet appears. An error thrown by a snapshot or a
 * file write is logged and shown as a toast, not passed to the caller.
 */
import { LogUtil } from '../../../ky_utils/log/log_util';
import type { MediaPlayer } from '../../../platform/media/media_player';
import { type ImageSaver, type OwnedTempFiles, saveFileToAlbum } from '../../../platform/media/temp_files';
import type { NativeBridge } from '../../bridge/native_bridge';
import type { ControllerTexts } from '../shared';

export const SNAPSHOT_SHEET_ICON = 'assets/images/icon_sheet_snapshort@2x.png';

export interface CaptureDeps {
  files: () => OwnedTempFiles;
  saver: () => ImageSaver;
  bridge: () => NativeBridge;
  now: () => number;
  texts: ControllerTexts;
  toast: (text: string) => void;
  /** The sheet that leads to the album; nothing is shown once the page has gone. */
  showSheet: (actionText: string, message: string, icon: string, action: () => void, delay: number) => void;
}

/** Screenshots of the lenses into the photo album, through temporary files that never outlive it. */
export class PlayerCapture {
  constructor(private readonly deps: CaptureDeps) {}

  /** Both lenses into the photo album; a one-lens camera (no `gun`) saves its one picture. */
  async capture(ball: MediaPlayer | null, gun: MediaPlayer | null): Promise<void> {
    const { texts, toast } = this.deps;
    // With two lenses both must be playable; a null `gun` means one lens and does not block the
    // capture.
    if (!ball?.isPlayable || (gun && !gun.isPlayable)) return;
    let first: Uint8Array | null;
    let second: Uint8Array | null = null;
    try {
      // One lens after the other; if either throws, neither picture is saved.
      first = await ball.takeSnapShot();
      if (gun) second = await gun.takeSnapShot();
    } catch (e) {
      LogUtil.e(`capture error ${String(e)}`);
      toast(texts.captureFailed);
      return;
    }
    const images: Uint8Array[] = [];
    if (gun) {
      if (!second || second.length === 0) {
        toast(texts.captureFailed);
        return;
      }
      if (!first || first.length === 0) return;
      images.push(first, second);
    } else {
      if (!first || first.length === 0) {
        toast(texts.captureFailed);
        return;
      }
      images.push(first);
    }
    if (await this.saveAll(images)) this._showTakePhotoSheet();
  }

  private async saveAll(images: Uint8Array[]): Promise<boolean> {
    const files = this.deps.files();
    const written: string[] = [];
    try {
      const dir = await files.temporaryDirectory();
      for (const image of images) {
        const path = this._createFilePath(dir);
        await files.writeFile(path, image);
        written.push(path);
        // A refused save ends the loop, so later images are not written, but one already in the
        // album stays there.
        if (!(await saveFileToAlbum(files, this.deps.saver(), path))) {
          this.deps.toast(this.deps.texts.captureFailed);
          return false;
        }
      }
      return true;
    } catch (e) {
      LogUtil.e(`capture error ${String(e)}`);
      this.deps.toast(this.deps.texts.captureFailed);
      return false;
    } finally {
      // Saved or not, the copies in tmp have served their purpose.
      for (const path of written) {
        // Caught per file, so one failed deletion neither stops the next nor replaces the result
        // being returned.
        await files.deleteFile(path).catch((e) => LogUtil.e(`capture cleanup ${String(e)}`));
      }
    }
  }

  _createFilePath(directory: string): string {
    // The clock value loses its fraction and a literal 0 follows: 1234.7 gives
    // screenshot_12340.png.
    return `${directory}/screenshot_${Math.trunc(this.deps.now())}0.png`;
  }

  _showTakePhotoSheet(): void {
    const open = () => {
      this.deps
        .bridge()
        .openAlbum()
        .catch((e) => LogUtil.e(`open_album error ${e}`));
    };
    const texts = this.deps.texts;
    this.deps.showSheet(texts.view, texts.captureSaved, SNAPSHOT_SHEET_ICON, open, 3);
  }
}
