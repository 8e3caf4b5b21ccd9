// Shared pieces of the reliability journeys: watched sessions, page openers, faults, overlays, logs.
import type { Browser, Frame, Locator } from 'playwright-core';
import { expect } from 'vitest';
import { type HostSession, host, hostUrl } from './browser';
import { BASE_URL, DEMO_CAMERAS, NO_EVENT } from './demo_args';
import { rows } from './locators';
import { openSession, type SessionOptions } from './session';
import { testNow } from './test_clock';

export { BASE_URL };
export const ROUTES = ['ai_message', 'ai_message_search', 'ai_cloud'] as const;
export type Route = (typeof ROUTES)[number];

export const ENDPOINTS = {
  list: 'v2/event/list_warn_msg',
  cursor: 'v3/event/listWarnMsg',
  types: 'v2/event/getWarnTypeList',
  eventCalendar: 'api/event/warn/v4/calendarExistence',
  cloudCalendar: 'api/cs/storage/v4/calendarExistence',
  banner: 'v4/alg/model/queryUserBanner',
  video: 'v2/cs/get_event_video',
  del: 'v2/event/event_del',
  markRead: 'v2/event/event_update',
  collect: 'v3/cs/backup_cs_video',
  uncollect: 'v3/cs/delete_cs_video',
} as const;
export type Endpoint = (typeof ENDPOINTS)[keyof typeof ENDPOINTS];

export const CAMERA = DEMO_CAMERAS.one;

/** The two-lens camera: its newest row today has a recording, so the cloud page plays at once. */
export const PLAYING_CAMERA = { ...DEMO_CAMERAS.two, videoCount: 2 };

/** A complete argument map for a page of the one-lens camera; `extra` overrides. */
export function pageArgs(
  route: Route,
  tag: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const common = {
    baseUrl: BASE_URL,
    token: 'rel-token-0001',
    userId: 'rel-user-0001',
    ...CAMERA,
    isShared: false,
    algOpenStatus: 1,
    msgPushEnable: true,
    // edition 0 also loads the event calendar
    appTag: 0,
    tag,
  };
  if (route === 'ai_message_search')
    return { ...common, selectedDate: { $date: testNow().toISOString() }, ...extra };
  if (route === 'ai_cloud')
    return {
      ...common,
      videoCount: 1,
      ...NO_EVENT,
      csVasType: '1',
      csDisplay: '1',
      collect_bucket_name: '',
      ...extra,
    };
  return { ...common, ...extra };
}

export interface Watched extends HostSession {
  /** Every console line of the host page and the module frame. */
  consoleLines: string[];
  /** Uncaught errors the browser reported (outside any guard). */
  pageErrors: string[];
}

const LOG_LINE_START = /\n(?=\[(?:T|D|I|W|E|FATAL)\] TIME: )/;

/**
 * A host session (reset stub cloud) that records console lines and uncaught errors from its first
 * moment; `opts` as for any session (touch, viewport, a context hook).
 */
