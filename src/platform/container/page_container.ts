import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import type { HostMessage } from '../transport/host_transport';

export type RouteArgs = Record<string, unknown>;

export interface RouteSettings {
  name: string;
  arguments: RouteArgs | null;
}

/** What the lifecycle observer is told about a page. */
export interface PageRoute extends RouteSettings {
  uniqueId: string;
}

export interface GlobalPageObserver {
  onPagePush(route: PageRoute): void;
  onPageShow(route: PageRoute): void;
  onPageHide(route: PageRoute): void;
  onBackground(route: PageRoute): void;
  onForeground(route: PageRoute): void;
  onPagePop(route: PageRoute): void;
}

export type RouteFactory = (
  settings: RouteSettings,
  isContainerPage: boolean,
  uniqueId?: string,
) => ReactNode | null;

/** Null when a page of the route can open at once; else a promise that settles when it can. */
export type RoutePreparer = (route: string, args: RouteArgs | null) => Promise<void> | null;

export interface OutboundSender {
  send(message: HostMessage): boolean;
}

/** How long one host page's opening lasts: a second one asked for meanwhile is the same gesture. */
export const NATIVE_OPEN_GAP_MS = 1000;

/** A sheet, notice or dialog shown for a page. */
export interface PageOverlay {
  /** Closes it as dismissed: no callback of its own runs. */
  dismiss(): void;
  /** A system back while it is up closes it instead of the page (a modal question). */
  readonly backDismisses: boolean;
}

export class ContainerPage implements PageRoute {
  visible = false;
  backGuard: (() => boolean) | null = null;
  /** The page's title text; the document takes the top page's (see ContainerView). */
  title = '';
  readonly arguments: RouteArgs | null;
  /** Set once the page has left the stack. */
  gone = false;
  private readonly overlays: PageOverlay[] = [];
  constructor(
    readonly uniqueId: string,
    readonly name: string,
    args: RouteArgs | null,
    readonly element: ReactNode,
  ) {
    this.arguments = args;
    makeObservable(this, { title: observable, setTitle: action });
  }

  setTitle(title: string): void {
    this.title = title;
  }

  /**
   * Ties an overlay to this page: it is dismissed when the page leaves the stack or another page
   * is pushed over it. Gives the release to call once the overlay has closed by itself.
   */
  own(overlay: PageOverlay): () => void {
    if (this.gone) {
      overlay.dismiss();
      return () => {};
    }
    this.overlays.push(overlay);
    return () => {
      const i = this.overlays.indexOf(overlay);
      if (i >= 0) this.overlays.splice(i, 1);
    };
  }

  get overlayCount(): number {
    return this.overlays.length;
  }

  /** Dismisses every overlay of the page, newest first. */
  dismissOverlays(): void {
    const all = this.overlays.splice(0).reverse();
    for (const o of all) o.dismiss();
  }

  /** A system back: the newest overlay that closes on back takes it. */
  takeBack(): boolean {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      const o = this.overlays[i];
      if (!o.backDismisses) continue;
      this.overlays.splice(i, 1);
      o.dismiss();
      return true;
    }
    return false;
  }
}

/**
 * The module's own page stack inside the host's container. Turns host page requests into the
 * six lifecycle events and renders the pages (see ContainerView).
 */
export class PageContainer {
  pages: ContainerPage[] = [];
  private observer: GlobalPageObserver | null = null;
  private factory: RouteFactory | null = null;
  private hostCovering = false;
  private nextModuleId = 1;
  /** Gives a promise while a route's code is still loading; null when it can open at once. */
  private prepare: RoutePreparer | null = null;
  /** Operations wait behind a route that is loading, so every page event keeps its order. */
  private queue: Promise<void> | null = null;
  private queued = 0;
  /** The page whose push the observer is handling (its controllers are being made). */
  creating: ContainerPage | null = null;
  private readonly goneListeners = new Set<(page: ContainerPage) => void>();
  /** When the last host page was asked for; cleared once the host shows the module again. */
  private nativeOpenedAt = Number.NEGATIVE_INFINITY;
  /** Milliseconds of a steady clock; tests pass their own. */
  now: () => number = () => performance.now();

  constructor(
    private readonly sender: OutboundSender,
    /** Where an error thrown by the observer goes (the error guard). */
    public reportError: (error: unknown) => void = (e) => console.error(e),
  ) {
    makeObservable<PageContainer, 'removePage' | 'addPage'>(this, {
      pages: observableRef,
      addPage: action,
      removePage: action,
    });
  }

  /** Told after a page has left the stack, once its destroy has been handled. */
  onPageGone(listener: (page: ContainerPage) => void): () => void {
    this.goneListeners.add(listener);
    return () => this.goneListeners.delete(listener);
  }

  setObserver(observer: GlobalPageObserver): void {
    this.observer = observer;
  }

  setRouteFactory(factory: RouteFactory): void {
    this.factory = factory;
  }

  setRoutePreparer(prepare: RoutePreparer): void {
    this.prepare = prepare;
  }

  /**
   * Runs a page operation now, or after those already waiting. A route whose code is not loaded
   * yet holds this and every later operation until it is in (or failed to load).
   */
  enqueue(op: (loadFailed: boolean) => void, route?: string, args?: RouteArgs | null): void {
    const ready = route !== undefined ? this.safePrepare(route, args ?? null) : null;
    if (!ready && this.queued === 0) {
      this.safely(() => op(false));
      return;
    }
    this.queued++;
    const before = this.queue ?? Promise.resolve();
    let failed = false;
    this.queue = before
      .then(() => ready)
      .catch((e) => {
        failed = true;
        this.reportError(e);
      })
      .then(() => this.safely(() => op(failed)))
      .finally(() => {
        this.queued--;
        if (this.queued === 0) this.queue = null;
      });
  }

