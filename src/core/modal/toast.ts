import { loadAnimatedParts } from './animated_parts';

export { SNACKBAR_DURATION_MS, showTopSnackbar } from './top_snackbar';

/** A short message in the middle of the screen; a new toast replaces the one showing. */
export function showToast(text: string): void {
  // An empty box tells the user nothing.
  if (!text) return;
  // Above the loading layer, so a message shown while it is up is still read.
  void loadAnimatedParts().then(
    ({ Toast }) =>
      Toast.show({ content: text, maskClickable: true, duration: 2000, maskStyle: { '--z-index': '2200' } }),
    () => {},
  );
}
