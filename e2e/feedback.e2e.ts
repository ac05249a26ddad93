/*
 * Sends feedback with pictures through the real form, then reads it back twice: from the
 * emulator's log and from the doctor's own feedback list. Two pictures are uploaded and the first
 * is removed, so the stored path has to be that of the second. The text contains `&` and `=`,
 * which would cut it short if it travelled unencoded in an address or a form body.
 */
import type { Page } from '@playwright/test';
import { expect, screen, signInWithPassword, test } from './fixtures';

const FORM = 'pages/doctor/feedback';
// two tiny PNGs that differ, so the uploads store two pictures
const png = (n: number) => ({
  name: `p${n}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from(
    n === 1
      ? 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
      : 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
});

/**
 * Waits for visible toasts to go, then a little longer for transitions to end, so the screenshots
 * are steady. It does not look at requests, unlike `settled` in the fixtures.
 */
async function settle(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(400);
}

test('feedback with two pictures, one removed before sending, sends only the path still in the row', async ({ page }) => {
  await signInWithPassword(page);
  await page.locator('[data-tab="3"]').click();
  await screen(page, 'pages/doctor/myInfo').getByText('问题反馈').click();
  const form = screen(page, FORM);
  await form.getByPlaceholder('请详细说明您遇到的问题或者意见想法').fill('处方打印时 A&B=1 的字样显示不全');
  await form.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles([png(1), png(2)]);
  await expect(form.locator('[data-tile] img')).toHaveCount(2);
  // A tile's `src` has to point to the server before it is read below. Its last segment is what
  // the feedback will send.
  await expect(form.locator('[data-tile] img').nth(1)).toHaveAttribute('src', /\/sys\/common\/view\//);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/feedback.png' });
  // Read before the deletion: once the first tile is gone the remaining one moves from index 1 to
  // index 0.
  const kept = await form.locator('[data-tile] img').nth(1).getAttribute('src');
  await form.locator('[data-tile]').first().getByRole('button', { name: '删除图片' }).click();
  await expect(form.locator('[data-tile] img')).toHaveCount(1);
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(page.locator('.van-dialog__message')).toHaveText('操作成功');
  await page.locator('.van-dialog__confirm').click();
  await expect(screen(page, 'pages/doctor/myInfo')).toBeVisible();

  const log = await (await page.request.get('/__emulator/chat/log')).json();
  expect(log.feedback[0].content).toBe('处方打印时 A&B=1 的字样显示不全');
  // Splitting `/x/sys/common/view/a.png` at the separator gives `/x` and `a.png`, and the second
  // part is the stored path. Equality also rules out a list that still contains the removed
  // picture.
  expect(log.feedback[0].avatarlist).toBe(kept!.split('/sys/common/view/')[1]);

  // my feedback: the new one first, and its text reaches the detail whole
  await screen(page, 'pages/doctor/myInfo').getByText('问题反馈').click();
  // The form is opened a second time and must be empty, so nothing of the sent feedback is left in
  // it.
  await expect(form.getByPlaceholder('请详细说明您遇到的问题或者意见想法')).toHaveValue('');
  await page.getByRole('button', { name: '我的反馈' }).click();
  const list = screen(page, 'pages/doctor/myfeedback/myfeedback');
  await expect(list.locator('[data-feedback]')).toHaveCount(10);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/myfeedback.png' });
  await list.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The first page holds 10 entries and scrolling adds the last 3. The new feedback stays first,
  // so `first()` still opens it.
  await expect(list.locator('[data-feedback]')).toHaveCount(13);
  await list.locator('[data-feedback]').first().click();
  const detail = screen(page, 'pages/doctor/myfeedback/feedBackContent');
  await expect(detail.locator('[data-row="content"]')).toHaveText('李明远:处方打印时 A&B=1 的字样显示不全');
  await expect(detail.locator('[data-row="reply"]')).toHaveText('回复：暂无回复');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/feedback-detail.png' });
});
