import type { Locator } from 'playwright-core';

/** The event rows a list has in the document (the lists are virtual: only those near the viewport). */
export const rows = (page: Locator) => page.locator('.ky-message-row');

/** Scrolls a page's day list to its end, whichever row is last, as a user's fling would. */
export const scrollListToEnd = (page: Locator, opts: { timeout?: number } = {}) =>
  page
    .locator('.ky-virtual-list')
    .first()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }), undefined, opts);
