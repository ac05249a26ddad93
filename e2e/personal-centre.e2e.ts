/*
 * Checks the personal centre: the doctor's name and menu, the clinic's QR popup, the screens that
 * menu rows open, and what changes for a second doctor. The tests sign in first and then call
 * `openPersonalCentre`, which taps the tab and waits for the page to show. `settle` comes before
 * the screenshots so that no toast or half-open popup ends up in the picture.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, screen, SECOND, signInWithPassword, test } from './fixtures';
import { refusals } from './patients-helpers';

/** Waits until toasts and the waiting indicator have gone and popups have finished opening. */
async function settle(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  // A plain pause, because the toast check above says nothing about a popup that is still moving.
  await page.waitForTimeout(350);
}

const MY = 'pages/doctor/myInfo';

async function openPersonalCentre(page: Page) {
  await page.locator('[data-tab="3"]').click();
  await expect(screen(page, MY)).toBeVisible();
}

/** The QR canvas holds dark modules once drawn. */
async function qrDrawn(page: Page): Promise<boolean> {
  return page.locator('canvas.qr-code').evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d');
    // A canvas with no width has no pixels to read, and `getImageData` throws for an empty area.
    // Returning false lets the caller's poll try again.
    if (!ctx || !c.width) return false;
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 64) dark++;
    return dark > 500;
  });
}

test('shows the doctor, the menu, and the clinic with its QR code', async ({ page }) => {
  await signInWithPassword(page);
  await openPersonalCentre(page);
  const my = screen(page, MY);
  await expect(my.locator('.nav-bar__title')).toHaveText('个人中心');
  await expect(my.locator('.my-info__name')).toHaveText(DEMO.name);
  // The array fixes both the order and the number of rows, so a row that is added, dropped or
  // moved fails here.
  await expect(my.locator('.van-cell__title')).toHaveText(['资质上传', '我的医生', '我的收益', '医生设置', '处方管理', '绑定微信', '问题反馈', '联系客服', '红包充值', '历史红包']);
  await expect(my.locator('[data-row="资质上传"] .van-cell__value')).toHaveText('已通过');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/myInfo.png' });

  await my.locator('[data-action="qr"]').click();
  const popup = page.getByRole('dialog', { name: '欢迎关注我的诊所' });
  await expect(popup).toBeVisible();
  await expect(popup.locator('.my-qr__good')).toHaveText('擅长：脾胃病、妇科调理');
  await expect(popup.locator('.my-qr__clinic')).toHaveText(DEMO.clinic);
  // The pattern is tied to the end of the text and leaves its beginning open, so the host may vary
  // while the clinic and doctor ids must match exactly.
  await expect(popup.locator('canvas.qr-code')).toHaveAttribute('data-text', /pages\/clinicNavigation\/index\?orgId=org-xihu&doctorId=doc-li$/);
  // Drawing may finish after the popup appears, so the canvas is asked repeatedly instead of once.
  await expect.poll(() => qrDrawn(page)).toBe(true);
  await expect(popup).toContainText('微信扫描二维码，关注我的云诊所，享受更多健康服务');
  await expect(page.locator('.tip-waiting')).toBeHidden();
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/myInfo-qr.png' });
  await popup.getByRole('button', { name: '关闭' }).click();
  await expect(popup).toBeHidden();
});

test('menu rows open their screens and the tab stays below them; the service page opens and saves its picture', async ({ page }) => {
  const refused = refusals(page);
  await signInWithPassword(page);
  await openPersonalCentre(page);
  const my = screen(page, MY);
  // every row's screen is built now; a row whose screen is missing is refused by the shell (unit-tested)
  await my.locator('[data-row="处方管理"]').click();
  await expect(screen(page, 'pages/doctor/chufangManage').locator('.nav-bar__title')).toHaveText('处方管理');
  // Going back through the browser's history must land on the menu again, because the next row is
  // tapped from there.
  await page.goBack();
  await expect(my).toBeVisible();
  await my.locator('[data-row="问题反馈"]').click();
  await expect(screen(page, 'pages/doctor/feedback').locator('.nav-bar__title')).toHaveText('用户反馈');
  await page.goBack();
  await expect(my).toBeVisible();
  expect(refused).toEqual([]);

  await my.locator('[data-row="联系客服"]').click();
  const service = screen(page, 'pages/doctor/service');
  await expect(service.locator('.nav-bar__title')).toHaveText('联系客服');
  // `complete` is also true for a picture that failed to load, so the width is checked next. That
  // second check reads the value once without retrying, which is why this wait has to come first.
  await expect(service.getByRole('img', { name: '客服微信二维码' })).toHaveJSProperty('complete', true);
  expect(await service.getByRole('img', { name: '客服微信二维码' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(service.locator('.service-contact__number')).toHaveText('400-800-1234');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/service.png' });

  // The listener has to exist before the tap, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await service.getByRole('button', { name: '保存图片' }).click();
  expect((await download).suggestedFilename()).toBe('wx-qrcode.png');
  await expect(page.locator('.van-toast__text').filter({ hasText: '保存成功' })).toBeVisible();

  await service.locator('.service-contact__number').click();
  await expect(page.locator('.van-action-sheet__item').filter({ hasText: '呼叫' })).toBeVisible();
});

test('the second demo doctor sees only their own clinic and data', async ({ page }) => {
  await signInWithPassword(page, SECOND);
  await openPersonalCentre(page);
  const my = screen(page, MY);
  await expect(my.locator('.my-info__name')).toHaveText(SECOND.name);
  // this organisation switches on neither income nor prescription management
  await expect(my.locator('.van-cell__title')).toHaveText(['资质上传', '我的医生', '医生设置', '绑定微信', '问题反馈', '联系客服']);
  await my.locator('[data-action="qr"]').click();
  const popup = page.getByRole('dialog', { name: '欢迎关注我的诊所' });
  await expect(popup.locator('.my-qr__clinic')).toHaveText(SECOND.clinic);
  // Both ids must be those of this doctor, which shows that the code is made for whoever is signed
  // in.
  await expect(popup.locator('canvas.qr-code')).toHaveAttribute('data-text', /orgId=org-jingan&doctorId=doc-wang$/);
});
