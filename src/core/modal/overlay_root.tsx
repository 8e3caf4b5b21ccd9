import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ContainerPage } from '../../platform/container/page_container';
import { Platform } from '../../platform/platform';
import { routeBasics } from '../config/route_basics';
import { PageLocale } from '../i18n/page_locale';

export interface OverlayControls<T> {
  /** False from the moment a close is requested, so the content can animate out. */
  visible: boolean;
  /** Requests the close with its result; later calls are ignored and give false. */
  close: (value: T) => boolean;
  /** Call when the exit animation has finished; unmounts the overlay. */
  afterClose: () => void;
}

export interface OverlayHandle<T> {
  /** Settles as soon as a close is requested. */
  readonly result: Promise<T>;
  /** Settles once the overlay has left the document. */
  readonly closed: Promise<T>;
  close(value: T): boolean;
  readonly isOpen: boolean;
  /** True when it closed because its page went (or was covered), not by a choice on it. */
  readonly dismissedByPage: boolean;
}

export interface OverlayOptions<T> {
  /**
   * The page it is shown for; it closes with `dismissValue` when that page goes or another page
   * is pushed over it. Absent: the page on top now. Null: it belongs to no page.
   */
  owner?: ContainerPage | null;
  /** The result when its page takes it away. */
  dismissValue: T;
  /** A system back closes it instead of the page. */
  backDismisses?: boolean;
  /**
   * It has no exit animation: it leaves the document in the turn of its close, and its root is
   * torn down in a later task, off the path of whatever the close lets go on.
   */
  leavesAtClose?: boolean;
}

/** The page now shown on top, the one a tap-opened overlay is for. */
export function currentPage(): ContainerPage | null {
  return Platform.peek()?.container.top ?? null;
}

/** Whether a page that was on top when something was asked is still there to answer for. */
export function pageStillShown(page: ContainerPage | null): boolean {
  return page === null ? true : !page.gone && currentPage() === page;
}

// If an exit animation never reports its end, the overlay is removed anyway.
const UNMOUNT_FALLBACK_MS = 1000;

interface HostProps<T> {
  render: (controls: OverlayControls<T>) => ReactNode;
  close: (value: T) => boolean;
  bindHide: (hide: (() => void) | null) => void;
  isSettled: () => boolean;
  afterClose: () => void;
}

function OverlayHost<T>({ render, close, bindHide, isSettled, afterClose }: HostProps<T>) {
  const [visible, setVisible] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: bound once for the overlay's life
  useEffect(() => {
    bindHide(() => setVisible(false));
    // Start hidden and turn visible after mount so the entrance animation runs.
    if (!isSettled()) setVisible(true);
    return () => bindHide(null);
  }, []);
  return <>{render({ visible, close, afterClose })}</>;
}

/**
 * Mounts one overlay in its own root under document.body and drives its visibility, so the
 * imperative show() calls of dialogs and notices need no host component in the page tree.
 */
export function openOverlay<T>(
  render: (controls: OverlayControls<T>) => ReactNode,
  options?: OverlayOptions<T>,
): OverlayHandle<T> {
  const el = document.createElement('div');
  el.className = 'ky-overlay-root';
  document.body.appendChild(el);
  const root = createRoot(el);

  let settled = false;
  let unmounted = false;
  let value!: T;
  let resolveResult!: (v: T) => void;
  let resolveClosed!: (v: T) => void;
  const result = new Promise<T>((r) => {
    resolveResult = r;
  });
  const closed = new Promise<T>((r) => {
    resolveClosed = r;
  });
  let requestHide: (() => void) | null = null;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let release: () => void = () => {};
  let dismissedByPage = false;

  const unmount = () => {
    if (unmounted) return;
    unmounted = true;
    clearTimeout(fallback);
    // Unmounting synchronously inside a child's callback is not allowed: defer a tick.
    setTimeout(() => {
      root.unmount();
      el.remove();
      resolveClosed(value);
    });
  };

  const close = (v: T): boolean => {
    if (settled) return false;
    settled = true;
    release();
    value = v;
    resolveResult(v);
    if (options?.leavesAtClose) {
      el.remove();
      unmount();
      return true;
    }
    if (requestHide) requestHide();
    else unmount();
    fallback = setTimeout(unmount, UNMOUNT_FALLBACK_MS);
    return true;
  };

  const owner = options?.owner === undefined ? currentPage() : options.owner;
  // Its texts, and antd-mobile's, are in the locale of the page it is shown for.
  root.render(
    <PageLocale locale={routeBasics(owner?.arguments).locale}>
      <OverlayHost
        render={render}
        close={close}
        bindHide={(hide) => {
          requestHide = hide;
        }}
        isSettled={() => settled}
        afterClose={() => settled && unmount()}
      />
    </PageLocale>,
  );
  if (options) {
    if (owner) {
      release = owner.own({
        backDismisses: options.backDismisses ?? false,
        dismiss: () => {
          if (settled) return;
          dismissedByPage = true;
          close(options.dismissValue);
        },
      });
    }
  }
  return {
    result,
    closed,
    close,
    get isOpen() {
      return !settled;
    },
    get dismissedByPage() {
      return dismissedByPage;
    },
  };
}
