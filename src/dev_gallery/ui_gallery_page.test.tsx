/*
 * Renders the whole gallery for three editions, then drives its player controls by role and
 * accessible name, so a changed label breaks these cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigTarget } from '../core/config/app_config_target';
import { UiGalleryPage } from './ui_gallery_page';

// The target is a shared instance; without the reset an edition would leak into the next case.
afterEach(() => AppConfigTarget.instance.setFromAppTag(0));

describe('UiGalleryPage', () => {
  it.each([0, 5, 12])('renders every component for edition %i', (tag) => {
    AppConfigTarget.instance.setFromAppTag(tag);
    render(<UiGalleryPage />);
    expect(screen.getByText(`组件库 · 版本 ${tag}`)).toBeTruthy();
    for (const text of ['确认删除3条消息', '提示', '选择日期', '录像下载失败']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('shows the player’s speed control with its rates and the zoom’s reset', async () => {
    render(<UiGalleryPage />);
    const speed = screen.getByRole('button', { name: /^播放速度/ });
    expect(speed.textContent).toBe('1×');
    fireEvent.click(speed);
    // The async act also lets promise work started by the choice settle before the label is read.
    await act(async () => fireEvent.click(screen.getByRole('menuitemradio', { name: '4×' })));
    expect(speed.textContent).toBe('4×');
    fireEvent.click(screen.getByRole('button', { name: '还原' }));
    // The zoom starts as zoomed, so the reset is there first, goes once used, and returns after
    // 放大.
    expect(screen.queryByRole('button', { name: '还原' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '放大' }));
    expect(screen.getByRole('button', { name: '还原' })).toBeTruthy();
  });
});
