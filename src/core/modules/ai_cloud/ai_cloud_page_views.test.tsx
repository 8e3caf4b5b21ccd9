/*
 * Renders the cloud page's content, tab chips and day bar, and checks the resulting DOM and the
 * callbacks fired. The content tests take a controller from the fakes, either before anything is
 * loaded or after a finished load; the other two groups need only props and spies. State changes
 * are written to MobX observables inside `act`, so React has redrawn before the next assertion
 * reads the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiMessageType } from '../../models/ai_message_type';
import { TabModel } from '../../models/tab_model';
import { ScrollHandle } from '../shared/scroll_handle';
import { AiCloudContent } from './ai_cloud_content';
import type { AiCloudController } from './ai_cloud_controller';
import { AiCloudFilter, type AiCloudFilterProps } from './ai_cloud_filter';
import { AiCloudTabListView } from './ai_cloud_tab_list_view';
import { FocusHandle } from './scroll_handle';
import { loaded, makeCloud, P, page } from './testing/cloud_fakes';

/**
 * Holds one controller at a time: a second `mountContent` in the same test would replace the
 * first, which then would not be closed.
 */
let open: AiCloudController | null = null;
// Resetting to null keeps a later test that mounts no controller from closing this one a second
// time.
afterEach(() => {
  open?.onClose();
  open = null;
});

/**
 * The test DOM does no layout, so the virtual list would measure zero height and draw no rows. The
 * mock sizes give 600 / 74, about 8 rows, which covers the indexes 0, 3 and 5 used below.
 */
function mountContent(c: AiCloudController, onLoadMore = () => {}) {
  open = c;
  const parent = document.createElement('div');
  document.body.append(parent);
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 74 }}>
      <AiCloudContent c={c} scrollParent={parent} onLoadMore={onLoadMore} />
    </VirtuosoMockContext.Provider>,
  ).container;
}

/**
 * Returns the indexes of all marked rows as strings, so comparing with a one-element array also
 * proves that no second row is marked.
 */
const playing = (root: HTMLElement) =>
  [...root.querySelectorAll('.ky-message-row[data-playing]')].map((r) => r.getAttribute('data-index'));

describe('cloud page content', () => {
  it('is an empty 200-high box before the types arrive, and the three-row skeleton during the first load', () => {
    const { c } = makeCloud();
    c.onInit();
    const root = mountContent(c);
    // Nothing has been awaited since `onInit`, so the tab list is still empty here.
    expect(root.querySelector<HTMLElement>('.ky-no-tabs')?.style.height).toBe('200px');
    act(() =>
      runInAction(() => {
        // The tab and the loading flag change in one action, so observers never see a tab that is
        // not yet loading.
        c.cloudList.list.tabs = [new TabModel(true, '全部事件', new AiMessageType('1', '', '全部事件'))];
        c.cloudList.list.setFirstLoading(true);
      }),
    );
    expect(root.querySelectorAll('.ky-shimmer-list .ky-shimmer-item')).toHaveLength(3);
  });

  it('highlights the playing row and moves the highlight with it; a tab loading again shows the skeleton', async () => {
    const { c } = await loaded();
    // The stub keeps the click below from selecting a recording for real, leaving the highlight
    // under the test's control.
    const select = vi.spyOn(c.recording, 'selectedMessage').mockResolvedValue();
    const root = mountContent(c);
    expect(root.querySelector('.ky-cloud-list')?.getAttribute('data-count')).toBe('20');
    expect(playing(root)).toEqual(['0']);
    // The highlight follows the event id, not a row index: `e3` belongs to the row at index 3.
    act(() => runInAction(() => (c.recording.playingEventId = 'e3')));
    expect(playing(root)).toEqual(['3']);
    expect(root.querySelector('.ky-message-row[data-index="3"] .ky-message-item')?.classList).toContain(
      'ky-highlighted',
    );
    expect(root.querySelector('.ky-message-row[data-index="0"] .ky-highlighted')).toBeNull();
    fireEvent.click(root.querySelector('.ky-message-row[data-index="5"]')!);
    expect(select).toHaveBeenCalledWith(5);

    // The tab still holds its rows, so this shows that the loading flag wins over them.
    act(() => runInAction(() => (c.cloudList.list.tabs[0].isLoading = true)));
    expect(root.querySelectorAll('.ky-shimmer-item')).toHaveLength(3);
    expect(root.querySelector('.ky-message-row')).toBeNull();
  });

  it('shows the empty view for a day without recordings, and keeps the current index inside the tabs', async () => {
    const { c } = await loaded({}, (http) => http.on(P.list, page(0, 0)));
    const root = mountContent(c);
    expect(root.querySelector('.ky-empty-view')?.textContent).toBe('当前日期没有消息~请选择其他日期查看');
    // Goes straight to the list rather than through `setCurrentTab`, which would also start a load
    // for the new tab.
    act(() => c.cloudList.list.setCurrentTabIndex(99));
    // The last tab is shown; it has not been loaded yet, so it is empty too.
    expect(root.querySelector('.ky-empty-view')).not.toBeNull();
  });
});