export async function openWatched(browser: Browser, opts: SessionOptions = {}): Promise<Watched> {
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const s = await openSession(browser, {
    resetCloud: true,
    ...opts,
    onContext: async (context) => {
      context.on('page', (page) => {
        // the module prints its log lines in batches, one console call per batch
        page.on('console', (m) => consoleLines.push(...m.text().split(LOG_LINE_START)));
        page.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}\n${e.stack ?? ''}`));
      });
      await opts.onContext?.(context);
    },
  });
  return { ...s, consoleLines, pageErrors };
}

/** Lines the error guard wrote: whatever escaped a handler. */
export const guardLines = (s: Watched) => s.consoleLines.filter((l) => l.includes('App catch error'));

/** Sets a camera's two service banners in the stub (the presets of dev/cloud/banners.ts). */
export async function setBanners(deviceId: string, cloud: string, ai: string): Promise<void> {
  const res = await fetch(new URL('cloud/__banners', hostUrl()), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ deviceId, cloud, ai }),
  });
  expect(res.ok).toBe(true);
}

/** Sets a fault through the stub's control API (the host's panel knows no seeds). */
export async function setFault(
  s: HostSession,
  endpoint: Endpoint | '*',
  kind: string,
  extra: { latencyMs?: number; seed?: number } = {},
): Promise<void> {
  const status = await s.page.evaluate(
    async (body) =>
      (
        await fetch('/cloud/__faults', {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).status,
    { endpoint, kind, ...extra },
  );
  expect(status).toBe(200);
}

/** Sets a media fault through the stub's control API; gives the answer's status. */
export const setMediaFault = (s: HostSession, body: Record<string, unknown>) =>
  s.page.evaluate(async (b) => {
    const res = await fetch('/cloud/__media_faults', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(b),
    });
    return res.status;
  }, body);

export const clearFaults = (s: HostSession) => host(s, 'faults.clear');

export async function fuzzedCount(s: HostSession): Promise<number> {
  return s.page.evaluate(
    async () => ((await (await fetch('/cloud/__faults')).json()) as { fuzzed: number }).fuzzed,
  );
}

export interface StubRequest {
  /** When the stub took it, on its clock. */
  at: string;
  endpoint: string;
  /** As sent, secrets masked. */
  body: unknown;
  errorCode: string | null;
  fuzzSeed?: number;
}
export const stubRequests = async (s: HostSession): Promise<StubRequest[]> =>
  (await host<{ requests: StubRequest[] }>(s, 'faults.state')).requests;

/** Opens a page from the host and gives its root once its content is there. */
export async function openPage(
  s: HostSession,
  route: Route,
  tag: string,
  extra: Record<string, unknown> = {},
): Promise<{ id: string; page: Locator }> {
  const id = await host<string>(s, 'open', route, pageArgs(route, tag, extra));
  const page = s.module().locator(`.ky-page[data-unique-id="${id}"]`);
  await page.locator('.ky-top-bar').waitFor();
  return { id, page };
}

export { rows };
export const toastText = (m: Frame) => m.locator('.adm-toast-main').allTextContents();

/** Loading layer or skeletons still on screen. */
export async function overlaysShown(m: Frame): Promise<string[]> {
  return m.evaluate(() =>
    ['.ky-loading-layer', '.ky-shimmer-page', '.ky-shimmer-list'].filter((sel) =>
      [...document.querySelectorAll<HTMLElement>(sel)].some((el) => el.getClientRects().length > 0),
    ),
  );
}

/** The loading layer and skeletons go away within the time a settled page needs. */
export async function expectNoStuckOverlay(m: Frame, timeout = 4000): Promise<void> {
  await expect.poll(() => overlaysShown(m), { timeout }).toEqual([]);
}

/** The module's page stack and listeners as its diagnostics report them. */
export const debugState = (m: Frame) =>
  m.evaluate(() => {
    const d = (
      window as unknown as {
        __kyDebug: {
          pages(): number;
          controllers(): number;
          eventBusListeners(): number;
          pendingCalls(): number;
          requestsInFlight(): number;
        };
      }
    ).__kyDebug;
    return {
      pages: d.pages(),
      controllers: d.controllers(),
      eventBusListeners: d.eventBusListeners(),
      pendingCalls: d.pendingCalls(),
      requestsInFlight: d.requestsInFlight(),
    };
  });

/** Every day file of the log folder, after the log worker's 5 s flush. */
export async function readLogFiles(m: Frame): Promise<Record<string, string>> {
  return m.evaluate(async () => {
    await new Promise((r) => setTimeout(r, 5600));
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('logs', { create: true });
    const files: Record<string, string> = {};
    for await (const [name, h] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      files[name] = await (await h.getFile()).text();
    }
    return files;
  });
}

export async function search(page: Locator, word: string): Promise<void> {
  const field = page.getByRole('textbox', { name: '搜索事件' });
  await field.fill(word);
  await field.press('Enter');
}

/** The page is usable: it shows rows after a new opening, and its top bar's back button closes it. */
export async function expectUsable(s: HostSession, route: Route, tag: string): Promise<void> {
  const { id, page } = await openPage(s, route, tag);
  // the search page lists rows once a word is searched
  if (route === 'ai_message_search') await search(page, '侦测');
  await rows(page).first().waitFor({ timeout: 10_000 });
  await page.locator('.ky-top-bar').getByRole('button', { name: '返回' }).click();
  await expect
    .poll(async () => (await host<{ uniqueId: string }[]>(s, 'pages')).some((p) => p.uniqueId === id))
    .toBe(false);
}
