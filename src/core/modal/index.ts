export { GET_OVERLAY_TEXT, LoadingManager } from './loading/loading_manager';
export { DEFAULT_LOADING_BACKGROUND, LOADING_GIF, LoadingWidget } from './loading/loading_widget';
export { CustomBottomSheet, CustomBottomSheetView } from './sheet/custom_bottom_sheet';
export { SheetManager } from './sheet/sheet_manager';
export { SNACKBAR_DURATION_MS, showToast, showTopSnackbar } from './toast';
