// WebKitGTK under WebDriver: a virtual display, the driver and one MiniBrowser session per test file.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, openSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';

/** A host's WebView settings, as MiniBrowser arguments. */
export interface WebViewSetup {
  name: string;
  args: string[];
  /** What the engine lets start without a gesture: sound, only muted, nothing. */
  autoplay: 'sound' | 'muted' | 'none';
  /**
   * Media Source Extensions present (hls.js plays), else the element plays HLS itself.
   * `--enable-mediasource=false` leaves MediaSource in place in WebKitGTK 2.50 under automation,
   * so the journeys also take it out of the module's window before the first recording.
   */
  mse: boolean;
}

export const SETUPS = {
  // what the host guide asks for
  allowed: {
    name: 'playback allowed',
    args: ['--media-playback-requires-user-gesture=false'],
    autoplay: 'muted',
    mse: true,
  },
  // a WebView left at its defaults
  default: { name: 'default settings', args: [], autoplay: 'muted', mse: true },
  // an iPhone's WebView: the element plays HLS itself
  noMse: {
    name: 'no Media Source Extensions',
    args: ['--media-playback-requires-user-gesture=false', '--enable-mediasource=false'],
    autoplay: 'muted',
    mse: false,
  },
  // an iPhone's WebView left at its defaults: nothing starts without a tap
  noAutoplay: {
    name: 'no MSE, no autoplay',
    args: ['--enable-mediasource=false', '--autoplay-policy=deny'],
    autoplay: 'none',
    mse: false,
  },
} satisfies Record<string, WebViewSetup>;

function which(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** MiniBrowser of Debian's WebKitGTK package, or WEBKIT_MINIBROWSER. */
function miniBrowserPath(): string | null {
  const fromEnv = process.env.WEBKIT_MINIBROWSER;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const pkg of ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4']) {
    try {
      const hit = execFileSync('dpkg', ['-L', pkg], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
        .split('\n')
        .find((l) => l.endsWith('/MiniBrowser'));
      if (hit && existsSync(hit)) return hit;
    } catch {}
  }
  return null;
}

export interface WebKitTools {
  driver: string;
  miniBrowser: string;
  xvfb: string;
}

/** What is missing for the WebKit lane, or the tools. */
export function findWebKitTools(): WebKitTools | { missing: string[] } {
  const driver = which('WebKitWebDriver');
  const miniBrowser = miniBrowserPath();
  const xvfb = which('Xvfb');
  const missing = [
    !driver && 'WebKitWebDriver (webkit2gtk-driver)',
    !miniBrowser && 'MiniBrowser (libwebkit2gtk-4.1-0)',
    !xvfb && 'Xvfb (xvfb)',
  ].filter((m): m is string => !!m);
  return driver && miniBrowser && xvfb ? { driver, miniBrowser, xvfb } : { missing };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** Xvfb on a display number of its own choosing; resolves with ":N". */
function startXvfb(xvfb: string): Promise<{ display: string; proc: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1000x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    let out = '';
    const fd = proc.stdio[3] as NodeJS.ReadableStream;
    fd.on('data', (d) => {
      out += String(d);
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, proc });
    });
    proc.once('exit', (code) => reject(new Error(`Xvfb exited (${code}) before it had a display`)));
    proc.once('error', reject);
  });
}

async function waitForDriver(url: string, proc: ChildProcess): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (proc.exitCode !== null) throw new Error(`WebKitWebDriver exited (${proc.exitCode})`);
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer /status');
}

export interface WebKitBrowser {
  driver: WebDriver;
  close(): Promise<void>;
}

/** A virtual display, the driver, and a MiniBrowser with the set-up's settings. */
export async function launchWebKit(tools: WebKitTools, setup: WebViewSetup): Promise<WebKitBrowser> {
  const x = await startXvfb(tools.xvfb);
  const port = await freePort();
  // WEBKIT_LOG=file keeps the driver's and the browser's output, for a run that went wrong
  const log = process.env.WEBKIT_LOG ? openSync(`${process.env.WEBKIT_LOG}.${port}`, 'a') : 'ignore';
  const drv = spawn(tools.driver, [`--port=${port}`], {
    // HLS support of the element itself is off by default in WebKitGTK; Safari has it always.
    env: { ...process.env, DISPLAY: x.display, NO_AT_BRIDGE: '1', WEBKIT_GST_ENABLE_HLS_SUPPORT: '1' },
    stdio: ['ignore', log, log],
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    process.off('exit', stop);
    drv.kill();
    x.proc.kill();
  };
  // a worker ended by a time-out must not leave the display and the browser behind
  process.once('exit', stop);
  try {
    await waitForDriver(url, drv);
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        acceptInsecureCerts: true,
        'webkitgtk:browserOptions': { binary: tools.miniBrowser, args: ['--automation', ...setup.args] },
      })
      .build();
    await driver.manage().window().setRect({ width: 1280, height: 1000 });
    return {
      driver,
      close: async () => {
        await driver.quit().catch(() => {});
        stop();
      },
    };
  } catch (e) {
    stop();
    throw e;
  }
}
