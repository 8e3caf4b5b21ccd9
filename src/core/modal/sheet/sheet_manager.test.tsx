/*
 * These tests follow bottom notices through the shared SheetManager, from the request to their
 * removal from the document. They check the timer, replacement, the action text and the barrier,
 * using the promise of each call to see when its notice has gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SheetManager } from './sheet_manager';

const ICON = 'assets/images/icon_sheet_snapshort@2x.png';
const sheets = () => document.querySelectorAll('.ky-bottom-sheet');

afterEach(async () => {
  // Real timers come back first: hide waits for the overlay's removal, which runs on setTimeout
  // and would never happen on a stopped fake clock.
  vi.useRealTimers();
  await act(() => SheetManager.instance.hide());
});

describe('SheetManager', () => {
  it('closes a notice with delayHideTime 3 after 3 s, and keeps one without it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const m = SheetManager.instance;
    let done = false;
    await act(async () => {
      void m
        .showCustomBottomSheet('点击查看', '截图已保存至相册', ICON, () => {}, 3)
        .then(() => {
          done = true;
        });
    });
    expect(screen.getByText('截图已保存至相册')).toBeTruthy();
    expect(m.isShowing).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(sheets()).toHaveLength(1);
    // Now at 4100 ms: the notice closes at 3000, and the overlay's 1000 ms fallback removes it by
    // 4000 even if the exit animation never reports its end.
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(sheets()).toHaveLength(0);
    expect(done).toBe(true);
    expect(m.isShowing).toBe(false);

    // With the delay left out it defaults to 0, and AutoHide starts no timer for that.
    await act(async () => {
      void m.showCustomBottomSheet('点击查看', '录像下载中，点击可查看', ICON, () => {});
    });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('录像下载中，点击可查看')).toBeTruthy();
  });

  it('closes the notice showing before it shows the next, and the first call completes first', async () => {
    const m = SheetManager.instance;
    const order: string[] = [];
    await act(async () => {
      void m.showCustomBottomSheet('点击查看', '第一条', ICON, () => {}).then(() => order.push('first done'));
    });
    expect(await screen.findByText('第一条')).toBeTruthy();
    let second!: Promise<void>;
    await act(async () => {
      second = m
        .showCustomBottomSheet('', '第二条', ICON, () => {})
        .then(() => {
          order.push('second done');
        });
    });
    expect(await screen.findByText('第二条')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('第一条')).toBeNull());
    // The second call awaits hide, and so the first notice's removal, before it opens its own; the
    // first promise therefore completes while the second is still pending.
    expect(order).toEqual(['first done']);
    expect(sheets()).toHaveLength(1);
    // The first call's cleanup compares its own sheet with the current one, so it does not reset
    // the flag for the newer notice.
    expect(m.isShowing).toBe(true);

    await act(() => m.hide());
    await second;
    expect(order).toEqual(['first done', 'second done']);
    expect(m.isShowing).toBe(false);
  });

  it('runs the action on a tap of the action text without closing; no action text, nothing to tap', async () => {
    const action = vi.fn();
    await act(async () => {
      void SheetManager.instance.showCustomBottomSheet(
        '点击查看',
        '录像下载成功，点击可查看',
        ICON,
        action,
        3,
      );
    });
    fireEvent.click(await screen.findByRole('button', { name: '点击查看' }));
    expect(action).toHaveBeenCalledOnce();
    // The button runs the action alone; closing is left to the timer, the barrier, a swipe or the
    // caller.
    expect(sheets()).toHaveLength(1);

    await act(async () => {
      // An action is passed, but the empty action text decides: no button is rendered.
      void SheetManager.instance.showCustomBottomSheet('', '录像下载失败', ICON, action, 3);
    });
    expect(await screen.findByText('录像下载失败')).toBeTruthy();
    await waitFor(() => expect(sheets()).toHaveLength(1));
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector(`.ky-bottom-sheet img[src="${ICON}"]`)).toBeTruthy();
  });

  it('closes on a tap on the barrier', async () => {
    let done = false;
    await act(async () => {
      void SheetManager.instance
        .showCustomBottomSheet('', '提示', ICON, () => {})
        .then(() => {
          done = true;
        });
    });
    await screen.findByText('提示');
    // The mask class is antd-mobile's own; the tap reaches the popup's onMaskClick, which requests
    // the close.
    fireEvent.click(document.querySelector('.adm-mask')!);
    await waitFor(() => expect(done).toBe(true));
    expect(sheets()).toHaveLength(0);
  });
});
