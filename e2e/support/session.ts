// One Chromium per test file, and host sessions with the options the page journeys need.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type HostSession, host, hostUrl, launchBrowser, watchPolicy } from './browser';
import { pinClock } from './test_clock';

/** Launches Chromium before the file's tests and closes it after them; call at the top of the file. */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('no browser: it is launched before the tests');
    return browser;
  };
}

/** The module's frame inside the host's phone frame. */
export function moduleFrame(page: Page): () => Frame {
  return () => {
    const f = page.frames().find((fr) => fr.url().includes('/module/'));
    if (!f) throw new Error('module frame not found');
    return f;
  };
}

export interface SessionOptions {
  viewport?: { width: number; height: number };
  /** Touch input, so pull-to-refresh can be dragged. */
  hasTouch?: boolean;
  /** Runs on the new context before the host loads, e.g. to hear the module's requests. */
  onContext?: (context: BrowserContext) => unknown;
  /** Clears the stub cloud's faults and state once the host is ready. */
  resetCloud?: boolean;
  /** The machine's own clock instead of the journey's (the stub's days then do not match it). */
  realClock?: boolean;
}

/** This file's development host in a new context in the machine's zone, on the journey's clock. */
export async function openSession(browser: Browser, opts: SessionOptions = {}): Promise<HostSession> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 1280, height: 900 },
    locale: 'zh-CN',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...(opts.hasTouch ? { hasTouch: true } : {}),
  });
  if (!opts.realClock) await pinClock(context);
  await opts.onContext?.(context);
  const page = await context.newPage();
  const policy = watchPolicy(page);
  // the journeys open their own pages: no start page
  await page.goto(`${hostUrl()}?noAutoOpen`);
  await page.waitForFunction(() => (window as unknown as { devHost?: unknown }).devHost !== undefined);
  await page.evaluate(() => (window as unknown as { devHost: { ready: Promise<void> } }).devHost.ready);
  if (opts.resetCloud) await host({ page } as HostSession, 'faults.resetCloud');
  return { context, page, module: moduleFrame(page), close: policy.closeAfter(() => context.close()) };
}
