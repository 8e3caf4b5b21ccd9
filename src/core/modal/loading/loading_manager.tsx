import { useEffect } from 'react';
import type { ContainerPage } from '../../../platform/container/page_container';
import { Platform } from '../../../platform/platform';
import { routeBasics } from '../../config/route_basics';
import { DEFAULT_LOCALE } from '../../i18n/locale';
import { tr } from '../../i18n/texts';
import { currentPage, type OverlayHandle, openOverlay, pageStillShown } from '../overlay_root';
import { DEFAULT_LOADING_BACKGROUND, LoadingWidget } from './loading_widget';

/** Black at alpha 77 of 255. */
const LAYER_OPACITY = 77 / 255;
export const GET_OVERLAY_TEXT = tr(DEFAULT_LOCALE, 'loading.wait');

function LoadingLayer({
  text,
  backgroundColor,
  visible,
  afterClose,
}: {
  text: string;
  backgroundColor: number;
  visible: boolean;
  afterClose: () => void;
}) {
  // No entrance or exit animation: the layer is up while work runs, and an animation would compete
  // with that work (a page's first load) for the main thread.
  useEffect(() => {
    if (!visible) afterClose();
  }, [visible, afterClose]);
  if (!visible) return null;
  return (
    <div
      className="ky-loading-layer"
      // takes every tap and drag while it is up
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background: `rgba(0, 0, 0, ${LAYER_OPACITY})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        overscrollBehavior: 'contain',
      }}
    >
      <LoadingWidget text={text} backgroundColor={backgroundColor} />
    </div>
  );
}

/** The layer belongs to its page: it goes with that page, whatever is still running. */
function openLayer(text: string, backgroundColor: number, owner: ContainerPage | null): OverlayHandle<void> {
  return openOverlay<void>(
    ({ visible, afterClose }) => (
      <LoadingLayer text={text} backgroundColor={backgroundColor} visible={visible} afterClose={afterClose} />
    ),
    { owner, dismissValue: undefined, leavesAtClose: true },
  );
}

/** The layer as one page's controllers use it: shown for that page, taken down only by it. */
export interface PageLoading {
  show(text: string, backgroundColor?: number): void;
  hide(): void;
}

/**
 * One dimmed, tap-absorbing layer over the whole screen while a long operation runs. It has no
 * time-out: whoever shows it hides it on every outcome.
 */
export class LoadingManager {
  private static _instance: LoadingManager | null = null;
  static get instance(): LoadingManager {
    LoadingManager._instance ??= new LoadingManager();
    return LoadingManager._instance;
  }

  private entry: OverlayHandle<void> | null = null;
  private owner: ContainerPage | null = null;

  get isShowing(): boolean {
    return this.entry !== null;
  }

  /**
   * Shows the layer for `owner` (the page on top when absent); ignored while one is shown (its text
   * stays), and for a page that has gone or is covered: it would lie over another page.
   * `backgroundColor` is ARGB.
   */
  show(
    text: string,
    backgroundColor: number = DEFAULT_LOADING_BACKGROUND,
    owner: ContainerPage | null = currentPage(),
  ): void {
    if (this.entry || !pageStillShown(owner)) return;
    const entry = openLayer(text, backgroundColor, owner);
    this.entry = entry;
    this.owner = owner;
    void entry.result.then(() => {
      if (this.entry !== entry) return;
      this.entry = null;
      this.owner = null;
    });
  }

  /**
   * Takes the layer down for `owner` (the page on top when absent). A page that no longer owns it
   * (its own layer went with it, another page's is up) changes nothing: a late answer of a closed
   * page must not uncover the page now working.
   */
  hide(owner: ContainerPage | null = currentPage()): void {
    const entry = this.entry;
    if (!entry || owner !== this.owner) return;
    this.entry = null;
    this.owner = null;
    entry.close();
  }

  /** The layer for the page whose controllers are being made now (else the page on top). */
  forPage(page: ContainerPage | null = Platform.peek()?.container.creating ?? currentPage()): PageLoading {
    return {
      show: (text, backgroundColor) => this.show(text, backgroundColor, page),
      hide: () => this.hide(page),
    };
  }

  /** Runs `operation` under its own layer, independent of show/hide, and hands back its result. */
  async showGetOverlay<T>(operation: () => Promise<T>): Promise<T> {
    // in the language of the page it covers
    const page = currentPage();
    // Started first, so that a request it sends leaves before the layer's root is built; the layer
    // still goes up in the same turn, before anything is drawn.
    const running = operation();
    const layer = openLayer(
      tr(routeBasics(page?.arguments).locale, 'loading.wait'),
      DEFAULT_LOADING_BACKGROUND,
      page,
    );
    try {
      return await running;
    } finally {
      layer.close();
    }
  }
}
