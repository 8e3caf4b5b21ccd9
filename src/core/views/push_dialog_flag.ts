import { observable, runInAction } from 'mobx';

// Module-wide: while the push-disabled notice is up, the pages refuse the back action.
const flag = observable.box(false);

/** Observable read: views that read it re-render when it changes. */
export function isPushDialogShowing(): boolean {
  return flag.get();
}

export function setPushDialogShowing(value = true): void {
  runInAction(() => flag.set(value));
}

export function clearPushDialogShowing(): void {
  setPushDialogShowing(false);
}
