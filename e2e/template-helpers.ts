/** Steps shared by the starter template's browser tests. */
import type { Page } from '@playwright/test';
import { DEMO, expect, screen } from './fixtures';

export const INDEX = 'pages/index/index';

/** Restarts the app at a page by its address, as a reload would (the guard still applies). */
export async function openByAddress(page: Page, path: string) {
  // The function runs in the browser and can't see `path`, so it is passed in as `p`. Changing the
  // hash with `replaceState` loads nothing and adds no history entry; the reload then starts the
  // app there.
  await page.evaluate((p) => {
    history.replaceState(null, '', `#${p}`);
    location.reload();
  }, path);
  // `/pages/common/success?item=1` becomes `pages/common/success`. A path the guard turns away
  // fails here.
  await expect(screen(page, path.replace(/^\//, '').split('?')[0]!)).toBeVisible();
}

export async function settle(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  // A fixed pause after the last toast, for movement still under way.
  await page.waitForTimeout(700);
}

export async function shot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

export const toast = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text });

export async function push(page: Page, frame: unknown, announce?: Record<string, string>) {
  // An `announce` left undefined is dropped from the JSON body.
  const res = await page.request.post('/__emulator/push', { data: { phone: DEMO.phone, frame, announce } });
  return (await res.json()) as { delivered: number };
}

export async function openChannels(page: Page): Promise<number> {
  const res = await page.request.get(`/__emulator/push-channels?phone=${DEMO.phone}`);
  return ((await res.json()) as { open: number }).open;
}

/** A real finger swipe (Chrome's touch input), from one point to another in steps. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // DevTools sessions exist in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    // Eighths of the way: from x 300 to 40 the moves are 32.5 px apart, and the eighth lands on
    // 40.
    const p = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * 5 is the length of `clzy:`. Sorting makes the result independent of storage order.
 */
export const appKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('clzy:')).map((k) => k.slice(5)).sort());
