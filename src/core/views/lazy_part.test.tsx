import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('../modal/animated_parts');
  vi.resetModules();
});

/** A fresh copy whose "first content" moment the test decides. */
async function withFirstContent() {
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => {
    arrive = r;
  });
  vi.doMock('../modal/animated_parts', () => ({ whenAnimatedPartsArrive: () => arrived }));
  const m = await import('./lazy_part');
  return { ...m, firstContent: async () => act(async () => arrive()) };
}

describe('lazyPart', () => {
  it('loads once, right after the first content, and is there for the view that then needs it', async () => {
    const { lazyPart, useLazyPart, firstContent } = await withFirstContent();
    const importer = vi.fn(async () => ({ Label: () => <b>edit</b> }));
    const part = lazyPart(importer);
    expect(importer).not.toHaveBeenCalled();
    await firstContent();
    expect(importer).toHaveBeenCalledTimes(1);
    function View() {
      const m = useLazyPart(part);
      return m ? <m.Label /> : <i>waiting</i>;
    }
    const view = render(<View />);
    expect(view.container.textContent).toBe('edit');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a view that needs it before then loads it at once; a failed load is tried again', async () => {
    const { lazyPart, useLazyPart } = await withFirstContent();
    const importer = vi
      .fn<() => Promise<{ Label: () => React.ReactElement }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Label: () => <b>edit</b> });
    const part = lazyPart(importer);
    await expect(part.load()).rejects.toThrow('offline');
    function View() {
      const m = useLazyPart(part);
      return m ? <m.Label /> : <i>waiting</i>;
    }
    const view = render(<View />);
    expect(view.container.textContent).toBe('waiting');
    await act(async () => {});
    expect(view.container.textContent).toBe('edit');
    expect(importer).toHaveBeenCalledTimes(2);
    expect(part.current).not.toBeNull();
  });
});
