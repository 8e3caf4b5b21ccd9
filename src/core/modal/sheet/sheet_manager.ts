import { CustomBottomSheet, type CustomBottomSheetHandle } from './custom_bottom_sheet';

/** Shows one bottom notice at a time; a new notice always replaces the one showing. */
export class SheetManager {
  private static _instance: SheetManager | null = null;
  static get instance(): SheetManager {
    SheetManager._instance ??= new SheetManager();
    return SheetManager._instance;
  }

  /** Set from the request of a notice until that notice has closed. */
  isShowing = false;
  private current: CustomBottomSheetHandle | null = null;

  /** Completes when this notice has closed (timer, barrier tap, swipe, or a newer notice). */
  async showCustomBottomSheet(
    actionText: string,
    message: string,
    icon: string,
    action: () => void,
    delayHideTime = 0,
  ): Promise<void> {
    if (this.isShowing) await this.hide();
    // Without a document there is nowhere to show it: complete at once.
    if (typeof document === 'undefined') return;
    this.isShowing = true;
    const sheet = CustomBottomSheet.show({ actionText, message, icon, action, delayHideTime });
    this.current = sheet;
    await sheet.closed;
    if (this.current === sheet) {
      this.current = null;
      this.isShowing = false;
    }
  }

  /** Closes the notice that is showing, if any, and waits until it has gone. */
  async hide(): Promise<void> {
    const sheet = this.current;
    this.current = null;
    this.isShowing = false;
    if (!sheet) return;
    sheet.close();
    await sheet.closed;
  }
}