  /** Settles once nothing waits (tests). */
  idle(): Promise<void> {
    return this.queue ?? Promise.resolve();
  }

  private safePrepare(route: string, args: RouteArgs | null): Promise<void> | null {
    try {
      return this.prepare?.(route, args) ?? null;
    } catch (e) {
      this.reportError(e);
      return null;
    }
  }

  get top(): ContainerPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  find(uniqueId: string): ContainerPage | undefined {
    return this.pages.find((p) => p.uniqueId === uniqueId);
  }

  /** The container's first, empty route: the factory runs (and sets the edition), nothing is shown. */
  openInitialRoute(): void {
    this.safely(() => this.factory?.({ name: '/', arguments: null }, true, undefined));
  }

  /** Host page.open, or a module page pushed by the navigator. False when the route yields no page. */
  open(route: string, args: RouteArgs | null, uniqueId: string): boolean {
    if (this.find(uniqueId)) return false;
    const settings: RouteSettings = { name: route, arguments: args };
    const below = this.top;
    let element: ReactNode | null = null;
    this.safely(() => {
      element = this.factory?.(settings, this.pages.length === 0, uniqueId) ?? null;
    });
    if (element === null) return false;
    const page = new ContainerPage(uniqueId, route, args, element);
    this.creating = page;
    try {
      this.notify('onPagePush', page);
    } finally {
      this.creating = null;
    }
    // A sheet of the page below must not stay over the new page, nor act on a page out of sight.
    below?.dismissOverlays();
    this.addPage(page);
    if (!this.hostCovering) this.show(page);
    if (below) this.hide(below);
    return true;
  }

  /**
   * Host page.open. A page whose route's code could not be loaded is not there: the host is told it
   * is gone, so its back stack stays true (the next open of the route loads it again).
   */
  openFromHost(route: string, args: RouteArgs | null, uniqueId: string): void {
    this.enqueue(
      (loadFailed) => {
        if (this.open(route, args, uniqueId) || !loadFailed) return;
        this.sender.send({ type: 'page.popped', uniqueId, result: null });
        if (this.pages.length === 0) this.sender.send({ type: 'container.close', result: {} });
      },
      route,
      args,
    );
  }

  /** Closes a page: hide, show of the page below, destroy. */
  close(uniqueId: string): boolean {
    const page = this.find(uniqueId);
    if (!page) return false;
    const wasTop = page === this.top;
    page.gone = true;
    page.dismissOverlays();
    this.hide(page);
    this.removePage(page);
    const newTop = this.top;
    if (wasTop && newTop && !this.hostCovering) this.show(newTop);
    this.notify('onPagePop', page);
    for (const l of [...this.goneListeners]) this.safely(() => l(page));
    return true;
  }

  /** System back on the top page: an open question sheet takes it first, then the guard decides. */
  back(): void {
    const page = this.top;
    if (!page) return;
    if (page.takeBack()) return;
    let allowed = true;
    if (page.backGuard) {
      try {
        allowed = page.backGuard();
      } catch (e) {
        this.reportError(e);
      }
    }
    if (allowed) this.popPage(page, null);
  }

  setHostCovering(covering: boolean): void {
    this.hostCovering = covering;
    // The host page is closed: the next tap opens the next one.
    if (!covering) this.nativeOpenedAt = Number.NEGATIVE_INFINITY;
    const page = this.top;
    if (!page) return;
    if (covering) this.hide(page);
    else this.show(page);
  }

  setAppLifecycle(state: 'background' | 'foreground'): void {
    const page = this.top;
    if (!page) return;
    this.notify(state === 'background' ? 'onBackground' : 'onForeground', page);
  }

  // Navigator operations for product code.

  /** Opens one of the module's own pages and tells the host. */
  pushModulePage(route: string, args: RouteArgs): string {
    const uniqueId = `module-${this.nextModuleId++}`;
    this.enqueue(
      () => {
        if (this.open(route, args, uniqueId))
          this.sender.send({ type: 'page.pushed', route, uniqueId, args });
      },
      route,
      args,
    );
    return uniqueId;
  }

  /** Closes the given (default: top) page by the module's own decision. */
  pop(result: Record<string, unknown> | null = null, uniqueId?: string): void {
    const page = uniqueId ? this.find(uniqueId) : this.top;
    if (page) this.popPage(page, result);
  }

  /**
   * Opens a host page: one per gesture. Another asked for while the first is opening (a double
   * tap) does nothing; false then.
   */
  openNative(name: string, args: Record<string, unknown>): boolean {
    const t = this.now();
    if (t - this.nativeOpenedAt < NATIVE_OPEN_GAP_MS) return false;
    this.nativeOpenedAt = t;
    this.sender.send({ type: 'native.open', name, args });
    return true;
  }

  private popPage(page: ContainerPage, result: Record<string, unknown> | null): void {
    this.close(page.uniqueId);
    this.sender.send({ type: 'page.popped', uniqueId: page.uniqueId, result });
    if (this.pages.length === 0) this.sender.send({ type: 'container.close', result: result ?? {} });
  }

  private show(page: ContainerPage): void {
    if (page.visible) return;
    page.visible = true;
    this.notify('onPageShow', page);
  }

  private hide(page: ContainerPage): void {
    if (!page.visible) return;
    page.visible = false;
    this.notify('onPageHide', page);
  }

  private addPage(page: ContainerPage): void {
    this.pages = [...this.pages, page];
  }

  private removePage(page: ContainerPage): void {
    this.pages = this.pages.filter((p) => p !== page);
  }

  private notify(event: keyof GlobalPageObserver, page: ContainerPage): void {
    this.safely(() => this.observer?.[event](page));
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.reportError(e);
    }
  }
}
