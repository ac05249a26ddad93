/** Screens whose parts arrive one by one keep their layout while they do. */
import type { Page } from '@playwright/test';
import { expect, screen, test } from './fixtures';
import { shot } from './patients-helpers';

const HOME = 'pages/doctor/doctor';

/** The page's layout shifts so far, as the browser scores them (shifts right after an input do not count). */
async function watchShifts(page: Page) {
  // An init script runs before the page's own scripts, so this has to be called ahead of goto. The
  // total belongs to one document: a full load starts the array again from empty.
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number[] };
    w.shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.shifts.push(e.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0));
}

/**
 * Each block of the home tab becomes one string, its class name with its top and bottom edges in
 * whole pixels. Two calls can then be compared as plain lists, where a block that moved, grew,
 * came or went makes a difference.
 */
async function boxes(page: Page) {
  return screen(page, HOME)
    .locator('.home > section, .home > .home__swiper')
    .evaluateAll((els) => els.map((e) => `${e.localName === 'section' ? e.className : 'swiper'} ${Math.round(e.getBoundingClientRect().top)}–${Math.round(e.getBoundingClientRect().bottom)}`));
}

test('the home tab keeps the places of its counts, grids, tiles and ad while their replies are on the way', async ({ page }) => {
  const score = await watchShifts(page);
  await page.goto('/');
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('请输入账号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('Demo@2026');
  await login.getByRole('checkbox', { name: '同意隐私政策' }).click();
  // The holds are set before the login tap, because the home tab may ask for its data as soon as
  // it opens.
  for (const path of ['/getRalsByTypes', '/getAllResource', '/querySwiperPageList']) {
    await page.request.post('/__emulator/hold-next', { data: { path, ms: 2500 } });
  }
  await login.getByRole('button', { name: /^\s*登录\s*$/ }).click();
  const home = screen(page, HOME);
  await expect(home.locator('.entry-grid__pending').first()).toBeVisible();
  await expect(home.locator('.home__stat')).toHaveCount(0);
  // Measured only after the placeholders are seen and no count is drawn yet; taken later, it could
  // describe the finished screen and the comparison below would prove nothing.
  const waiting = await boxes(page);
  await shot(page, 'home-waiting');

  await expect(home.locator('[data-stat="appointment"]')).toContainText('5');
  await expect(home.locator('.entry-grid__item').filter({ hasText: '开方' })).toBeVisible();
  await expect(home.locator('.home__ad .van-swipe-item').first()).toBeAttached();
  await expect(home.locator('.entry-grid__pending')).toHaveCount(0);
  expect(await boxes(page)).toEqual(waiting);
  // the browser's own score of what moved, on a screen that "good" puts below 0.1
  expect(await score()).toBeLessThan(0.02);
});
