/*
 * Exercises the settings screen and the pages around it: cache, update notice, agreements, account
 * cancellation, sign-out with a change of doctor, and pages opened directly by address.
 * `openSettings` goes in through the tabs as a doctor would, while `reloadAt` restarts the app at
 * a hash address; localStorage outlives that restart. The storage checks rely on the app's keys
 * sharing the `clzy:` prefix. Screenshots are taken after `settle`, so toasts and moving popups
 * stay out of them.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, screen, SECOND, signInWithPassword, test } from './fixtures';

/** Waits until toasts and the waiting indicator have gone and popups have finished opening. */
/** Restarts the app at an address, as a reload does; the address is set without a history step first. */
async function reloadAt(page: Page, url: string) {
  // `replaceState` raises no hash change event, so the running app does not navigate; the new
  // address takes effect with the reload. The leading # keeps the rest of the address as it is.
  await page.evaluate((hash) => history.replaceState(null, '', hash), `#${url}`);
  await page.reload();
}

async function settle(page: Page) {
  // Toasts are watched for up to six seconds; popups are not watched, they just get the 350 ms
  // that follow.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(350);
}

const SET = 'pages/doctor/set';
const LOGIN = 'pages/login/login';

/**
 * Needs a signed-in app with the tab bar on screen. It returns once the settings page is visible,
 * so callers can use its rows directly.
 */
async function openSettings(page: Page) {
  await page.locator('[data-tab="3"]').click();
  await screen(page, 'pages/doctor/myInfo').getByRole('button', { name: '设置', exact: true }).click();
  await expect(screen(page, SET)).toBeVisible();
}

/**
 * Matches on part of the text and is looked up at each use, so the caller's assertion does the
 * waiting.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text });
/**
 * Lists the app's own keys without the five-character prefix, so `clzy:share` becomes share. Other
 * keys on the same origin are ignored, and sorting lets the result be compared with a fixed list.
 */
const appKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('clzy:')).map((k) => k.slice(5)).sort());

test('settings shows the version, the cache, the agreements and the cancellation row', async ({ page }) => {
  await signInWithPassword(page);
  // Puts about 3 KB under a key that the cache clearing has to remove. It is written before the
  // settings page opens.
  await page.evaluate(() => localStorage.setItem('clzy:share', JSON.stringify(`data:image/png;base64,${'A'.repeat(3000)}`)));
  await openSettings(page);
  const set = screen(page, SET);
  // An array compares count, order and text, so an added, missing or moved row fails here.
  await expect(set.locator('.van-cell__title')).toHaveText(['头像', '版本号', '清除应用缓存', '关于我们', '隐私政策', '服务协议', '注销账号']);
  await expect(set.locator('[data-row="version"] .van-cell__value')).toHaveText('1.0.0');
  // The exact size depends on what else is stored, so only the form is checked: digits, a point,
  // two decimals and KB.
  await expect(set.getByRole('button', { name: '清除应用缓存' })).toHaveText(/^\d+\.\d{2}KB$/);
  await expect(set.getByRole('img', { name: '头像' })).toHaveAttribute('src', /avatar_boy\.png$/);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/set.png' });

  await set.getByRole('button', { name: '清除应用缓存' }).click();
  await expect(toast(page, '缓存清理完成')).toBeVisible();
  // The size reads 0B although the sign-in token is still stored, so what counts as cache leaves
  // that key out.
  await expect(set.getByRole('button', { name: '清除应用缓存' })).toHaveText('0B');
  expect(await appKeys(page)).not.toContain('share');
  // Clearing the cache must not sign the doctor out.
  expect(await appKeys(page)).toContain('Access-Token');

  // The row shows 1.0.0 and tapping it offers 1.1.0; cancelling just closes the dialog.
  await set.locator('[data-row="version"]').click();
  const update = page.getByRole('dialog', { name: '发现新版本' });
  await expect(update.locator('.update__title')).toHaveText('发现新版本 1.1.0');
  await expect(update).toContainText('新增处方模板分类管理');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/set-update.png' });
  await update.getByRole('button', { name: '取消更新' }).click();
  await expect(update).toBeHidden();
});

test('the three agreement rows open their texts under their titles', async ({ page }) => {
  await signInWithPassword(page);
  await openSettings(page);
  // Row label, page title and a piece of the text. The privacy row opens under a longer title than
  // its label.
  const rows: Array<[string, string, string]> = [
    ['关于我们', '关于我们', '澄岚中医致力于'],
    ['隐私政策', '法律声明与隐私政策', '尊重并保护您的个人信息'],
    ['服务协议', '服务协议', '医生服务协议'],
  ];
  for (const [row, title, text] of rows) {
    await screen(page, SET).locator('.van-cell').filter({ hasText: row }).click();
    // All three rows open the same page, so the title and the text are what prove that the right
    // agreement was loaded.
    const text_page = screen(page, 'pages/doctor/page');
    await expect(text_page.locator('.nav-bar__title')).toHaveText(title);
    await expect(text_page.locator('.rich-text')).toContainText(text);
    if (row === '隐私政策') {
      await settle(page);
      await page.screenshot({ path: 'e2e/screenshots/page-legal.png' });
    }
    await text_page.locator('.nav-bar__back').click();
    // The settings page has to be on top again before the next row can be tapped.
    await expect(screen(page, SET)).toBeVisible();
  }
});

