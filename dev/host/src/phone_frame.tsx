import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HostController } from './host_controller';
import { HostScreenView } from './host_screens';
import { useHostView } from './use_host';

export function PhoneFrame({
  src,
  frameRef,
  hint = true,
  onScale,
}: {
  src: string | null;
  frameRef: (el: HTMLIFrameElement | null) => void;
  /** Says which button opens a page while none is open (the bare frame has no buttons). */
  hint?: boolean;
  /**
   * Shrinks the phone to the room its parent leaves it down to the window's bottom, and reports
   * the factor. Without it the phone keeps its size and says it below itself (the bare frame).
   */
  onScale?: (scale: number) => void;
}) {
  const host = useHostView(frameView);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void host.bridge.ready.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [host]);
  const landscape = host.orientation === 'landscape';
  const top = host.screens.at(-1);
  const { box, phone, scale } = useFitScale(onScale !== undefined);
  useEffect(() => onScale?.(scale), [onScale, scale]);
  return (
    <div className={`dh-phone-wrap ${onScale ? 'is-fit' : ''}`}>
      <div className="dh-phone-box" ref={box}>
        <div
          ref={phone}
          className={`dh-phone ${landscape ? 'is-landscape' : ''}`}
          data-orientation={host.orientation}
          data-scale={scale}
          style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        >
          <div className="dh-screen">
            {src ? (
              <iframe ref={frameRef} src={src} title="模块" className="dh-frame" data-testid="module-frame" />
            ) : (
              <div className="dh-boot">正在启动 Service Worker…</div>
            )}
            {hint && ready && host.pages.length === 0 && !host.containerClosed && (
              <div className="dh-empty" role="note" data-testid="empty-phone">
                <p>没有打开的页面</p>
                <p>按左侧「打开页面」里的「事件消息」「消息搜索」或「云回放」按钮打开一个页面</p>
              </div>
            )}
            {host.containerClosed && (
              <div className="dh-closed" role="status">
                <p>模块容器已关闭</p>
                <button type="button" onClick={() => host.reopenContainer()}>
                  确定
                </button>
              </div>
            )}
            {top && <HostScreenView key={top.key} screen={top} />}
          </div>
        </div>
      </div>
      {!onScale && (
        <div className="dh-phone-caption">
          <PhoneCaption scale={1} />
        </div>
      )}
    </div>
  );
}

/** What the frame shows of the host: its turn, the screen on top, whether a page or the closed notice is up. */
const frameView = (h: HostController): string =>
  `${h.orientation} ${h.screens.at(-1)?.key ?? 0} ${h.pages.length > 0} ${h.containerClosed !== null}`;

/** The phone's CSS size and orientation, its scale when shrunk, and the top page. */
export function PhoneCaption({ scale }: { scale: number }) {
  const host = useHostView((h) => `${h.orientation} ${h.pages.at(-1)?.route ?? ''}`);
  const landscape = host.orientation === 'landscape';
  return (
    <>
      {landscape ? '844 × 390 横屏' : '390 × 844 竖屏'}
      {scale < 1 && ` · 显示为 ${Math.round(scale * 100)}%`}
      {host.pages.length > 0 && ` · 顶层页面 ${host.pages.at(-1)!.route}`}
    </>
  );
}

/**
 * The factor (≤ 1) that fits the phone into its wrapper's parent, from the parent's width and the
 * window's height below the parent's top. A transform, not a smaller frame: the module must still
 * lay itself out at the phone's CSS size.
 */
function useFitScale(enabled: boolean) {
  const box = useRef<HTMLDivElement>(null);
  const phone = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const boxEl = box.current;
    const phoneEl = phone.current;
    const cell = boxEl?.parentElement?.parentElement;
    if (!enabled || !boxEl || !phoneEl || !cell) return;
    const measure = () => {
      // offset sizes leave the transform out: the phone's own size
      const w = phoneEl.offsetWidth;
      const h = phoneEl.offsetHeight;
      const grid = cell.parentElement;
      const below = grid ? Number.parseFloat(getComputedStyle(grid).paddingBottom) || 0 : 0;
      const roomH = window.innerHeight - cell.getBoundingClientRect().top - below;
      const s = Math.min(1, cell.clientWidth / w, roomH / h);
      // a floor keeps a tiny window from making the phone vanish
      const next = Math.max(0.25, Math.floor(s * 1000) / 1000);
      boxEl.style.width = `${w * next}px`;
      boxEl.style.height = `${h * next}px`;
      setScale(next);
    };
    measure();
    // the cell for the room, the phone for a turn
    const watch = new ResizeObserver(measure);
    watch.observe(cell);
    watch.observe(phoneEl);
    window.addEventListener('resize', measure);
    return () => {
      watch.disconnect();
      window.removeEventListener('resize', measure);
      boxEl.style.width = '';
      boxEl.style.height = '';
    };
  }, [enabled]);
  return { box, phone, scale };
}
