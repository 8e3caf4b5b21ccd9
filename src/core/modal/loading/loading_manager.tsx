import { useEffect } from 'react';
import { DEFAULT_LOCALE, readLocale } from '../../i18n/locale';
import { tr } from '../../i18n/texts';
import { currentPage, type OverlayHandle, openOverlay } from '../overlay_root';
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

/** The layer belongs to the page on top: it goes with that page, whatever is still running. */
function openLayer(text: string, backgroundColor: number): OverlayHandle<void> {
  return openOverlay<void>(
    ({ visible, afterClose }) => (
      <LoadingLayer text={text} backgroundColor={backgroundColor} visible={visible} afterClose={afterClose} />
    ),
    { dismissValue: undefined },
  );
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

  get isShowing(): boolean {
    return this.entry !== null;
  }

  /** Shows the layer; ignored while one is shown (its text stays). `backgroundColor` is ARGB. */
  show(text: string, backgroundColor: number = DEFAULT_LOADING_BACKGROUND): void {
    if (this.entry) return;
    const entry = openLayer(text, backgroundColor);
    this.entry = entry;
    void entry.result.then(() => {
      if (this.entry === entry) this.entry = null;
    });
  }

  hide(): void {
    const entry = this.entry;
    if (!entry) return;
    this.entry = null;
    entry.close();
  }

  /** Runs `operation` under its own layer, independent of show/hide, and hands back its result. */
  async showGetOverlay<T>(operation: () => Promise<T>): Promise<T> {
    // in the language of the page it covers
    const layer = openLayer(
      tr(readLocale(currentPage()?.arguments), 'loading.wait'),
      DEFAULT_LOADING_BACKGROUND,
    );
    try {
      return await operation();
    } finally {
      layer.close();
    }
  }
}
