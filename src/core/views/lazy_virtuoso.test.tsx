import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The library as a probe: what it was handed, and that it took over.
vi.mock('react-virtuoso', () => ({
  Virtuoso: (p: {
    className?: string;
    customScrollParent?: HTMLElement;
    itemContent: (i: number) => React.ReactNode;
  }) => (
    <div data-testid="library" className={p.className} data-parent={p.customScrollParent?.className ?? 'own'}>
      {p.itemContent(0)}
      {p.itemContent(9)}
    </div>
  ),
}));

// A fresh copy each time: the test set-up has the real library loaded already.
beforeEach(() => vi.resetModules());
afterEach(() => vi.useRealTimers());

const fresh = () => import('./lazy_virtuoso');

/** Runs `n` frames, each with the task after it and any import it started. */
async function frames(n: number) {
  for (let i = 0; i < n; i++)
    await act(async () => {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
      await vi.dynamicImportSettled();
    });
}

const ROW = 78;
const Footer = () => <div className="footer">end</div>;
const list = (attach?: (el: HTMLElement | Window | null) => void) => ({
  className: 'ky-virtual-list',
  style: { height: '100%' },
  totalCount: 40,
  initialItemCount: 8,
  fixedItemHeight: ROW,
  itemContent: (i: number) => <span className="row">{`row ${i}`}</span>,
  components: { Footer },
  scrollerRef: attach,
});

describe('Virtuoso in its own chunk', () => {
  it('paints the first screen without the library, then hands over keeping the scroller and the rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const { Virtuoso } = await fresh();
    const attached: (HTMLElement | Window | null)[] = [];
    const view = render(<Virtuoso {...list((el) => attached.push(el))} />);
    const scroller = view.container.querySelector<HTMLElement>('.ky-virtual-list');
    // the first commit already has the first screen, with the list's full height below it
    const shown = () => [...view.container.querySelectorAll('.row')].map((r) => r.textContent);
    expect(shown()).toEqual(Array.from({ length: 8 }, (_, i) => `row ${i}`));
    expect(view.container.querySelector('[data-index="7"] .row')?.textContent).toBe('row 7');
    expect((scroller!.firstElementChild as HTMLElement).style.paddingBottom).toBe(`${32 * ROW}px`);
    expect(view.container.querySelector('.footer')).not.toBeNull();
    expect(view.queryByTestId('library')).toBeNull();
    // a render of its own does not detach and attach the scroller again
    view.rerender(<Virtuoso {...list((el) => attached.push(el))} />);
    expect(attached).toEqual([scroller]);

    const firstRow = view.container.querySelector('.row');
    if (scroller) scroller.scrollTop = 300;
    // not asked for in the frame that paints the first rows, but in the task after the next one
    await act(async () => {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
      await vi.dynamicImportSettled();
    });
    expect(view.queryByTestId('library')).toBeNull();
    await act(async () => {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
      await vi.dynamicImportSettled();
    });
    const library = view.getByTestId('library');
    // inside the same scroller, which keeps its offset; the first rows are the same elements
    expect(library.dataset.parent).toBe('ky-virtual-list');
    expect(library.parentElement).toBe(scroller);
    expect(scroller?.scrollTop).toBe(300);
    expect(shown()).toEqual(['row 0', 'row 9']);
    expect(library.querySelector('.row')).toBe(firstRow);
    expect(attached).toEqual([scroller]);
  });

  it('a list made once the library is in uses it from its first commit', async () => {
    const { Virtuoso, loadVirtuoso } = await fresh();
    await loadVirtuoso();
    const view = render(<Virtuoso {...list()} />);
    expect(view.getByTestId('library').dataset.parent).toBe('own');
    expect(view.getByTestId('library').className).toBe('ky-virtual-list');
  });

  it("under the page's scroller: held until released or scrolled, then hands over keeping the rows", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const { Virtuoso } = await fresh();
    const page = document.createElement('div');
    page.className = 'page-scroller';
    document.body.appendChild(page);
    const { scrollerRef: _r, className: _c, style: _s, ...props } = list();
    const held = (hold: boolean) => <Virtuoso {...props} customScrollParent={page} holdLoad={hold} />;
    try {
      const view = render(held(true), { container: page.appendChild(document.createElement('div')) });
      // no scroller of its own: the page's element scrolls the first screen and the padding below it
      expect(view.container.querySelector('[tabindex]')).toBeNull();
      expect(view.container.querySelectorAll('.row')).toHaveLength(8);
      const firstRow = view.container.querySelector('.row');
      await frames(4);
      expect(view.queryByTestId('library')).toBeNull();
      // a scroll of the page releases it
      page.dispatchEvent(new Event('scroll'));
      await frames(3);
      const library = view.getByTestId('library');
      expect(library.dataset.parent).toBe('page-scroller');
      expect(library.querySelector('.row')).toBe(firstRow);
      view.unmount();

      // the end of the hold releases it as well
      const Second = await (async () => {
        vi.resetModules();
        return (await fresh()).Virtuoso;
      })();
      const again = render(<Second {...props} customScrollParent={page} holdLoad />);
      await frames(3);
      expect(again.queryByTestId('library')).toBeNull();
      again.rerender(<Second {...props} customScrollParent={page} holdLoad={false} />);
      await frames(3);
      expect(again.getByTestId('library')).not.toBeNull();
      again.unmount();
    } finally {
      page.remove();
    }
  });

  it('a held list gets the library at the hold limit when nothing releases it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const { Virtuoso } = await fresh();
    const view = render(<Virtuoso {...list()} holdLoad />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
      await vi.dynamicImportSettled();
    });
    expect(view.queryByTestId('library')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    await frames(3);
    expect(view.getByTestId('library')).not.toBeNull();
  });
});
