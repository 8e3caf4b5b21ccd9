/*
 * Renders the cards that drive the host by hand: system state, bus events and the page stack. What
 * is shown is read from the object useHost returns, and the buttons and checkboxes call straight
 * back into it. Only the text typed into the event form is local state; it reaches the host when
 * the event_accurate_update button is pressed.
 */
import { useState } from 'react';
import { useHost } from './use_host';

export function ControlPanel() {
  const host = useHost();
  // Starts empty and is sent as typed, with no check, so pressing the button at once sends an
  // empty event_id.
  const [eventId, setEventId] = useState('');
  // Kept as text, so event_accurate goes out as the string "1", not the number 1.
  const [accurate, setAccurate] = useState('1');
  // The last entry of pages is the newest one; with no page open, at(-1) gives undefined and the
  // optional chain carries that on.
  const deviceId = host.pages.at(-1)?.args.deviceId;
  // Page arguments are untyped, hence the typeof test. A page opened with only a tag falls back to
  // the first camera's id, and an empty camera list gives an empty string.
  const device = typeof deviceId === 'string' ? deviceId : (host.cameras[0]?.id ?? '');

  // Toggles work out the opposite of the current value when clicked. The lifecycle button names
  // the state it will switch to, while the rotate button names the current one. The
  // closed-container notice tests for null rather than for content: an empty result {} is truthy
  // and still shows.
  return (
    <>
      <section className="dh-card">
        <h2>系统</h2>
        <div className="dh-buttons dh-row">
          <button type="button" onClick={() => host.back()}>
            返回 back
          </button>
          <button
            type="button"
            onClick={() => host.lifecycle(host.appState === 'foreground' ? 'background' : 'foreground')}
          >
            {host.appState === 'foreground' ? '切到后台' : '回到前台'}
          </button>
          <button
            type="button"
            onClick={() => host.setOrientation(host.orientation === 'portrait' ? 'landscape' : 'portrait')}
          >
            旋转（{host.orientation === 'portrait' ? '竖屏' : '横屏'}）
          </button>
        </div>
        <div className="dh-switches">
          <label className="dh-check">
            <input
              type="checkbox"
              checked={host.networkOffline}
              onChange={(e) => host.setNetworkOffline(e.target.checked)}
            />
            无网络（get_network_status = 1）
          </label>
          <label className="dh-check">
            <input
              type="checkbox"
              checked={host.downloadEnabled}
              onChange={(e) => host.setDownloadEnabled(e.target.checked)}
            />
            允许下载（get_download_status = 1）
          </label>
          <label className="dh-check">
            <input
              type="checkbox"
              checked={host.downloadOutcome === 'error'}
              onChange={(e) => host.setDownloadOutcome(e.target.checked ? 'error' : 'complete')}
            />
            下载结果为失败（error）
          </label>
        </div>
      </section>
      <section className="dh-card">
        <h2>事件总线</h2>
        <div className="dh-form">
          <label>
            event_id
            <input value={eventId} onChange={(e) => setEventId(e.target.value)} />
          </label>
          <label>
            event_accurate
            <input value={accurate} onChange={(e) => setAccurate(e.target.value)} />
          </label>
        </div>
        <div className="dh-buttons dh-row">
          <button
            type="button"
            onClick={() =>
              host.event({
                type: 'notification',
                action: 'event_accurate_update',
                event_id: eventId,
                device_id: device,
                event_accurate: accurate,
              })
            }
          >
            event_accurate_update
          </button>
          <button
            type="button"
            onClick={() => host.event({ type: 'notification', action: 'device_state_change' })}
          >
            device_state_change
          </button>
        </div>
      </section>
      <section className="dh-card">
        <h2>页面栈</h2>
        {host.containerClosed && (
          <p className="dh-note" role="status">
            模块已关闭容器，结果 {JSON.stringify(host.containerClosed)}
          </p>
        )}
        {host.pages.length === 0 ? (
          <p className="dh-muted">没有打开的页面</p>
        ) : (
          <ul className="dh-list">
            {host.pages.map((pg) => (
              <li key={pg.uniqueId}>
                <code>{pg.route}</code> {pg.uniqueId} tag={String(pg.args.tag ?? '')} (
                {pg.by === 'host' ? '宿主' : '模块'})
                <button type="button" onClick={() => host.close(pg.uniqueId)}>
                  关闭
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </>
  );
}
