import { action, makeObservable, observable } from 'mobx';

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
