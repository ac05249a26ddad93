/** Steps the content browser tests share. */
import type { Page } from '@playwright/test';

/** Scrolls to the bottom of the page as a finger would: away from it first, so the page sees it reached again. */
export async function toBottom(page: Page) {
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, -400);
  await page.waitForTimeout(150);
  await page.mouse.wheel(0, 30000);
  await page.waitForTimeout(150);
}
