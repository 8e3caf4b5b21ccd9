/*
 * Drives the bottom and centred confirmations through clicks, page closings and system backs,
 * checking the value the promise resolves with and whether the callback ran. The `open` helper
 * starts a dialog and hands back its still pending result, so a test can act on the sheet before
 * awaiting it. The last group puts a fresh platform with two pages under the dialogs, because the
 * outcome there depends on which page is on top. The push flag is shared module state, so the
 * tests that use it set it first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../platform/platform';
import { AppConfigTarget } from '../config/app_config_target';
import { BottomConfirmDialog } from './bottom_confirm_dialog';
import { CenterConfirmDialog, PUSH_DIALOG_CONTENT } from './center_confirm_dialog';
import { confirmDeleteSelected } from './page_dialogs';
import { isPushDialogShowing, setPushDialogShowing } from './push_dialog_flag';

/** Opens inside act; the pending result comes back wrapped so it is not awaited here. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // The assertion is needed because TypeScript cannot tell that the callback below assigns this
  // before it is returned.
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  return { result };
}

describe('BottomConfirmDialog', () => {
  it.each([
    ['确认', true, 1],
    ['取消', false, 0],
  ])('%s resolves %s and runs the callback %i times', async (label, result, calls) => {
    const onConfirm = vi.fn();
    const { result: pending } = await open(() => BottomConfirmDialog.show('确认删除3条消息', onConfirm));
    expect(await screen.findByText('确认删除3条消息')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(await pending).toBe(result);
    expect(onConfirm).toHaveBeenCalledTimes(calls);
    // The result can settle while the sheet is still animating out, so its removal is waited for
    // rather than read at once.
    await waitFor(() => expect(screen.queryByText('确认删除3条消息')).toBeNull());
  });

  it('resolves null when dismissed by the barrier, without the callback', async () => {
    const onConfirm = vi.fn();
    const { result: pending } = await open(() => BottomConfirmDialog.show('确认删除1条消息', onConfirm));
    await screen.findByText('确认删除1条消息');
    await act(async () => fireEvent.click(document.querySelector('.adm-mask')!));
    // Null is a third outcome, kept apart from the false that the cancel button gives.
    expect(await pending).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('paints the confirm button in the edition accent', async () => {
    AppConfigTarget.instance.setFromAppTag(5);
    try {
      const { result: pending } = await open(() => BottomConfirmDialog.show('确认删除1条消息'));
      const ok = await screen.findByRole('button', { name: '确认' });
      // Accepts either spelling of one colour: hex ff, 66, 00 is 255, 102, 0, and the DOM may
      // report an inline hex colour as rgb.
      expect(ok.style.background).toMatch(/#ff6600|rgb\(255, 102, 0\)/i);
      await act(async () => fireEvent.click(ok));
      await pending;
    } finally {
      // The config is a shared instance, so the tag is set to 0 again even when an assertion
      // fails; otherwise later tests would run with this accent.
      AppConfigTarget.instance.setFromAppTag(0);
    }
  });
});

describe('CenterConfirmDialog', () => {
  it('shows the push notice; its button closes it, clears the flag through the callback and resolves true', async () => {
    setPushDialogShowing(true);
    // On a button press the notice leaves the flag alone, so the callback passed here has to lower
    // it.
    const { result: pending } = await open(() => CenterConfirmDialog.show(() => setPushDialogShowing(false)));
    expect(await screen.findByText('提示')).toBeTruthy();
    expect(screen.getByText(PUSH_DIALOG_CONTENT)).toBeTruthy();
    // A tap outside is not a way out: the flag must be cleared by the button.
    await act(async () => fireEvent.click(document.querySelector('.adm-mask')!));
    expect(screen.getByText(PUSH_DIALOG_CONTENT)).toBeTruthy();
    expect(isPushDialogShowing()).toBe(true);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(await pending).toBe(true);
    expect(isPushDialogShowing()).toBe(false);
    await waitFor(() => expect(screen.queryByText(PUSH_DIALOG_CONTENT)).toBeNull());
  });
});

describe('dialogs belong to the page they were opened on', () => {
  let platform: Platform;
  const sheetText = '确认删除1条消息';

  beforeEach(() => {
    platform = new Platform({ send: () => true });
    platform.container.setRouteFactory((s) => s.name);
    Platform.instance = platform;
    platform.container.open('ai_message', { tag: 'b' }, 'cam-b');
    // The page opened last is on top, so dialogs in these tests belong to `cam-a`, and `cam-b`
    // waits beneath to become the top page when it closes.
    platform.container.open('ai_message', { tag: 'a' }, 'cam-a');
  });
  afterEach(() => {
    // The list is copied first so that the loop does not depend on one that closing a page may
    // change.
    for (const p of [...platform.container.pages]) platform.container.close(p.uniqueId);
  });

  it('a confirmation closes with its page and its callback never runs for the page that went', async () => {
    const onConfirm = vi.fn();
    const { result } = await open(() => BottomConfirmDialog.show(sheetText, onConfirm));
    // Looked up before the page closes, so the test still holds the button for the late tap below.
    const ok = await screen.findByRole('button', { name: '确认' });
    await act(async () => platform.container.close('cam-a'));
    expect(await result).toBeNull();
    // A tap that lands while the sheet animates out acts on nothing.
    await act(async () => fireEvent.click(ok));
    expect(onConfirm).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText(sheetText)).toBeNull());
    expect(platform.container.top?.uniqueId).toBe('cam-b');
  });

  it('a system back closes the open question and keeps the page; the next back closes the page', async () => {
    const onConfirm = vi.fn();
    const { result } = await open(() => BottomConfirmDialog.show(sheetText, onConfirm));
    await screen.findByText(sheetText);
    await act(async () => platform.handle({ type: 'back' }));
    expect(await result).toBeNull();
    expect(platform.container.top?.uniqueId).toBe('cam-a');
    await act(async () => platform.handle({ type: 'back' }));
    expect(platform.container.top?.uniqueId).toBe('cam-b');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a page pushed over the sheet closes it', async () => {
    const { result } = await open(() => BottomConfirmDialog.show(sheetText, vi.fn()));
    // `cam-a` stays open here: being covered by another page is enough to dismiss its sheet with
    // null.
    await act(async () => platform.container.open('ai_message_search', { tag: 'a' }, 'search'));
    expect(await result).toBeNull();
  });

  it('the push-off notice ignores back, and clears its flag when its page is closed', async () => {
    setPushDialogShowing(true);
    // This callback does not touch the flag, so the flag can only come down through the dialog's
    // own handling of a page that goes.
    const onConfirm = vi.fn();
    const { result } = await open(() => CenterConfirmDialog.show(onConfirm));
    await screen.findByText(PUSH_DIALOG_CONTENT);
    expect(platform.container.top?.takeBack()).toBe(false);
    await act(async () => platform.container.close('cam-a'));
    expect(await result).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(isPushDialogShowing()).toBe(false);
  });

  it('asking on a page that goes before the sheet is loaded opens nothing', async () => {
    const onConfirm = vi.fn();
    // Called without awaiting anything, so the page can be closed while the sheet's module is
    // still being loaded.
    confirmDeleteSelected(1, onConfirm);
    await act(async () => platform.container.close('cam-a'));
    await act(async () => {
      // Waiting for the same module and then for one timer turn gives a late sheet the chance to
      // appear, so finding nothing below means that it was not opened.
      await import('./bottom_confirm_dialog');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByText(sheetText)).toBeNull();
    // With `cam-b` now on top the same call does open the sheet, which shows that the earlier
    // silence came from the closed page and not from a failed load.
    confirmDeleteSelected(1, onConfirm);
    expect(await screen.findByText(sheetText)).toBeTruthy();
  });
});
