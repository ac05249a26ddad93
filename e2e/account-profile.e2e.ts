import type { Page } from '@playwright/test';
import { DEMO, expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { openByAddress, tokenOf } from './patients-helpers';
import { audit, field, pickPicture, png, shot } from './account-helpers';

const HOME = 'pages/doctor/doctor';
const EDIT = 'pages/doctor/editdoctor';
const ZHAO = { phone: '13800000003', password: 'Demo@2026', name: '赵静怡' };

async function record(page: Page, id: string) {
  const token = await tokenOf(page, DEMO.phone, DEMO.password);
  const res = await page.request.get(`/malvir-boot/sys/user/queryById?id=${id}`, { headers: { 'X-Access-Token': token } });
  return ((await res.json()) as { result: Record<string, unknown> }).result;
}

const picture = (page: Page, key: string) => screen(page, EDIT).locator(`[data-picture="${key}"]`);

test('the profile is edited with an ID card ending in X and a licence picture, then locked once approved', async ({ page }) => {
  await signInWithPassword(page);
  await audit(page, { doctor: DEMO.phone }, null);
  await screen(page, HOME).locator('.entry-grid__item').filter({ hasText: '开方' }).click();
  await page.locator('.van-dialog__confirm').filter({ hasText: '去上传' }).click();
  const edit = screen(page, EDIT);
  await expect(edit.locator('.nav-bar__title')).toHaveText('编辑医生');
  await expect(edit.locator('[data-row="audit"]')).toHaveCount(0);
  await expect(field(page, EDIT, '医生姓名').locator('input')).toHaveValue(DEMO.name);
  await expect(edit.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true');
  await expect(edit.locator('[data-row="title"] .van-cell__value')).toHaveText('主治医师');

  await field(page, EDIT, '身份证号码').locator('input').fill('33010619850312042x');
  await expect(field(page, EDIT, '身份证号码').locator('input')).toHaveValue('33010619850312042X');
  await pickPicture(page, picture(page, 'qualification').getByRole('button', { name: '添加图片' }));
  await expect(picture(page, 'qualification').locator('[data-tile] img')).toHaveAttribute('src', /\/sys\/common\/view\/upload\//);
  await edit.locator('[data-row="title"]').click();
  await page.locator('.van-picker-column__item').filter({ hasText: /^主任医师$/ }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(edit.locator('[data-row="title"] .van-cell__value')).toHaveText('主任医师');
  await shot(page, 'editdoctor');

  await edit.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-dialog__message')).toHaveText('操作成功');
  await page.locator('.van-dialog__confirm').click();
  await expect(screen(page, HOME)).toBeVisible();
  const saved = await record(page, 'doc-li');
  expect(saved).toMatchObject({ idCard: '33010619850312042X', userTitle: 'zrys', rkAuditStatus: '2', realname: DEMO.name, sex: '1' });
  expect(saved.qualification).toMatch(/^upload\//);

  await audit(page, { doctor: DEMO.phone }, '1');
  await openByAddress(page, '/pages/doctor/editdoctor?id=doc-li', EDIT);
  await expect(field(page, EDIT, '身份证号码').locator('input')).toHaveValue('33010619850312042X');
  await expect(picture(page, 'qualification').locator('[data-tile] img')).toHaveAttribute('src', new RegExp(`${saved.qualification as string}$`));
  await expect(screen(page, EDIT).locator('[data-row="title"] .van-cell__value')).toHaveText('主任医师');
  await expect(screen(page, EDIT).getByRole('button', { name: '确定' })).toHaveCount(0);
});

test('a failed upload shows its message and leaves the field as it was', async ({ page }) => {
  await signInWithPassword(page);
  await audit(page, { doctor: DEMO.phone }, '0', '身份证照片模糊，请重新上传');
  await openByAddress(page, '/pages/doctor/editdoctor?id=doc-li&rkAuditStatus=0&rkAuditFailReason=%E8%BA%AB%E4%BB%BD%E8%AF%81%E7%85%A7%E7%89%87%E6%A8%A1%E7%B3%8A', EDIT);
  const edit = screen(page, EDIT);
  await expect(edit.locator('[data-row="audit"]')).toHaveText(/审核结果\s*身份证照片模糊/);
  await shot(page, 'editdoctor-refused');
  await pickPicture(page, picture(page, 'idCardFront').getByRole('button', { name: '添加图片' }), png('front.png', [40, 90, 160]));
  await expect(picture(page, 'idCardFront').locator('[data-tile]')).toHaveCount(1);
  // the tile shows at once from the local picture; the failure below is for the next upload only
  await expect(picture(page, 'idCardFront').locator('[data-tile] img')).toHaveAttribute('src', /\/sys\/common\/view\/upload\//);

  await failNext(page, 500, { path: '/sys/common/uploadFile', httpStatus: 200, message: '文件服务器繁忙，请稍后再试' });
  await pickPicture(page, picture(page, 'idCardBack').getByRole('button', { name: '添加图片' }));
  await expect(page.locator('.van-toast__text').filter({ hasText: '文件服务器繁忙，请稍后再试' })).toBeVisible();
  await expect(picture(page, 'idCardBack').locator('[data-tile]')).toHaveCount(0);
  await expect(picture(page, 'idCardFront').locator('[data-tile]')).toHaveCount(1);

  await edit.getByRole('button', { name: '确定' }).click();
  await page.locator('.van-dialog__confirm').click();
  const saved = await record(page, 'doc-li');
  expect(saved.idCardFront).toMatch(/^upload\//);
  expect(saved.idCardBack).toBe('');
});

test('a team doctor may not save another doctor’s profile', async ({ page }) => {
  await signInWithPassword(page, { ...DEMO, ...ZHAO, clinic: DEMO.clinic });
  await openByAddress(page, '/pages/doctor/editdoctor?id=doc-li', EDIT);
  await expect(field(page, EDIT, '医生姓名').locator('input')).toHaveValue(DEMO.name);
  await expect(screen(page, EDIT).getByRole('button', { name: '确定' })).toHaveCount(0);
  // nor does the server take it
  const token = await tokenOf(page, ZHAO.phone, ZHAO.password);
  const res = await page.request.put('/malvir-boot/sys/user/edit', { data: { id: 'doc-li', realname: '冒名' }, headers: { 'X-Access-Token': token } });
  expect(await res.json()).toMatchObject({ success: false, message: '只有机构管理员可以修改其他医生的资料' });
});
