import { expect, screen, signInWithPassword, test } from './fixtures';
import { stored } from './patients-helpers';
import { MY, openPersonalCentre, pickPicture, shot, toast } from './account-helpers';

const AVATAR = 'pages/doctor/updateavatar/updateavatar';
const SET = 'pages/doctor/set';

test('the avatar is changed and shown in settings and the personal centre', async ({ page }) => {
  await signInWithPassword(page);
  await openPersonalCentre(page);
  await screen(page, MY).getByRole('button', { name: '设置', exact: true }).click();
  await screen(page, SET).locator('.van-cell').filter({ hasText: '头像' }).click();
  const avatar = screen(page, AVATAR);
  await expect(avatar.locator('.nav-bar__title')).toHaveText('修改头像');
  await expect(avatar.locator('[data-tile]')).toHaveCount(0);

  await avatar.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请上传图片')).toBeVisible();

  await pickPicture(page, avatar.getByRole('button', { name: '添加图片' }));
  await expect(avatar.locator('[data-tile] img')).toHaveAttribute('src', /\/sys\/common\/view\/upload\//);
  await shot(page, 'updateavatar');
  await avatar.getByRole('button', { name: '保存' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('操作成功');
  const user = await stored<string>(page, 'login_user_info');
  const record = JSON.parse(user!) as Record<string, unknown>;
  expect(record.avatar).toMatch(/^upload\//);
  expect(Object.keys(record)).not.toContain('password');
  await dialog.locator('.van-dialog__confirm').click();

  await expect(screen(page, SET).getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(`${record.avatar as string}$`));
  await screen(page, SET).locator('.nav-bar__back').click();
  await expect(screen(page, MY).locator('.my-info__avatar')).toHaveAttribute('src', new RegExp(`${record.avatar as string}$`));
});
