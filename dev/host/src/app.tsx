/*
 * Renders the development host page in one of two layouts, chosen once when the module loads. The
 * full layout sets the route, control and side panels around the phone frame, while the bare one
 * keeps just the frame. In either, a bootError takes the frame's place, so PhoneFrame isn't
 * mounted and receives neither frameSrc nor frameRef. The component keeps no state of its own.
 */
import { ControlPanel } from './control_panel';
import { PhoneFrame } from './phone_frame';
import { RoutePanel } from './route_panel';
import { SidePanel } from './side_panel';

export interface AppProps {
  frameSrc: string | null;
  bootError?: string;
  frameRef: (el: HTMLIFrameElement | null) => void;
}

// "?bare" shows the phone frame alone: benchmarks measure the module, not the host's own panels,
// which otherwise share the module's main thread in this same-origin setup.
const bare = typeof location !== 'undefined' && new URLSearchParams(location.search).has('bare');

export function App({ frameSrc, bootError, frameRef }: AppProps) {
  // The boot error needs its own branch here, because no panel is on the page to report it.
  if (bare) {
    return bootError ? (
      <div className="dh-error" role="alert">
        无法启动：{bootError}
      </div>
    ) : (
      <PhoneFrame src={frameSrc} frameRef={frameRef} hint={false} />
    );
  }
  return (
    <div className="dh-app">
      <header className="dh-header">
        <h1>Development host</h1>
        <span className="dh-sub">模块运行在手机框内；云端请求由 Service Worker 转到本地模拟服务</span>
      </header>
      <div className="dh-columns">
        <aside className="dh-col dh-left">
          <RoutePanel />
          <ControlPanel />
        </aside>
        <main className="dh-col dh-center">
          {bootError ? (
            <div className="dh-error" role="alert">
              无法启动：{bootError}
            </div>
          ) : (
            <PhoneFrame src={frameSrc} frameRef={frameRef} />
          )}
        </main>
        <aside className="dh-col dh-right">
          <SidePanel />
        </aside>
      </div>
    </div>
  );
}
