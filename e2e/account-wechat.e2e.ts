/*
 * Covers binding a WeChat account, first in a browser without WeChat, then with a test object on
 * the page that supplies a profile. The second test refuses the first attempt and lets the next
 * through, recording the request bodies so that the fields sent can be compared with the profile.
 */
import { expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { MY, openMenuRow, shot, toast } from './account-helpers';

const BIND = 'pages/doctor/bindWeiXin';
const PROFILE = {
  openId: 'oWx_li_2026',
  nickName: '明远（澄岚）',
  avatarUrl: '/malvir-boot/sys/common/view/patients/avatar-1.svg',
  gender: 1,
  city: '杭州',
  province: '浙江',
  country: '中国',
  unionid: 'uWx_li_2026',
};

test('in a plain browser the binding says WeChat is not available here', async ({ page }) => {
  await signInWithPassword(page);
  await openMenuRow(page, '绑定微信', BIND);
  const bind = screen(page, BIND);
  await expect(bind.locator('.nav-bar__title')).toHaveText('绑定微信');
  await shot(page, 'bindWeiXin');
  await bind.getByRole('button', { name: '绑定微信' }).click();
  await expect(toast(page, /当前环境无法使用微信/)).toBeVisible();
  await expect(bind).toBeVisible();
});

test('the stand-in hands over a profile: a refused bind stays, a bound one shows on the next visit', async ({ page }) => {
  // Init scripts run before the page's own, so this is registered ahead of sign-in. The profile is
  // passed as an argument because the function is serialised and cannot see variables of the test.
  await page.addInitScript((profile) => {
    (globalThis as unknown as { __clzyWeChatTest__: unknown }).__clzyWeChatTest__ = { profile };
  }, PROFILE);
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/sys/rkt/bindWechat')) sent.push(r.postDataJSON());
  });
  await signInWithPassword(page);
  await openMenuRow(page, '绑定微信', BIND);
  const bind = screen(page, BIND);

  // The HTTP status stays 200, so the page has to find the refusal in the body.
  await failNext(page, 500, { path: '/sys/rkt/bindWechat', httpStatus: 200, message: '该微信已绑定其他账号' });
  await bind.getByRole('button', { name: '绑定微信' }).click();
  await expect(toast(page, '该微信已绑定其他账号')).toBeVisible();
  await expect(bind).toBeVisible();
  await expect(page.locator('.van-toast--success')).toHaveCount(0);

  await bind.getByRole('button', { name: '绑定微信' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(screen(page, MY)).toBeVisible();
  // Index 0 is the refused attempt. The profile's nickName, avatarUrl and gender travel as
  // nickname, headimgurl and sex.
  expect(sent[1]).toEqual({
    city: '杭州',
    country: '中国',
    headimgurl: PROFILE.avatarUrl,
    nickname: PROFILE.nickName,
    openid: PROFILE.openId,
    province: '浙江',
    sex: 1,
    unionid: PROFILE.unionid,
    userRegisterSourceType: 'APP',
  });

  await screen(page, MY).locator('[data-row="绑定微信"]').click();
  await expect(bind.locator('[data-field="nickname"]')).toHaveText(PROFILE.nickName);
  await expect(bind.getByRole('img', { name: '微信头像' })).toHaveAttribute('src', PROFILE.avatarUrl);
  // Once bound, the page shows the profile and offers no second binding.
  await expect(bind.getByRole('button', { name: '绑定微信' })).toHaveCount(0);
  await shot(page, 'bindWeiXin-bound');
});
