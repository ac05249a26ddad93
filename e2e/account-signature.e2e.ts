/*
 * Takes a doctor's signature page through its whole life in the browser: refused saves, a first
 * save, a reload of the stored picture, then a change. Ink goes onto the canvas by mouse in the
 * first half and by touch in the second, and a pixel count tells a blank pad from a drawn one
 * before the page is asked to save. What the page claims in its toasts is compared with the
 * records the emulator holds. The record of the first save is kept for comparison after the
 * change, so the steps depend on their order.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, screen, signInWithPassword, test } from './fixtures';
import { DOCTOR_SET, field, openMenuRow, shot, toast } from './account-helpers';

const SIGN = 'pages/doctor/setSign';

async function signatures(page: Page) {
  const res = await page.request.post('/__emulator/signature', { data: { phone: DEMO.phone } });
  return ((await res.json()) as { records: Array<{ id: string; realname: string; signatureFilePath: string }> }).records;
}

/** Ink on the pad: pixels that are not transparent. */
async function inked(page: Page): Promise<number> {
  return page.locator('#mycanvas').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Image data has four bytes a pixel, red, green, blue, alpha, so the alpha values sit at 3, 7,
    // 11 and so on.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  });
}

async function drawWithMouse(page: Page) {
  // The box is null when the canvas is not visible, so the page must already show the pad rather
  // than a saved picture.
  const box = (await page.locator('#mycanvas').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  // A zigzag: odd steps go to y + 100, even ones back to y + 60, and x ends at 40 + 12 * 20 = 280,
  // so the pad must be wider than that.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 60 + (i % 2 ? 40 : 0), { steps: 2 });
  await page.mouse.up();
}

async function drawWithTouch(page: Page) {
  const box = (await page.locator('#mycanvas').boundingBox())!;
  // Playwright's own touchscreen only taps; a drag by finger has to go through the DevTools
  // protocol, which ties this to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The height cycles through 120, 100 and 80 while x runs from 60 to 240.
  const at = (i: number) => [{ x: box.x + 60 + i * 18, y: box.y + 120 - (i % 3) * 20 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a signature is drawn and saved, then edited, redrawn by touch and changed', async ({ page }) => {
  await signInWithPassword(page);
  await openMenuRow(page, '医生设置', DOCTOR_SET);
  await screen(page, DOCTOR_SET).locator('[data-row="sign"]').click();
  const sign = screen(page, SIGN);
  await expect(sign.locator('.nav-bar__title')).toHaveText('签名设置');
  await expect(sign.getByRole('button', { name: '保存签名' })).toBeVisible();

  // The name is checked before the ink, so the missing signature is reported only once a name is
  // filled in.
  await sign.getByRole('button', { name: '保存签名' }).click();
  await expect(toast(page, '请输入医生姓名')).toBeVisible();
  await field(page, SIGN, '医生姓名').locator('input').fill(DEMO.name);
  // a tap that never moves draws nothing
  const box = (await page.locator('#mycanvas').boundingBox())!;
  await page.mouse.click(box.x + 100, box.y + 100);
  expect(await inked(page)).toBe(0);
  await sign.getByRole('button', { name: '保存签名' }).click();
  await expect(toast(page, '请添加签名')).toBeVisible();

  await drawWithMouse(page);
  expect(await inked(page)).toBeGreaterThan(200);
  await shot(page, 'setSign');
  await sign.getByRole('button', { name: '保存签名' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(screen(page, DOCTOR_SET)).toBeVisible();
  const [first] = await signatures(page);
  expect(first).toMatchObject({ realname: DEMO.name, signatureFilePath: expect.stringMatching(/^upload\/.+\.png$/) });

  await screen(page, DOCTOR_SET).locator('[data-row="sign"]').click();
  const saved = sign.getByRole('img', { name: '已保存的签名' });
  await expect(saved).toHaveAttribute('src', new RegExp(`${first!.signatureFilePath}$`));
  // The natural width stays 0 until the picture has loaded and decoded, so this proves the stored
  // file is really served.
  await expect.poll(() => saved.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(field(page, SIGN, '医生姓名').locator('input')).toHaveValue(DEMO.name);
  // The saved picture does not count as new ink: changing without redrawing is refused.
  await sign.getByRole('button', { name: '修改签名' }).click();
  await expect(toast(page, '请添加签名')).toBeVisible();
  await shot(page, 'setSign-saved');

  await sign.getByRole('button', { name: '编辑' }).click();
  await expect(page.locator('.van-dialog__message')).toHaveText('是否清空您的签名');
  await page.locator('.van-dialog__confirm').click();
  await expect(page.locator('#mycanvas')).toBeVisible();
  await expect(sign.getByRole('button', { name: '清空' })).toBeVisible();
  // Raw touch events skip Playwright's check that the target is uncovered, so a dialog still
  // fading out would swallow the strokes.
  await expect(page.locator('.van-dialog:visible, .van-overlay:visible')).toHaveCount(0);
  await drawWithTouch(page);
  expect(await inked(page)).toBeGreaterThan(200);
  await field(page, SIGN, '医生姓名').locator('input').fill('李明远（主治）');
  await sign.getByRole('button', { name: '修改签名' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  const after = await signatures(page);
  // A change keeps the one record and its id, but points it to a new file.
  expect(after).toHaveLength(1);
  expect(after[0]).toMatchObject({ id: first!.id, realname: '李明远（主治）' });
  expect(after[0]!.signatureFilePath).not.toBe(first!.signatureFilePath);
});
