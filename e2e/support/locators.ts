import type { Locator } from 'playwright-core';

/** The event rows a list has in the document (the lists are virtual: only those near the viewport). */
export const rows = (page: Locator) => page.locator('.ky-message-row');
