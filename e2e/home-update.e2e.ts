import { expect, screen, signInWithPassword, test } from './fixtures';
import { settled } from './fixtures';

test.use({ updateOffered: true });

test('the home tab offers the update once; "本次更新不再提示" keeps it from coming back', async ({ page }) => {
  await signInWithPassword(page);
  const popup = page.getByRole('dialog', { name: '发现新版本' });
  await expect(popup.locator('.update__title')).toHaveText('发现新版本 1.1.0');
  await expect(popup).toContainText('新增处方模板分类管理');
  await expect(page.locator('[data-tab="0"]')).toBeHidden();
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.screenshot({ path: 'e2e/screenshots/home-update.png' });

  // postponed without the box: it comes back on the next start of the home tab
  await popup.getByRole('button', { name: '取消更新' }).click();
  await expect(popup).toBeHidden();
  await expect(page.locator('[data-tab="0"]')).toBeVisible();
  await page.reload();
  await expect(popup).toBeVisible();

  // ticked twice is unticked; ticked once and postponed, it is not offered again
  const box = popup.getByRole('checkbox', { name: '本次更新不再提示' });
  await box.click();
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await box.click();
  await popup.getByRole('button', { name: '取消更新' }).click();
  await expect(popup).toBeHidden();
  await page.reload();
  await expect(screen(page, 'pages/doctor/doctor')).toBeVisible();
  await settled(page);
  await expect(popup).toBeHidden();
});
