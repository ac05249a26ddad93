import { DEMO, expect, screen, signInWithPassword, test } from './fixtures';
import { openByAddress } from './patients-helpers';
import { DOCTOR_SET, field, openMenuRow, shot, toast } from './account-helpers';

const SET = 'pages/doctor/setPwd/tixianPwd';
const CHANGE = 'pages/doctor/setPwd/changePwd';
const RESET = 'pages/doctor/setPwd/forgetPwd';
const LOGIN_PWD = 'pages/doctor/editPwd';

test('the withdrawal password is set from the menu, which then offers to change it, and changed', async ({ page }) => {
  await signInWithPassword(page);
  await openMenuRow(page, '医生设置', DOCTOR_SET);
  const menu = screen(page, DOCTOR_SET);
  await expect(menu.locator('.van-cell__title')).toHaveText(['签名设置', '提现密码设置', '登录密码设置', '银行卡']);
  await shot(page, 'doctorSet');

  await menu.locator('[data-row="setWithdrawal"]').click();
  const set = screen(page, SET);
  await expect(set.locator('.nav-bar__title')).toHaveText('设置提现密码');
  await expect(field(page, SET, '用户名').locator('input')).toHaveValue(DEMO.name);
  await field(page, SET, '设置密码').locator('input').fill('12345');
  await field(page, SET, '确认密码').locator('input').focus();
  await expect(field(page, SET, '设置密码').locator('.van-field__error-message')).toHaveText('请输入6位数字密码');
  await set.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '两次密码不一致')).toBeVisible();
  await field(page, SET, '确认密码').locator('input').fill('12345');
  await set.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入6位数字密码')).toBeVisible();
  await shot(page, 'tixianPwd');

  await field(page, SET, '设置密码').locator('input').fill('135790');
  await field(page, SET, '确认密码').locator('input').fill('135790');
  await set.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(menu).toBeVisible();
  await expect(menu.locator('.van-cell__title')).toHaveText(['签名设置', '修改提现密码', '登录密码设置', '银行卡']);

  await menu.locator('[data-row="changeWithdrawal"]').click();
  const change = screen(page, CHANGE);
  await field(page, CHANGE, '原密码').locator('input').fill('000000');
  await field(page, CHANGE, '设置密码').locator('input').fill('246810');
  await field(page, CHANGE, '确认密码').locator('input').fill('246810');
  await change.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '原密码错误')).toBeVisible();
  // what was typed stays for the next try
  await expect(field(page, CHANGE, '设置密码').locator('input')).toHaveValue('246810');
  await shot(page, 'changePwd');
  await field(page, CHANGE, '原密码').locator('input').fill('135790');
  await change.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(menu).toBeVisible();
});

test('an older withdrawal password holding "&" and "=" is changed, so it arrived whole', async ({ page }) => {
  await page.request.post('/__emulator/withdrawal-password', { data: { phone: DEMO.phone, password: '12&4=6' } });
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('changeWithdrawalPassword')) sent.push(r.url());
  });
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await signInWithPassword(page);
  await openMenuRow(page, '医生设置', DOCTOR_SET);
  await screen(page, DOCTOR_SET).locator('[data-row="changeWithdrawal"]').click();
  const change = screen(page, CHANGE);
  await field(page, CHANGE, '原密码').locator('input').fill('12&4=6');
  await field(page, CHANGE, '设置密码').locator('input').fill('246810');
  await field(page, CHANGE, '确认密码').locator('input').fill('246810');
  await change.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  expect(new URL(sent[0]!).searchParams.get('oldPassword')).toBe('12&4=6');
  expect(logged.join('\n')).not.toMatch(/246810|12&4|12%264/);
});

test('the withdrawal password is reset with the SMS code from the emulator', async ({ page }) => {
  await page.request.post('/__emulator/withdrawal-password', { data: { phone: DEMO.phone, password: '111111' } });
  await signInWithPassword(page);
  await openByAddress(page, `/${RESET}`, RESET);
  const reset = screen(page, RESET);
  await expect(reset.locator('.nav-bar__title')).toHaveText('忘记提现密码');
  const codeButton = reset.locator('[data-action="code"]');
  await field(page, RESET, '手机号').locator('input').fill('1380');
  await expect(codeButton).toBeDisabled();
  await field(page, RESET, '手机号').locator('input').fill('13800');
  await codeButton.click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  await field(page, RESET, '手机号').locator('input').fill(DEMO.phone);
  await codeButton.click();
  await expect(codeButton).toHaveText(/^\d{2}秒后重新发送$/);
  await expect(codeButton).toBeDisabled();
  const code = ((await (await page.request.get(`/__emulator/sms?mobile=${DEMO.phone}`)).json()) as { code: string }).code;
  expect(code).toMatch(/^\d{6}$/);

  await field(page, RESET, '验证码').locator('input').fill(code === '000000' ? '111111' : '000000');
  await field(page, RESET, '设置密码').locator('input').fill('975310');
  await field(page, RESET, '确认密码').locator('input').fill('975310');
  await reset.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '验证码错误或已失效')).toBeVisible();
  await shot(page, 'forgetPwd');
  await field(page, RESET, '验证码').locator('input').fill(code);
  await reset.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
  // the new password now guards the change form
  const change = await page.request.put(
    `/malvir-boot/business/rkStatement/changeWithdrawalPassword?userId=doc-li&oldPassword=975310&password=222222`,
    { headers: { 'X-Access-Token': await page.evaluate(() => JSON.parse(localStorage.getItem('clzy:Access-Token') ?? '""')) } },
  );
  expect(((await change.json()) as { success: boolean }).success).toBe(true);
});

test('the login password is changed; the old one no longer signs in', async ({ page }) => {
  await signInWithPassword(page);
  await openMenuRow(page, '医生设置', DOCTOR_SET);
  await screen(page, DOCTOR_SET).locator('[data-row="login"]').click();
  const form = screen(page, LOGIN_PWD);
  await expect(form.locator('.nav-bar__title')).toHaveText('重置密码');
  await field(page, LOGIN_PWD, '原密码').locator('input').fill(DEMO.password);
  await field(page, LOGIN_PWD, '新密码').locator('input').fill(DEMO.password);
  await field(page, LOGIN_PWD, '确认密码').locator('input').focus();
  await expect(field(page, LOGIN_PWD, '新密码').locator('.van-field__error-message')).toHaveText('新密码和旧密码不能一样');
  await field(page, LOGIN_PWD, '新密码').locator('input').fill('Qing&Lan+2027');
  await form.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '两次密码不一致')).toBeVisible();
  await shot(page, 'editPwd');
  await field(page, LOGIN_PWD, '确认密码').locator('input').fill('Qing&Lan+2027');
  await form.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(screen(page, DOCTOR_SET)).toBeVisible();
  const signIn = async (passwd: string) =>
    ((await (await page.request.post('/malvir-boot/sys/rkt/phonePwdLogin', { data: { cellphone: DEMO.phone, passwd } })).json()) as { success: boolean }).success;
  expect([await signIn(DEMO.password), await signIn('Qing&Lan+2027')]).toEqual([false, true]);
});
