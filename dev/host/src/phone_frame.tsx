/*
 * Draws the phone around the module's iframe, or a boot message while there is no address. Over
 * the frame it may lay the empty-phone hint, the closed-container notice and the topmost native
 * screen, all derived from the host's state. Its only state of its own is whether the bridge has
 * become ready.
 */
import { useEffect, useState } from 'react';
import { HostScreenView } from './host_screens';
import { useHost } from './use_host';

export function PhoneFrame({
  src,
  frameRef,
  hint = true,
}: {
  src: string | null;
  frameRef: (el: HTMLIFrameElement | null) => void;
  /** Says which button opens a page while none is open (the bare frame has no buttons). */
  hint?: boolean;
}) {
  const host = useHost();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // Until the bridge is ready the hint stays hidden, so it does not appear while the module is
    // still loading. The live flag drops a result that arrives after unmount.
    void host.bridge.ready.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [host]);
  const landscape = host.orientation === 'landscape';
  // Only the last screen on the stack is drawn; with none open this is undefined and nothing is
  // rendered.
  const top = host.screens.at(-1);
  return (
    <div className="dh-phone-wrap">
      <div className={`dh-phone ${landscape ? 'is-landscape' : ''}`} data-orientation={host.orientation}>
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
      <div className="dh-phone-caption">
        {landscape ? '844 × 390 横屏' : '390 × 844 竖屏'}
        {host.pages.length > 0 && ` · 顶层页面 ${host.pages.at(-1)!.route}`}
      </div>
    </div>
  );
}
