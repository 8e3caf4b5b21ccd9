/*
 * Checks the top snackbar on a fake clock, where its closing and removal times can be stepped
 * through, and the centre toast on real timers.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast, showTopSnackbar } from './toast';

afterEach(() => vi.useRealTimers());

describe('showTopSnackbar', () => {
  it('closes itself after 3 s, and a newer one replaces the one showing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let firstDone = false;
    await act(async () => {
      void showTopSnackbar('错误', '网络异常').then(() => {
        firstDone = true;
      });
    });
    expect(screen.getByText('网络异常')).toBeTruthy();
    await act(async () => {
      void showTopSnackbar('错误', '读取失败');
    });
    // Replacement closes the first snackbar at once, and the 1000 ms fallback removes it at the
    // latest, so 1100 ms is enough for its promise.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(firstDone).toBe(true);
    expect(screen.queryByText('网络异常')).toBeNull();
    expect(screen.getByText('读取失败')).toBeTruthy();

    // 2900 ms in total, just short of the 3000 ms limit.
    await act(() => vi.advanceTimersByTimeAsync(1800));
    expect(screen.getByText('读取失败')).toBeTruthy();
    // 4200 ms in total: closed at 3000 and removed by 4000.
    await act(() => vi.advanceTimersByTimeAsync(1300));
    expect(screen.queryByText('读取失败')).toBeNull();
  });
});

describe('showToast', () => {
  it('shows the text and skips an empty one', async () => {
    await act(async () => showToast(''));
    expect(document.querySelector('.adm-toast-main')).toBeNull();
    await act(async () => showToast('删除成功'));
    // The toast waits for the animated parts to load, so its text is polled for.
    expect(await screen.findByText('删除成功')).toBeTruthy();
  });
});
