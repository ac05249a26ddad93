/*
 * Walks through the promoter centre and the red-envelope screens as a signed-in doctor, checking
 * titles, figures and row counts and taking a picture of each screen. Screens are reached by
 * tapping from the one before, and `back` returns to the starting screen before the next is
 * opened. Pictures go through `shot`, which first lets toasts and transitions finish.
 */
import type { Page } from '@playwright/test';
import { expect, screen, signInWithPassword, test } from './fixtures';

/**
 * Gives toasts up to six seconds to go, then allows 350 ms for transitions, which have no
 * condition to wait on here.
 */
async function settle(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(350);
}

async function shot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The title bar's back arrow of the page on top. */
const back = (page: Page) => page.locator('section.page:visible').getByRole('button', { name: '返回' }).click();

test('the promoter centre opens from its home slide and leads to its six screens', async ({ page }) => {
  // Installed before sign-in so that the app's timers use this clock from the start. Time runs
  // normally until it is paused in the commission step.
  await page.clock.install();
  // the navigation gate refuses the centre until the clinic's two records are in
  const gateReady = Promise.all(['/queryEffectiveClinicOpenRecord', '/queryDepartWithConfig'].map((call) => page.waitForResponse((r) => r.url().includes(call))));
  await signInWithPassword(page);
  // Both waits were registered before sign-in, so replies that arrive while it is still running
  // are counted as well.
  await gateReady;
  // the second slide of the lower swiper is the one that names the promoter centre
  const slide = screen(page, 'pages/doctor/doctor').locator('.home__ad .van-swipe-item').nth(1);
  // The event is sent straight to the element, without the visibility and position checks of a
  // real click, as the swiper may be showing another slide.
  await slide.dispatchEvent('click');
  const centre = screen(page, 'pages/doctor/myPromote/myPromote');
  await expect(centre.locator('.nav-bar__title')).toHaveText('我的推广');
  await expect(centre.locator('[data-figure="total"]')).toHaveText('130.00');
  await shot(page, 'myPromote');

  // Tile label, page path and expected title. The title can differ from the tile: 佣金明细 opens 佣金记录.
  // The withdrawal page and its history, visited after the loop, complete the six.
  const visits: Array<[string, string, string]> = [
    ['推广名片', 'pages/doctor/promoteCard/promoteCard', '推广名片'],
    ['推广人统计', 'pages/doctor/promoterStatistics/promoterStatistics', '推广人统计'],
    ['佣金明细', 'pages/doctor/commissionRecord/commissionRecord', '佣金记录'],
    ['推广人订单', 'pages/doctor/promoterOrder/promoterOrder', '推广人订单'],
  ];
  for (const [tile, path, title] of visits) {
    await centre.getByRole('button', { name: tile }).click();
    const s = screen(page, path);
    await expect(s.locator('.nav-bar__title')).toHaveText(title);
    // The code's content is read from an attribute of the canvas, since the drawing itself has no
    // text to compare.
    if (path.endsWith('promoteCard')) await expect(s.locator('canvas.qr-code')).toHaveAttribute('data-text', '55454666666666545');
    if (path.endsWith('promoterOrder')) await expect(s.locator('[data-order]')).toHaveCount(5);
    if (path.endsWith('promoterStatistics')) await expect(s.locator('[data-row]')).toHaveCount(6);
    if (path.endsWith('commissionRecord')) {
      // The clock can only be paused at a later moment, hence the page's own time plus 50 ms.
      const row = s.locator('[data-row]');
      // the look stays 150 ms after the finger lifts: on a paused clock, so a busy machine cannot skip it
      await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 50));
      await row.dispatchEvent('mousedown');
      await row.dispatchEvent('mouseup');
      await expect(row).toHaveClass(/promo-row--pressed/);
      // 200 ms takes the page past the 150 ms for which the pressed look stays.
      await page.clock.runFor(200);
      await expect(row).not.toHaveClass(/promo-row--pressed/);
      // Time has to run again, or page timers such as those that close toasts would stand still
      // for the rest of the test.
      await page.clock.resume();
    }
    // The last part of the path names the picture, so `commissionRecord` becomes
    // commissionRecord.png.
    await shot(page, path.split('/').pop()!);
    await back(page);
    await expect(centre).toBeVisible();
  }

  await centre.getByRole('button', { name: '立即提现' }).click();
  await expect(screen(page, 'pages/doctor/withdrawal/withdrawal')).toContainText('129.35');
  await shot(page, 'promoter-withdrawal');
  await back(page);
  await centre.locator('[data-figure="withdrawn"]').click();
  const history = screen(page, 'pages/doctor/withdrawalRecord/withdrawalRecord');
  // An array checks number and order together: exactly three month headings, newest first.
  await expect(history.locator('[data-sticky]')).toHaveText(['2022年5月', '2022年4月', '2022年3月']);
  await shot(page, 'promoter-withdrawalRecord');
});

test('the red-envelope screens: the amount display, the type sheet and an honest top-up', async ({ page }) => {
  await signInWithPassword(page);
  await page.locator('[data-tab="3"]').click();
  await screen(page, 'pages/doctor/myInfo').locator('[data-row="红包充值"]').click();
  const topUp = screen(page, 'pages/doctor/redEnvelopes/redEnvelopesRecharge');
  await expect(topUp.locator('.nav-bar__title')).toHaveText('红包充值');
  // 200 is shown before anything is typed; the typed 50 then replaces it.
  await expect(topUp.locator('[data-figure="amount"]')).toHaveText('￥200');
  await topUp.locator('[data-field="money"] input').fill('50');
  await expect(topUp.locator('[data-figure="amount"]')).toHaveText('￥50');
  await topUp.locator('[data-field="type"]').click();
  await page.locator('.van-action-sheet__item:visible').filter({ hasText: '拼手气红包' }).click();
  await expect(topUp.locator('[data-field="type"]')).toHaveText('拼手气红包');
  await topUp.getByRole('button', { name: '立即充值' }).click();
  const popup = page.getByRole('dialog', { name: '提示' });
  await expect(popup).toContainText('暂不支持红包充值');
  // The refusal must not come together with a success message.
  await expect(popup).not.toContainText('充值成功');
  await shot(page, 'redEnvelopesRecharge');
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(popup).toBeHidden();
  // Returns to the doctor's own page, where the history row of the next step is.
  await back(page);

  await screen(page, 'pages/doctor/myInfo').locator('[data-row="历史红包"]').click();
  const history = screen(page, 'pages/doctor/redEnvelopes/redEnvelopesHistory');
  await expect(history.locator('[data-card]')).toContainText('230.00');
  await shot(page, 'redEnvelopesHistory');
  await history.getByRole('button', { name: '查看详情' }).click();
  const claims = screen(page, 'pages/doctor/redEnvelopes/getSituation');
  await expect(claims.locator('.nav-bar__title')).toHaveText('领取情况');
  await expect(claims.locator('[data-claim]')).toContainText('188');
  await shot(page, 'getSituation');
});
