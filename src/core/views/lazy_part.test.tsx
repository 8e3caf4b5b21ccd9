/*
 * Checks when a part is fetched relative to a page's first content, and that a failed fetch can be
 * repeated. The module announcing first content is replaced by a promise the test settles, and the
 * loader is imported only afterwards so that it binds to the replacement.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LazyPart, useLazyPart } from './lazy_part';

afterEach(() => {
  // Removing the mock affects later imports only; the reset also drops the module copy already
  // bound to it.
  vi.doUnmock('../modal/animated_parts');
  vi.resetModules();
});

interface Part {
  Label: () => React.ReactElement;
}
const Label = () => <b>edit</b>;
const loaded: Part = { Label };

/**
 * The hook comes from the static import and the part from a fresh copy; they work together because
 * the hook uses only the part it is given.
 */
function View({ part }: { part: LazyPart<Part> }) {
  const p = useLazyPart(part);
  return p ? <p.Label /> : <i>waiting</i>;
}

/** A fresh copy whose "first content" moment the test decides. */
async function withFirstContent() {
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => {
    arrive = r;
  });
  // `doMock` is not hoisted, so it can use `arrived`, but it must run before the import below.
  vi.doMock('../modal/animated_parts', () => ({ whenAnimatedPartsArrive: () => arrived }));
  const { lazyPart } = await import('./lazy_part');
  return { lazyPart, firstContent: async () => act(async () => arrive()) };
}

describe('lazyPart', () => {
  it('loads once, right after the first content, and is there for the view that then needs it', async () => {
    const { lazyPart, firstContent } = await withFirstContent();
    const importer = vi.fn(async () => loaded);
    const part = lazyPart(importer);
    expect(importer).not.toHaveBeenCalled();
    await firstContent();
    expect(importer).toHaveBeenCalledTimes(1);
    const view = render(<View part={part} />);
    expect(view.container.textContent).toBe('edit');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a view that needs it before then loads it at once; a failed load is tried again', async () => {
    const { lazyPart } = await withFirstContent();
    const importer = vi
      .fn<() => Promise<Part>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(loaded);
    const part = lazyPart(importer);
    // The rejection clears the stored promise, so the view's effect starts a second import. First
    // content never arrives here, so no automatic load adds to the count.
    await expect(part.load()).rejects.toThrow('offline');
    const view = render(<View part={part} />);
    expect(view.container.textContent).toBe('waiting');
    await act(async () => {});
    expect(view.container.textContent).toBe('edit');
    expect(importer).toHaveBeenCalledTimes(2);
    expect(part.current).not.toBeNull();
  });
});
