/*
 * Checks that the day list paints its first rows before its list library is in the DOM, and that
 * the library then adopts them. A mutation observer installed before the page opens records on
 * `window` the first row, its scroller and whether the library was there, and moves the scroll
 * offset. Once the library's element is attached, the test compares that record with the live DOM.
 */
import { describe, expect, it } from 'vitest';
import { host } from './support/browser';
import { messagePageArgs } from './support/demo_args';
import { rows } from './support/locators';
import { browserPerFile, openSession } from './support/session';

const browser = browserPerFile();

interface Seen {
  libraryAtFirstRows: boolean;
  row: Element;
  scroller: HTMLElement;
}

describe('the day list before and after its library', () => {
  it('paints the first rows without it; it then takes over in the same scroller, keeping the rows and the offset', async () => {
    const s = await openSession(browser(), { resetCloud: true });
    try {
      const m = s.module();
      // At the commit that brings the first rows: is the library's list there, and a scroll before it is.
      await m.evaluate(() => {
        const w = window as unknown as { seen?: Seen };
        const watch = new MutationObserver(() => {
          const row = document.querySelector('.ky-message-row');
          const scroller = document.querySelector<HTMLElement>('.ky-virtual-list');
          if (!row || !scroller) return;
          watch.disconnect();
          w.seen = {
            libraryAtFirstRows: document.querySelector('[data-testid="virtuoso-item-list"]') !== null,
            row,
            scroller,
          };
          // Gives the list an offset that a rebuilt scroller would lose; it is read back from this
          // same element at the end and must still be 100.
          scroller.scrollTop = 100;
        });
        watch.observe(document.body, { subtree: true, childList: true });
      });
      const id = await host<string>(s, 'open', 'ai_message', messagePageArgs('library'));
      const page = m.locator(`.ky-page[data-unique-id="${id}"]`);
      await rows(page).first().waitFor({ state: 'attached' });
      await page.locator('[data-testid="virtuoso-item-list"]').waitFor({ state: 'attached' });
      // The comparison runs in the page because it is by element identity: a new row or scroller
      // with equal content would not pass.
      const after = await m.evaluate(() => {
        const { seen } = window as unknown as { seen: Seen };
        const list = document.querySelector('[data-testid="virtuoso-item-list"]');
        return {
          libraryAtFirstRows: seen.libraryAtFirstRows,
          sameScroller: document.querySelector('.ky-virtual-list') === seen.scroller,
          rowKept: seen.row.isConnected && list?.contains(seen.row) === true,
          offset: seen.scroller.scrollTop,
        };
      });
      expect(after).toEqual({ libraryAtFirstRows: false, sameScroller: true, rowKept: true, offset: 100 });
    } finally {
      await s.close();
    }
  });
});