describe('cloud tab bar', () => {
  it('marks the current chip, follows the index, shows the lock on locked tabs and reports taps', () => {
    const tabs = [
      new TabModel(true, '全部事件', new AiMessageType('1', '', '全部事件')),
      new TabModel(true, '声音侦测', new AiMessageType('0', '7', '声音侦测')),
      new TabModel(false, '快递包裹', new AiMessageType('1', '10003', '快递包裹')),
    ];
    // A bare observable is enough in place of a controller, as the chips read nothing but
    // `currentTabIndex`.
    const current = observable({ currentTabIndex: 0 });
    const onTap = vi.fn();
    render(
      <AiCloudTabListView
        tabs={tabs}
        current={current}
        onTap={onTap}
        tabScrollController={new ScrollHandle(0, 'horizontal')}
      />,
    );
    const chips = screen.getAllByRole('tab');
    expect(chips.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(chips[2].querySelector('img')?.getAttribute('src')).toBe('assets/images/icon_tab_lock@2x.png');
    expect(chips[0].querySelector('img')).toBeNull();
    expect(chips[2].style.color.toUpperCase()).toBe('#BCBCBC');
    // The props stay the same objects, so the colours can change only because the chips observe
    // the index themselves.
    act(() => runInAction(() => (current.currentTabIndex = 1)));
    expect(chips[1].style.color.toUpperCase()).toBe('#FFFFFF');
    expect(chips[0].style.color.toUpperCase()).toBe('#3A3A3A');
    // A locked chip reports its tap like the others; `selectTabAt` in the list decides that it
    // opens the purchase address instead of switching.
    fireEvent.click(chips[2]);
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('cloud day bar', () => {
  // Each call makes new spies, so counts start at zero in every test; overrides are spread last
  // and win.
  const props = (over: Partial<AiCloudFilterProps> = {}): AiCloudFilterProps => ({
    selectedDate: new Date(2024, 4, 3),
    canSelectNextDate: true,
    showSearch: false,
    searchText: '',
    searchFocusNode: new FocusHandle(),
    onSelectDate: vi.fn(),
    onSearchTextChanged: vi.fn(),
    onSubmit: vi.fn(),
    onToggleSearch: vi.fn(),
    onLastDate: vi.fn(),
    onNextDate: vi.fn(),
    ...over,
  });

  it('shows the day switcher and the search picture while search is hidden', () => {
    const p = props();
    render(<AiCloudFilter {...p} />);
    // Months count from 0 in `Date`, so month 4 is May and the label reads 05-03.
    expect(screen.getByText('05-03')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '前一天' }));
    fireEvent.click(screen.getByRole('button', { name: '后一天' }));
    fireEvent.click(screen.getByText('05-03'));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // Four clicks must give one call each; a click that reached two callbacks would show up as a
    // 2.
    expect(
      [p.onLastDate, p.onNextDate, p.onSelectDate, p.onToggleSearch].map(
        (f) => vi.mocked(f).mock.calls.length,
      ),
    ).toEqual([1, 1, 1, 1]);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('shows a focused search field that reports typing, submits from the keyboard and cancels', () => {
    const p = props({ showSearch: true, searchText: '人' });
    render(<AiCloudFilter {...p} />);
    const field = screen.getByRole('textbox', { name: '搜索关键词' }) as HTMLInputElement;
    expect(field.placeholder).toBe('搜索关键词');
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    // No click came before this: the focus comes from the effect that ran on mounting.
    expect(document.activeElement).toBe(field);
    expect(screen.queryByText('05-03')).toBeNull();
    // The new value must differ from the current one, or React fires no change event. The props
    // are fixed, so only the reported text is checked.
    fireEvent.change(field, { target: { value: '人形' } });
    expect(p.onSearchTextChanged).toHaveBeenCalledWith('人形');
    // Submitting the form directly stands in for the Enter key, since a simulated key press does
    // not trigger the browser's own submission.
    fireEvent.submit(field.form!);
    expect(p.onSubmit).toHaveBeenCalledTimes(1);
    // `onSubmit` is a bare spy here, so the focus can only have been released by the field's own
    // submit handler.
    expect(document.activeElement).not.toBe(field);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(p.onToggleSearch).toHaveBeenCalledTimes(1);
  });
});
