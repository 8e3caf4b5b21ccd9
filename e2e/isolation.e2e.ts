// What one journey leaves behind never reaches the next, and every journey runs on one clock.
import { describe, expect, it } from 'vitest';
import { type HostSession, host } from './support/browser';
import { warnDateOf } from './support/days';
import { DEMO_CAMERAS } from './support/demo_args';
import { ENDPOINTS, openPage, rows, setFault, stubRequests } from './support/reliability_helpers';
import { browserPerFile, openSession } from './support/session';
import { testNow } from './support/test_clock';

const browser = browserPerFile();

describe('each journey starts clean', () => {
  // run in either order (the suite may be shuffled): whichever runs second finds nothing of the first
  const leftovers = async (s: HostSession) => ({
    ...(await s.page.evaluate(() =>
      fetch('/cloud/__faults').then((r) => r.json() as Promise<{ latencyMs: number; faults: object }>),
    )),
    ...(await host<{ deleted: string[]; read: string[] }>(s, 'faults.state')),
    held: await host<unknown[]>(s, 'heldCalls'),
  });
  // Checks for a clean start and then makes a mess of its own. Registered twice below, it lets
  // whichever test runs second look for what the first one left.
  const dirty = async () => {
    const s = await openSession(browser());
    try {
      expect(await leftovers(s)).toMatchObject({
        faults: {},
        latencyMs: 0,
        deleted: [],
        read: [],
        requests: [],
        held: [],
      });
      // The hold is set before the page opens, so this camera's picture decryption calls are the
      // ones that stay with the host.
      await host(s, 'setAnswer', 'get_thumbnail_decrypt', { hold: true });
      const { page } = await openPage(s, 'ai_message', 'iso-dirty', DEMO_CAMERAS.enc);
      await rows(page).first().waitFor();
      // The fault and the latency come after the rows are in, so they do not disturb this journey.
      // They are deliberately left set when the session closes.
      await setFault(s, ENDPOINTS.list, '500');
      await host(s, 'faults.setLatency', 300);
      // Makes sure that calls really are held before closing; otherwise the other run's empty list
      // would prove nothing.
      await expect.poll(async () => (await host<unknown[]>(s, 'heldCalls')).length).toBeGreaterThan(0);
      expect((await stubRequests(s)).length).toBeGreaterThan(0);
    } finally {
      await s.close();
    }
  };
  it('one journey leaves faults, latency, held calls and requests behind', dirty);
  it('the next one finds none of them', dirty);
});

describe('one clock', () => {
  it('the host, the module and the stub cloud read the same time and day', async () => {
    const s = await openSession(browser());
    try {
      // Taken before the other readings, so the differences include the time the steps take. The
      // module is read after a page has loaded and is therefore allowed 20 seconds, the host 10.
      const expected = testNow().getTime();
      const hostNow = await s.page.evaluate(() => Date.now());
      const { page } = await openPage(s, 'ai_message', 'iso-clock');
      await rows(page).first().waitFor();
      const moduleNow = await s.module().evaluate(() => Date.now());
      // seconds apart at most: the steps above take that long on a busy machine
      expect(Math.abs(hostNow - expected)).toBeLessThan(10_000);
      expect(Math.abs(moduleNow - expected)).toBeLessThan(20_000);
      const asked = (await stubRequests(s)).find((r) => r.endpoint.replace(/^\//, '') === ENDPOINTS.list);
      if (!asked) throw new Error('no list request');
      // The day the module asks for must follow from the test clock, not from the machine's real
      // date.
      expect((asked.body as { warn_date?: string }).warn_date).toBe(warnDateOf(testNow()));
      const stamped = new Date(asked.at).getTime();
      expect(Math.abs(stamped - expected)).toBeLessThan(20_000);
    } finally {
      await s.close();
    }
  });
});
