import { action, makeObservable, observable } from 'mobx';

/** The tab strip's horizontal position: the strip restores `initialOffset` and reports every scroll. */
export class ScrollPositionHolder {
  private readonly listeners = new Set<(offset: number) => void>();
  offset: number;
  disposed = false;

  constructor(readonly initialOffset: number) {
    this.offset = initialOffset;
  }

  addListener(fn: (offset: number) => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: (offset: number) => void): void {
    this.listeners.delete(fn);
  }

  /** Called by the strip on scroll. */
  scrolled(offset: number): void {
    if (this.disposed) return;
    this.offset = offset;
    for (const fn of this.listeners) fn(offset);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The tab pager: moved only by the controller, without animation. */
export class TabPager {
  page: number;
  disposed = false;

  constructor(initialPage: number) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(page: number): void {
    this.page = page;
  }

  dispose(): void {
    this.disposed = true;
  }
}
