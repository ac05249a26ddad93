import type { Page } from '@playwright/test';
import { DEMO, expect, screen, signInWithPassword, test } from './fixtures';
import { shot, toast } from './account-helpers';

const OPTIONAL = 'pages/doctor/optional';

async function optedIn(page: Page): Promise<string[]> {
  const res = await page.request.post('/__emulator/opt-ins', { data: { phone: DEMO.phone } });
  return ((await res.json()) as { ids: string[] }).ids.sort();
}

const switchOf = (page: Page, id: string) => screen(page, OPTIONAL).locator(`[data-service="${id}"] .van-switch`);

test('optional services open from the home swiper; one is switched on and off, one is refused', async ({ page }) => {
  await signInWithPassword(page);
  await screen(page, 'pages/doctor/doctor').locator('.van-swipe-item').first().click();
  const optional = screen(page, OPTIONAL);
  await expect(optional.locator('.nav-bar__title')).toHaveText('自选功能');
  await expect(optional.locator('.van-collapse-item__title')).toHaveText(['诊疗服务', '健康管理', '药事服务']);
  // the doctor chose the health-care "在线问诊"; its twin among the diagnosis services stays off
  await expect(switchOf(page, 'ps-101')).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'optional');

  await switchOf(page, 'ps-102').click();
  await expect(switchOf(page, 'ps-102')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => optedIn(page)).toEqual(['ps-102', 'ps-201', 'ps-202']);
  await switchOf(page, 'ps-102').click();
  await expect(switchOf(page, 'ps-102')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => optedIn(page)).toEqual(['ps-201', 'ps-202']);

  await optional.locator('.van-collapse-item__title').filter({ hasText: '健康管理' }).click();
  await expect(switchOf(page, 'ps-202')).toHaveAttribute('aria-checked', 'true');
  await expect(switchOf(page, 'ps-201')).toHaveAttribute('aria-checked', 'true');
  // one group open at a time
  await expect(switchOf(page, 'ps-102')).toBeHidden();

  await optional.locator('.van-collapse-item__title').filter({ hasText: '药事服务' }).click();
  await switchOf(page, 'ps-302').click();
  await expect(toast(page, '当前机构未开通代煎配送服务，请联系平台开通')).toBeVisible();
  await expect(switchOf(page, 'ps-302')).toHaveAttribute('aria-checked', 'false');
  expect(await optedIn(page)).toEqual(['ps-201', 'ps-202']);
});