test('account cancellation says it is handled by customer service and never reports a request it did not send', async ({ page }) => {
  await signInWithPassword(page);
  await openSettings(page);
  await screen(page, SET).locator('.van-cell').filter({ hasText: '注销账号' }).click();
  const cancel = screen(page, 'pages/doctor/accountCancel/accountCancel');
  await expect(cancel.locator('.nav-bar__title')).toHaveText('账号注销');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/accountCancel.png' });
  await cancel.getByRole('button', { name: '《澄岚中医账户注销须知》' }).click();
  const notice = page.getByRole('dialog', { name: '澄岚中医账号注销须知' });
  await expect(notice).toContainText('15 个工作日');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/accountCancel-notice.png' });
  await notice.getByRole('button', { name: '关闭' }).click();
  await expect(notice).toBeHidden();

  // Recording starts just before the consent button, so it covers both confirmations and the help
  // page. The check at the end looks only at paths below `/malvir-boot/` that contain cancel or
  // logout; other requests do not count.
  const sent: string[] = [];
  page.on('request', (r) => sent.push(r.url()));
  await cancel.getByRole('button', { name: '同意须知并注销' }).click();
  // Two dialogs follow each other with the same message and confirm elements. Waiting for each
  // one's text keeps a confirm click from landing on the wrong dialog.
  await expect(page.locator('.van-dialog__message')).toHaveText('您确定要注销该账号吗？');
  await page.locator('.van-dialog__confirm').click();
  await expect(page.locator('.van-dialog__message')).toHaveText(/注销申请尚未提交/);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/accountCancel-by-service.png' });
  // Confirming the notice that nothing was submitted leads to the customer service page.
  await page.locator('.van-dialog__confirm').click();
  const help = screen(page, 'pages/doctor/logout');
  await expect(help).toContainText('如果您需要注销账户信息，请联系官方客服');
  await expect(help.locator('.service-contact__number')).toHaveText('400-800-1234');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/logout.png' });
  // nothing went to the server on the doctor's behalf: no cancellation and no sign-out call
  expect(sent.filter((u) => new URL(u).pathname.startsWith('/malvir-boot/') && /cancel|logout/i.test(new URL(u).pathname))).toEqual([]);
  // The count includes hidden elements, so the success text may not exist on any page still in the
  // document.
  await expect(page.getByText('申请成功')).toHaveCount(0);
});

test('sign-out lands on the sign-in page, keeps only the saved accounts and the tour mark, and the next doctor sees only their own data', async ({ page }) => {
  await signInWithPassword(page);
  // Three kinds of entry: the tour mark has to survive sign-out, the patient has to go, and a key
  // without the prefix must not be touched.
  await page.evaluate(() => {
    localStorage.setItem('clzy:showGuide', 'true');
    localStorage.setItem('clzy:patient', JSON.stringify({ id: 'doc-li-p001' }));
    localStorage.setItem('another-app', 'kept');
  });
  await openSettings(page);
  await screen(page, SET).getByRole('button', { name: '退出登录' }).click();
  await expect(screen(page, LOGIN)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  // a fresh stack: nothing drawn for the signed-out doctor is left under the sign-in page
  await expect(page.locator('section.page')).toHaveCount(1);
  // An exact comparison: the token, the seeded patient and any other prefixed key must be gone.
  expect(await appKeys(page)).toEqual(['showGuide', 'storageUserList']);
  expect(await page.evaluate(() => localStorage.getItem('another-app'))).toBe('kept');
  // Saved accounts are keyed by phone number. With the fallback, a missing entry fails the
  // comparison instead of breaking inside the browser.
  expect(await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('clzy:storageUserList') ?? '{}')))).toContain(DEMO.phone);

  // the second doctor signs in in the same page, without a reload
  const login = screen(page, LOGIN);
  // Without a reload, anything the app still holds in memory from the first doctor would show up
  // in the checks that follow.
  await login.getByPlaceholder('请输入账号').fill(SECOND.phone);
  await login.getByPlaceholder('请输入密码').fill(SECOND.password);
  await login.getByRole('checkbox', { name: '同意隐私政策' }).click();
  await login.getByRole('button', { name: /^\s*登录\s*$/ }).click();
  const home = screen(page, 'pages/doctor/doctor');
  await expect(home.locator('.nav-bar__title')).toHaveText(SECOND.clinic);
  await expect(home.locator('[data-stat="all"]')).toContainText('24');
  await expect(page.locator('[data-tab="1"]')).toContainText('客户');

  await page.locator('[data-tab="3"]').click();
  const my = screen(page, 'pages/doctor/myInfo');
  await expect(my.locator('.my-info__name')).toHaveText(SECOND.name);
  // The second name showing is not enough; the first doctor's name must be absent from the page
  // too.
  await expect(my).not.toContainText(DEMO.name);
  await my.locator('[data-action="qr"]').click();
  await expect(page.locator('.my-qr__clinic')).toHaveText(SECOND.clinic);
  // The personal code has to lead to the new doctor, so the id is checked at the very end of the
  // encoded text.
  await expect(page.locator('canvas.qr-code')).toHaveAttribute('data-text', /doctorId=doc-wang$/);
  // This entry is JSON text inside JSON, hence two parses: the first gives a string, the second
  // the user object. `currentUser` below is encoded once.
  const user = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('clzy:login_user_info') ?? '""') || '{}'));
  expect(user.id).toBe('doc-wang');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('clzy:currentUser') ?? 'null')?.uuid)).toBe('doc-wang');
});

