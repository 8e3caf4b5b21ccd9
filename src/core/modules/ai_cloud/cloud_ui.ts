import { LoadingManager } from '../../modal/loading/loading_manager';
import { SheetManager } from '../../modal/sheet/sheet_manager';
import { showToast, showTopSnackbar } from '../../modal/toast';
import { CenterConfirmDialog } from '../../views/center_confirm_dialog';
import { clearPushDialogShowing, setPushDialogShowing } from '../../views/push_dialog_flag';

export interface BottomSheetSpec {
  message: string;
  actionText: string;
  icon: string;
  action: () => void;
  /** Seconds; 0 keeps the notice until it is closed otherwise. */
  delayHideTime: number;
}

/** The screen-wide notices a page controller uses; tests replace them. */
export interface PageUi {
  toast(text: string): void;
  snackbar(title: string, message: string): void;
  /** `backgroundColor` is ARGB. */
  showLoading(text: string, backgroundColor: number): void;
  hideLoading(): void;
  /** Runs `operation` under a loading layer of its own. */
  withLoading<T>(operation: () => Promise<T>): Promise<T>;
  bottomSheet(sheet: BottomSheetSpec): void;
  /** The push-off notice; the back action is refused until its button closes it. */
  pushOffNotice(): void;
}

/** The notices of the page being made: its loading layer is its own. */
export function defaultPageUi(): PageUi {
  const loading = LoadingManager.instance.forPage();
  return {
    toast: (text) => showToast(text),
    snackbar: (title, message) => void showTopSnackbar(title, message),
    showLoading: (text, backgroundColor) => loading.show(text, backgroundColor),
    hideLoading: () => loading.hide(),
    withLoading: (operation) => LoadingManager.instance.showGetOverlay(operation),
    bottomSheet: (s) =>
      void SheetManager.instance.showCustomBottomSheet(
        s.actionText,
        s.message,
        s.icon,
        s.action,
        s.delayHideTime,
      ),
    pushOffNotice: () => {
      setPushDialogShowing(true);
      void CenterConfirmDialog.show(() => clearPushDialogShowing());
    },
  };
}

/** The loading layer's background: black at 45 %. */
export const LOADING_BACKGROUND = 0x73000000;
/** The notices of a finished download or collection close by themselves after this. */
export const SHEET_HIDE_SECONDS = 3;
export const SHEET_ICONS = {
  downloading: 'assets/images/icon_sheet_downloading@2x.png',
  downloadSuccess: 'assets/images/icon_sheet_download_success@2x.png',
  downloadFailed: 'assets/images/icon_sheet_download_faile@2x.png',
  collected: 'assets/images/icon_sheet_collected@2x.png',
} as const;
