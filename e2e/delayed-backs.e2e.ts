/** A page that goes back a moment after a failure goes back only from itself. */
import type { Page } from '@playwright/test';
import { expect, failNext, screen, settled, signInWithPassword, test } from './fixtures';
import { expectToast } from './patients-helpers';

const HOME = 'pages/doctor/doctor';

const cases = [
  {
    name: 'a hot article',
    list: 'pages/doctor/article/article',
    detail: 'pages/doctor/article/detail',
    lookup: '/rkGuestArticle/queryById',
    openList: (page: Page) => screen(page, HOME).locator('.entry-grid__item').filter({ hasText: '火爆图文' }).click(),
    openRow: (page: Page) => screen(page, 'pages/doctor/article/article').locator('[data-row="material"] .material-row__title').first().click(),
  },
  {
    name: 'an industry policy',
    list: 'pages/doctor/IndustryPolicy',
    detail: 'pages/doctor/articleDetails',
    lookup: '/rkIndustryPolicy/queryById',
    // no control of the app opens the list: a home slide the server configures does
    openList: (page: Page) => screen(page, HOME).locator('.home__swiper .van-swipe-item').nth(1).dispatchEvent('click'),
    openRow: (page: Page) => screen(page, 'pages/doctor/IndustryPolicy').locator('[data-row="policy"]').first().click(),
  },
];

for (const c of cases) {
  test(`${c.name} that fails to load goes back once, and not at all when the doctor already went back`, async ({ page }) => {
    await signInWithPassword(page);
    await page.clock.install();
    await c.openList(page);
    const list = screen(page, c.list);
    await expect(list).toBeVisible();

    // left alone, the failed detail takes the doctor back to the list, one step
    await failNext(page, 400, { path: c.lookup, httpStatus: 200, message: '查询失败' });
    await c.openRow(page);
    await expect(screen(page, c.detail)).toBeVisible();
    await expectToast(page, '获取详情失败');
    await page.clock.runFor(1500);
    await settled(page);
    await expect(list).toBeVisible();
    await expect(screen(page, c.detail)).toHaveCount(0);

    // gone back at once: the step asked for by the failure is not taken from the list
    await failNext(page, 400, { path: c.lookup, httpStatus: 200, message: '查询失败' });
    await c.openRow(page);
    const detail = screen(page, c.detail);
    await expect(detail).toBeVisible();
    await expectToast(page, '获取详情失败');
    await detail.locator('.nav-bar__back').click();
    await expect(list).toBeVisible();
    await page.clock.runFor(3000);
    await settled(page);
    await expect(list).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/${c.list}$`));
  });
}