test('the account pages and shared pages render', async ({ page }) => {
  await signInWithPassword(page);
  const pages: Array<[string, string, string]> = [
    ['/pages/doctor/resetPass', 'pages/doctor/resetPass', '重置密码'],
    ['/pages/doctor/login', 'pages/doctor/login', '登录'],
    ['/pages/doctor/register', 'pages/doctor/register', '注册'],
    ['/pages/doctor/registerText', 'pages/doctor/registerText', '注册协议'],
    ['/pages/doctor/doctorText', 'pages/doctor/doctorText', '法律声明'],
    ['/pages/doctor/tags', 'pages/doctor/tags', '选择标签'],
    ['/pages/doctor/introduce', 'pages/doctor/introduce', '介绍'],
    ['/pages/doctor/success', 'pages/doctor/success', '成功'],
    ['/pages/doctor/error', 'pages/doctor/error', '失败'],
    ['/pages/doctor/hotLine', 'pages/doctor/hotLine', '客服热线'],
    ['/pages/doctor/page', 'pages/doctor/page', '关于我们'],
  ];
  // Each page is opened by a restart, so none depends on the page before it in the list.
  for (const [url, path, title] of pages) {
    await reloadAt(page, url);
    await expect(screen(page, path).locator('.nav-bar__title')).toHaveText(title);
    await settle(page);
    // The prefix sets these pictures apart from those the other tests take: `/pages/doctor/page`
    // becomes account-page.png.
    await page.screenshot({ path: `e2e/screenshots/account-${path.split('/').pop()}.png` });
  }
  // Relies on the loop ending with this page. It was opened without parameters, so there is a
  // default title but no text.
  await expect(screen(page, 'pages/doctor/page')).toContainText('暂无内容');

  await reloadAt(page, '/pages/doctor/resetPass');
  await screen(page, 'pages/doctor/resetPass').getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '暂不支持在线重置密码')).toBeVisible();
});

test('the web-view page shows a web address whole and refuses anything else', async ({ page, baseURL }) => {
  await signInWithPassword(page);
  // The address has a query of its own. Unless encoded, its &x=1 would be read as a parameter of
  // the app page and the frame would get a shortened address.
  const address = `${baseURL}/malvir-boot/sys/common/view/banner/clinic-1.svg?from=app&x=1`;
  await reloadAt(page, `/pages/doctor/onlineLearning?type=jcjg&url=${encodeURIComponent(address)}`);
  const view = screen(page, 'pages/doctor/onlineLearning');
  // The title comes from `type`: jcjg gives 检测结果, and the call without a type below gives 在线学习.
  await expect(view.locator('.nav-bar__title')).toHaveText('检测结果');
  const frame = view.locator('iframe');
  await expect(frame).toHaveAttribute('src', address);
  // a page of the app's own origin gets no same-origin right in its frame
  await expect(frame).toHaveAttribute('sandbox', /^(?!.*allow-same-origin)/);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/onlineLearning.png' });

  // A script address must not reach a frame; the refusal shows as no iframe at all together with a
  // message.
  await reloadAt(page, `/pages/doctor/onlineLearning?url=${encodeURIComponent('javascript:alert(1)')}`);
  await expect(screen(page, 'pages/doctor/onlineLearning').locator('iframe')).toHaveCount(0);
  await expect(screen(page, 'pages/doctor/onlineLearning')).toContainText('无法打开该地址');
  await expect(screen(page, 'pages/doctor/onlineLearning').locator('.nav-bar__title')).toHaveText('在线学习');
});

test('the modal page shows over the page below and answers through its buttons', async ({ page }) => {
  await signInWithPassword(page);
  // The whole modal is described by the address: `input=1` adds a text field filled from
  // `inputContent`, and `showCancel=false` leaves out the cancel button.
  await reloadAt(page, `/pages/doctor/confirmModal?title=${encodeURIComponent('提示')}&content=${encodeURIComponent('确定发送吗？')}&input=1&inputContent=${encodeURIComponent('备注')}&showCancel=false`);
  const modal = screen(page, 'pages/doctor/confirmModal');
  await expect(modal.getByRole('dialog')).toContainText('确定发送吗？');
  // With an array, exactly one button is allowed, which proves that the cancel button is absent.
  await expect(modal.getByRole('button')).toHaveText(['确定']);
  await expect(modal.locator('input')).toHaveValue('备注');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/confirmModal.png' });
});
