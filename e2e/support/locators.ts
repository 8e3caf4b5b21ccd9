import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** The event rows a list has in the document (the lists are virtual: only those near the viewport). */
export const rows = (page: Locator) => page.locator('.ky-message-row');

/** Scrolls a page's day list to its end, whichever row is last, as a user's fling would. */
export const scrollListToEnd = (page: Locator, opts: { timeout?: number } = {}) =>
  page
    .locator('.ky-virtual-list')
    .first()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }), undefined, opts);

/** Picks a day in the open calendar sheet, paging back a month at a time until that day shows. */
export async function pickCalendarDay(sheet: Locator, d: Date): Promise<void> {
  const day = sheet.getByRole('button', {
    name: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`,
    exact: true,
  });
  const title = sheet.locator('[aria-live="polite"]').first();
  for (let i = 0; i < 12 && (await day.count()) === 0; i++) {
    const shown = await title.textContent();
    await sheet.getByRole('button', { name: '上一页' }).click();
    await expect.poll(() => title.textContent()).not.toBe(shown);
  }
  await day.click();
}
