import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';
import { pinClock } from './test_clock';

/** Chromium from CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error(
    fromEnv
      ? `CHROMIUM_PATH=${fromEnv} does not exist`
      : 'Chromium not found: apt-get install -y chromium fonts-wqy-microhei, or set CHROMIUM_PATH',
  );
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** Chromium's console line for anything its Content-Security-Policy refused. */
const POLICY_LINE = /Content Security Policy/i;

/**
 * Collects what the module's policy refused in any frame of the page. A policy too strict breaks
 * a feature silently (a picture, a worker, a request), so a session that saw a refusal fails when
 * it closes, unless the journey provokes them on purpose (`expected`).
 */
export function watchPolicy(page: Page): {
  refused: string[];
  closeAfter: (close: () => Promise<void>) => () => Promise<void>;
} {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (POLICY_LINE.test(m.text())) refused.push(m.text());
  });
  return {
    refused,
    closeAfter: (close) => async () => {
      await close();
      if (refused.length > 0 && !(page as { kyPolicyRefusalsExpected?: boolean }).kyPolicyRefusalsExpected)
        throw new Error(`the Content-Security-Policy refused:\n${refused.join('\n')}`);
    },
  };
}

/** The journey provokes refusals of the policy on purpose: its session does not fail for them. */
export function expectPolicyRefusals(s: HostSession): void {
  (s.page as { kyPolicyRefusalsExpected?: boolean }).kyPolicyRefusalsExpected = true;
}

export interface HostSession {
  context: BrowserContext;
  page: Page;
  /** The module's frame inside the host's phone frame. */
  module(): Frame;
  close(): Promise<void>;
}

/** Opens the development host at phone size and waits until the module said it is ready. The
 * query defaults to `?noAutoOpen`, an empty phone; a given one replaces it. */
export async function openHost(
  browser: Browser,
  opts: { viewport?: { width: number; height: number }; query?: string } = {},
): Promise<HostSession> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 1280, height: 900 },
    locale: 'zh-CN',
    // the stub's days are built in this machine's zone, on the journey's clock
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  await pinClock(context);
  const page = await context.newPage();
  const policy = watchPolicy(page);
  const url = (globalThis as { __kyHostUrl?: string }).__kyHostUrl;
  if (!url) throw new Error('no development host: the per-file server setup did not run');
  await page.goto(`${url}${opts.query ?? '?noAutoOpen'}`);
  await page.waitForFunction(() => (window as unknown as { devHost?: unknown }).devHost !== undefined);
  await page.evaluate(() => (window as unknown as { devHost: { ready: Promise<void> } }).devHost.ready);
  const module = () => {
    const f = page.frames().find((fr) => fr.url().includes('/module/'));
    if (!f) throw new Error('module frame not found');
    return f;
  };
  return { context, page, module, close: policy.closeAfter(() => context.close()) };
}

/** Runs a function against window.devHost in the host page. */
export function host<T>(s: HostSession, fn: string, ...args: unknown[]): Promise<T> {
  return s.page.evaluate(
    ({ fn, args }) => {
      const dh = (window as unknown as { devHost: Record<string, unknown> }).devHost;
      const target = fn.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], dh);
      return typeof target === 'function' ? (target as (...a: unknown[]) => unknown).apply(dh, args) : target;
    },
    { fn, args },
  ) as Promise<T>;
}

/** This file's own development host. */
export function hostUrl(): string {
  const url = (globalThis as { __kyHostUrl?: string }).__kyHostUrl;
  if (!url) throw new Error('no development host: the per-file server setup did not run');
  return url;
}

/**
 * Closes the host screen the module opened (a native page), once it is up, and waits until it has
 * left the host's document: until then it would take the next tap meant for the module.
 */
export async function closeHostScreen(s: HostSession, name?: string): Promise<void> {
  const shown = (n?: string) =>
    (window as unknown as { devHost: { screens: { name: string }[] } }).devHost.screens.some(
      (sc) => n === undefined || sc.name === n,
    );
  await s.page.waitForFunction(shown, name);
  const before = await host<number>(s, 'screens.length');
  await host(s, 'closeScreen');
  await s.page.waitForFunction(
    (left) =>
      (window as unknown as { devHost: { screens: unknown[] } }).devHost.screens.length === left &&
      document.querySelectorAll('.dh-native').length === left,
    before - 1,
  );
}
