import { HostScreenView } from './host_screens';
import { useHost } from './use_host';

export function PhoneFrame({
  src,
  frameRef,
}: {
  src: string | null;
  frameRef: (el: HTMLIFrameElement | null) => void;
}) {
  const host = useHost();
  const landscape = host.orientation === 'landscape';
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
