import { useState } from 'react';
import { ControlPanel } from './control_panel';
import { PhoneCaption, PhoneFrame } from './phone_frame';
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
  const [scale, setScale] = useState(1);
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
    // The title sits in the left column: a bar over all three would push the phone (844 px tall)
    // below the bottom of a 900 px window.
    <div className="dh-app">
      <div className="dh-columns">
        <aside className="dh-col dh-left">
          <header className="dh-card dh-header">
            <h1>Development host</h1>
            <p className="dh-sub">模块运行在手机框内；云端请求由 Service Worker 转到本地模拟服务</p>
            <p className="dh-phone-caption" data-testid="phone-caption">
              <PhoneCaption scale={scale} />
            </p>
          </header>
          <RoutePanel />
          <ControlPanel />
        </aside>
        <main className="dh-col dh-center">
          {bootError ? (
            <div className="dh-error" role="alert">
              无法启动：{bootError}
            </div>
          ) : (
            <PhoneFrame src={frameSrc} frameRef={frameRef} onScale={setScale} />
          )}
        </main>
        <aside className="dh-col dh-right">
          <SidePanel />
        </aside>
      </div>
    </div>
  );
}
