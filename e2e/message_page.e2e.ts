import type { Browser, Frame, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type HostSession, host, launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const BASE_URL = 'https://cloud.vorel-demo.test/';
const CAMERAS = {
  one: { deviceId: 'KY-ONE-0001', devicePwd: 'pwd-one-1234', deviceName: '客厅摄像头', algOpenStatus: 1 },
  enc: { deviceId: 'KY-ENC-0003', devicePwd: 'enc-secret-77', deviceName: '车库摄像头', algOpenStatus: -1 },
  shr: { deviceId: 'KY-SHR-0004', devicePwd: 'pwd-shr-2468', deviceName: '朋友的摄像头', algOpenStatus: -1 },
} as const;

interface CloudRequest {
  endpoint: string;
  body: Record<string, unknown>;
  errorCode: string;
}

/** Like the harness's session, with touch input so pull-to-refresh can be dragged. */
async function openTouchHost(): Promise<HostSession> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'zh-CN',
    // The stub cloud's days follow this machine's clock and zone.
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(inject('hostUrl'));
  await page.waitForFunction(() => (window as unknown as { devHost?: unknown }).devHost !== undefined);
  await page.evaluate(() => (window as unknown as { devHost: { ready: Promise<void> } }).devHost.ready);
  await host({ page } as HostSession, 'faults.resetCloud');
  const module = (): Frame => {
    const f = page.frames().find((fr) => fr.url().includes('/module/'));
    if (!f) throw new Error('module frame not found');
    return f;
  };
  return { context, page, module, close: () => context.close() };
}

function messageArgs(
  cam: keyof typeof CAMERAS,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const c = CAMERAS[cam];
  return {
    baseUrl: BASE_URL,
    token: 'demo-token-7f3a',
    userId: 'demo-user-1001',
    ...c,
    isShared: cam === 'shr',
    msgPushEnable: true,
    appTag: 12,
    tag: `msg-${cam}`,
    ...extra,
  };
}

async function openMessage(s: HostSession, cam: keyof typeof CAMERAS, extra: Record<string, unknown> = {}) {
  const id = await host<string>(s, 'open', 'ai_message', messageArgs(cam, extra));
  const page = s.module().locator(`.ky-page[data-unique-id="${id}"]`);
  await page.locator('.ky-message-page').waitFor();
  return { id, page };
}

const requests = async (s: HostSession, endpoint?: string): Promise<CloudRequest[]> => {
  const state = await host<{ requests: CloudRequest[] }>(s, 'faults.state');
  return state.requests.filter((r) => !endpoint || r.endpoint.replace(/^\//, '') === endpoint);
};
const listRequests = (s: HostSession) => requests(s, 'v2/event/list_warn_msg');
const rows = (page: Locator) => page.locator('.ky-message-row');
const toast = (s: HostSession) => s.module().locator('.adm-toast-main');

const dayText = (daysBack: number) => {
  const d = new Date();
  d.setDate(d.getDate() - daysBack);
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const warnDate = (daysBack: number) => {
  const d = new Date();
  d.setDate(d.getDate() - daysBack);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

async function goBackDays(page: Locator, n: number) {
  for (let i = 0; i < n; i++) {
    const before = await page.locator('.ky-calendar-selecter').textContent();
    await page.getByRole('button', { name: '前一天' }).click();
    await expect.poll(() => page.locator('.ky-calendar-selecter').textContent()).not.toBe(before);
  }
}

describe('event message page', () => {
  it('first load: banner and types together, then the first page, then the calendar; rows marked read', async () => {
    const s = await openTouchHost();
    try {
      const { page } = await openMessage(s, 'one', { appTag: 0 });
      await rows(page).first().waitFor();
      await expect
        .poll(async () => (await requests(s)).some((r) => r.endpoint.includes('calendarExistence')))
        .toBe(true);
      const order = (await requests(s)).map((r) => r.endpoint.replace(/^\//, ''));
      expect(new Set(order.slice(0, 2))).toEqual(
        new Set(['v4/alg/model/queryUserBanner', 'v2/event/getWarnTypeList']),
      );
      expect(order[2]).toBe('v2/event/list_warn_msg');
      expect(order.indexOf('api/event/warn/v4/calendarExistence')).toBeGreaterThan(2);
      const [first] = await listRequests(s);
      expect(first.body.warn_date).toBe(warnDate(0));
      expect(first.body.page).toEqual({ mode: 1, size: 20, index: 0, from: 0 });
      expect(first.body.bm_warn_type).toBe('');
      await expect.poll(async () => (await requests(s, 'v2/event/event_update')).length).toBe(1);
      const [mark] = await requests(s, 'v2/event/event_update');
      expect((mark.body.event_list as unknown[]).length).toBe(20);

      await expect(page.locator('.ky-banner-card').isVisible()).resolves.toBe(true);
      await expect(page.getByRole('tab').count()).resolves.toBe(13);
      await expect(page.getByRole('tab').first().getAttribute('aria-selected')).resolves.toBe('true');
      expect(await page.locator('h1').textContent()).toBe('客厅摄像头');
      expect(await page.locator('.ky-calendar-selecter').textContent()).toContain(dayText(0));
      await expect(page.getByRole('button', { name: '编辑' }).isVisible()).resolves.toBe(true);
    } finally {
      await s.close();
    }
  });
});
