import { DEMO, expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { openByAddress, stored, tokenOf } from './patients-helpers';
import { audit, field, MY, openPersonalCentre, pickPicture, png, shot, toast } from './account-helpers';

const CERT = 'pages/doctor/certification';
const ZHAO = { phone: '13800000003', password: 'Demo@2026', name: '赵静怡', clinic: DEMO.clinic };

test('the administrator corrects a refused clinic qualification, keeping the picture a failed upload did not replace', async ({ page }) => {
  await audit(page, { clinic: 'org-xihu' }, '0', '医疗机构执业许可证照片不清晰');
  await signInWithPassword(page);
  await openPersonalCentre(page);
  await screen(page, MY).locator('[data-row="资质上传"]').click();
  const modal = page.locator('.van-dialog');
  await expect(modal.locator('.van-dialog__header')).toHaveText('机构资质未通过');
  await expect(modal.locator('.van-dialog__message')).toHaveText('医疗机构执业许可证照片不清晰');
  await modal.locator('.van-dialog__confirm').click();

  const cert = screen(page, CERT);
  await expect(cert.locator('.nav-bar__title')).toHaveText('资质上传');
  await expect(field(page, CERT, '机构名称').locator('input')).toHaveValue(DEMO.clinic);
  await expect(field(page, CERT, '统一社会信用代码').locator('input')).toHaveValue('91330106MA2CLZY01X');
  await cert.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '医疗机构执业许可证不能为空')).toBeVisible();

  const licence = cert.locator('[data-box="qualifications"]');
  await pickPicture(page, licence.getByRole('button', { name: '上传营业许可证' }));
  await expect(licence.locator('img')).toHaveAttribute('src', /\/sys\/common\/view\/upload\//);
  const first = await licence.locator('img').getAttribute('src');
  await failNext(page, 500, { path: '/sys/common/uploadFile', httpStatus: 200, message: '文件服务器繁忙，请稍后再试' });
  await pickPicture(page, licence.getByRole('button', { name: '上传营业许可证' }), png('second.png', [200, 60, 60]));
  await expect(toast(page, '文件服务器繁忙，请稍后再试')).toBeVisible();
  await expect(licence.locator('img')).toHaveAttribute('src', first!);
  await shot(page, 'certification');

  await cert.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(screen(page, MY)).toBeVisible();
  await expect(screen(page, MY).locator('[data-row="资质上传"] .van-cell__value')).toHaveText('未审核');
});

test('another doctor of the clinic sees it read-only, and the server refuses their save', async ({ page }) => {
  await audit(page, { clinic: 'org-xihu' }, '0', '营业执照已过期');
  await signInWithPassword(page, ZHAO);
  await openByAddress(page, `/${CERT}`, CERT);
  const cert = screen(page, CERT);
  await expect(field(page, CERT, '机构名称').locator('input')).toHaveValue(DEMO.clinic);
  await expect(field(page, CERT, '机构名称').locator('input')).toBeDisabled();
  await expect(cert.getByRole('button', { name: '确定' })).toHaveCount(0);
  await cert.getByRole('button', { name: '上传营业执照' }).click({ force: true });
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0);
  await shot(page, 'certification-readonly');
  expect(await stored(page, 'isAdminUser')).toBe(false);

  const token = await tokenOf(page, ZHAO.phone, ZHAO.password);
  const res = await page.request.post('/malvir-boot/sys/sysDepart/rkt/addOrUpdateSysdepartQualifications', {
    headers: { 'X-Access-Token': token },
    data: { id: 'org-xihu', departName: '冒名诊所', departNameAbbr: '冒名', businessLicenseCode: '1', qualifications: 'upload/x.png' },
  });
  expect(await res.json()).toMatchObject({ success: false, message: '只有机构管理员可以修改机构资质' });
});

test('after a reload an approved clinic\'s qualification stays locked for its administrator', async ({ page }) => {
  await signInWithPassword(page);
  // opened by its address, as a reload does: the gate has judged nothing in this run
  await openByAddress(page, `/${CERT}`, CERT);
  const cert = screen(page, CERT);
  await expect(field(page, CERT, '机构名称').locator('input')).toHaveValue(DEMO.clinic);
  for (const label of ['机构名称', '机构简称', '统一社会信用代码']) await expect(field(page, CERT, label).locator('input')).toBeDisabled();
  await expect(cert.getByRole('button', { name: '确定' })).toHaveCount(0);
  await cert.getByRole('button', { name: '上传营业执照' }).click({ force: true });
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0);
  await shot(page, 'certification-approved-after-reload');
});
