/*
 * Closes a list page, opens it again and compares what the second opening shows and requests with
 * the first. Each test delays the list answer by 1500 ms before reopening, so what appears within
 * the 1000 ms waits cannot come from that answer. Rows are compared by their text, and requests by
 * the part of the stub's record added after a remembered length. When the token differs, the page
 * must start from its skeleton instead.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type HostSession, host } from './support/browser';
import { messagePageArgs, NO_EVENT } from './support/demo_args';
import { rows } from './support/locators';
import { type StubRequest, setFault, stubRequests } from './support/reliability_helpers';
import { browserPerFile, openSession } from './support/session';

const browser = browserPerFile();

const args = (extra: Record<string, unknown> = {}) => messagePageArgs('msg-one', extra);

/**
 * The locator is tied to the id this opening returned, so a reopened page is not mistaken for the
 * one closed before it.
 */
async function open(s: HostSession, extra: Record<string, unknown> = {}) {
  const id = await host<string>(s, 'open', 'ai_message', args(extra));
  return { id, page: s.module().locator(`.ky-page[data-unique-id="${id}"]`) };
}

// What a first load asks for; the marking of unread rows read follows what the rows were, not the open.
const firstLoadCalls = (list: StubRequest[]) =>
  list.map((r) => r.endpoint.replace(/^\//, '')).filter((e) => !e.endsWith('event_update'));

/**
 * evaluateAll does not wait for a match, so callers first wait until the page has content; an
 * early read would give an empty array.
 */
const rowTexts = (page: Locator) =>
  rows(page).evaluateAll((els) => els.slice(0, 5).map((e) => e.textContent));

describe('opening a list again', () => {
  it('shows the rows last shown at once, marked as refreshing, while the first load asks for the same in the same order', async () => {
    const s = await openSession(browser(), { resetCloud: true });
    try {
      const first = await open(s);
      await rows(first.page).first().waitFor();
      // A visible row does not prove that the whole first load has gone out. A snapshot taken too
      // early would lack the later requests, and the comparison at the end would fail.
      await expect.poll(async () => firstLoadCalls(await stubRequests(s)).length).toBeGreaterThanOrEqual(3);
      const before = await stubRequests(s);
      const shown = await rowTexts(first.page);
      await host(s, 'close', first.id);

      // the list answer takes its time: the remembered rows must not wait for it
      await setFault(s, 'v2/event/list_warn_msg', 'latency', { latencyMs: 1500 });
      // Marks where the reopening starts: with 5 requests recorded by now, slice(5) leaves only
      // those that came after.
      const sentBefore = (await stubRequests(s)).length;
      const again = await open(s);
      const reopened = again.page.locator('.ky-reopened');
      await reopened.waitFor({ timeout: 1000 });
      await expect.poll(() => again.page.getByRole('progressbar', { name: '正在刷新' }).count()).toBe(1);
      expect(await rowTexts(again.page)).toEqual(shown);
      // nothing in it takes a tap while it refreshes
      expect(await reopened.evaluate((e) => (e as HTMLElement).inert)).toBe(true);
      expect(await again.page.locator('.ky-shimmer-block').count()).toBe(0);

      // The layer's removal is awaited first because the progress bar, checked next for absence,
      // is expected for as long as the layer is up.
      await reopened.waitFor({ state: 'detached', timeout: 10_000 });
      await rows(again.page).first().waitFor();
      expect(await again.page.getByRole('progressbar', { name: '正在刷新' }).count()).toBe(0);
      await expect
        .poll(async () => firstLoadCalls((await stubRequests(s)).slice(sentBefore)))
        .toEqual(firstLoadCalls(before));
    } finally {
      await s.close();
    }
  });

  it('shows the skeleton, not another session’s rows, when the token differs', async () => {
    const s = await openSession(browser(), { resetCloud: true });
    try {
      const first = await open(s);
      await rows(first.page).first().waitFor();
      await host(s, 'close', first.id);
      await setFault(s, 'v2/event/list_warn_msg', 'latency', { latencyMs: 1500 });
      // Only the token changes from the first opening, so a difference in what is shown comes from
      // the token alone.
      const again = await open(s, { token: 'demo-token-other' });
      await again.page.locator('.ky-shimmer-block').first().waitFor({ timeout: 1000 });
      // count does not wait, so it is read once the skeleton proves the page is built; before
      // that, zero would prove nothing.
      expect(await again.page.locator('.ky-reopened').count()).toBe(0);
    } finally {
      await s.close();
    }
  });

  it('the cloud page shows its last list at once while the recording still asks for its address after the list', async () => {
    const s = await openSession(browser(), { resetCloud: true });
    const cloudArgs = {
      ...args({ tag: 'cloud-one' }),
      videoCount: 1,
      ...NO_EVENT,
      csVasType: '',
      csDisplay: '',
      collect_bucket_name: '',
    };
    const openCloud = async () => {
      const id = await host<string>(s, 'open', 'ai_cloud', cloudArgs);
      return { id, page: s.module().locator(`.ky-page[data-unique-id="${id}"]`) };
    };
    try {
      const first = await openCloud();
      // Waiting for a first frame rather than a first row lets the snapshot below include the
      // request for the recording's address.
      await first.page.locator('[data-first-frame="true"]').first().waitFor({ timeout: 20_000 });
      const before = await stubRequests(s);
      const shown = await rowTexts(first.page);
      await host(s, 'close', first.id);

      await setFault(s, 'v3/event/listWarnMsg', 'latency', { latencyMs: 1500 });
      const sentBefore = (await stubRequests(s)).length;
      const again = await openCloud();
      const reopened = again.page.locator('.ky-reopened');
      await reopened.waitFor({ timeout: 1000 });
      expect(await again.page.getByRole('progressbar', { name: '正在刷新' }).count()).toBe(1);
      expect(await rowTexts(again.page)).toEqual(shown);
      await reopened.waitFor({ state: 'detached', timeout: 10_000 });
      await again.page.locator('[data-first-frame="true"]').first().waitFor({ timeout: 20_000 });
      const calls = (l: StubRequest[]) => firstLoadCalls(l).filter((e) => !e.includes('__'));
      await expect.poll(async () => calls((await stubRequests(s)).slice(sentBefore))).toEqual(calls(before));
      const order = calls((await stubRequests(s)).slice(sentBefore));
      // indexOf gives -1 for a missing endpoint, so an absent video request fails here too: with
      // the list at 0, the video needs index 1 or more.
      expect(order.indexOf('v2/cs/get_event_video')).toBeGreaterThan(order.indexOf('v3/event/listWarnMsg'));
    } finally {
      await s.close();
    }
  });
});
