/*
 * Starts the development host: it creates the single HostController, wires window messages to its
 * bridge, and renders App inside the host context. The first render passes no frame address, and
 * the module's address follows only once a Service Worker controls the page. A failure there is
 * rendered as a boot error instead. Opening the start page is a separate chain that waits for the
 * bridge to be ready.
 */
import { createRoot } from 'react-dom/client';
import { CAMERAS } from '../../cloud/cameras';
import { App } from './app';
import { createDevHostApi, type DevHostApi } from './automation';
import { browserIo } from './browser_io';
import { HostController } from './host_controller';
import { startPage } from './start_page';
import './styles.css';
import { HostContext } from './use_host';

declare global {
  interface Window {
    devHost: DevHostApi;
  }
}

// "devTools" brings in the module's developer routes and the diagnostics the tests read.
const moduleUrl = `/module/index.html?hostOrigin=${encodeURIComponent(location.origin)}&devTools`;
let frameEl: HTMLIFrameElement | null = null;

const host = new HostController({
  moduleOrigin: new URL(moduleUrl, location.href).origin,
  // Looked up on each call, because the iframe is mounted after the controller is built and React
  // sets the ref back to null when it unmounts.
  target: () => frameEl?.contentWindow ?? null,
  io: browserIo,
  cameras: CAMERAS,
});
window.addEventListener('message', (event) => host.bridge.accept(event));
window.devHost = createDevHostApi(host, () => frameEl);

/** Resolves once the Service Worker controls this page, so the module's first request is routed. */
async function workerInControl(): Promise<void> {
  if (!('serviceWorker' in navigator)) throw new Error('this browser has no Service Worker');
  if (navigator.serviceWorker.controller) return;
  // The listener is attached before registering, so a worker that takes control quickly can't slip
  // past unnoticed.
  const changed = new Promise<void>((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
  await navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
  await navigator.serviceWorker.ready;
  // A ready registration is active but may not control this page yet, hence the second check.
  if (!navigator.serviceWorker.controller) await changed;
}

const root = createRoot(document.getElementById('root')!);
const render = (src: string | null, error?: string) =>
  root.render(
    <HostContext.Provider value={host}>
      <App
        frameSrc={src}
        bootError={error}
        frameRef={(el) => {
          frameEl = el;
        }}
      />
    </HostContext.Provider>,
  );

render(null);
const start = startPage(location.search, CAMERAS);
if (start) void host.bridge.ready.then(() => host.open(start.route, start.args));
workerInControl().then(
  () => render(moduleUrl),
  (e) => render(null, String(e)),
);
