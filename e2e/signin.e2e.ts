/*
 * Takes the sign-in page through its outcomes: password and SMS sign-in, a refused password, an
 * expired sign-in and a request without a reply. Tests of the form open the root address and fill
 * it in step by step, while those that only need a signed-in doctor use the shared password
 * helper. Results are read from the page on top, the toast text and, for the expiry, browser
 * storage. A server or network failure is set up before the tap or reload that must meet it, since
 * it acts on a request still to come.
 */
import { cjkRenders, DEMO, expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { settled } from './fixtures';

test('a signed-out launch lands on the sign-in page', async ({ page, failures }) => {
  await page.goto('/');
  await expect(screen(page, 'pages/login/login')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  await expect(page.getByText('当前版本:')).toBeVisible();
  expect(await cjkRenders(page)).toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/login.png' });
});

test('password sign-in lands on the home tab with the seeded counts and the clinic as title', async ({ page, failures }) => {
  await signInWithPassword(page);
  const home = screen(page, 'pages/doctor/doctor');
  await expect(home.locator('.nav-bar__title')).toHaveText(DEMO.clinic);
  await expect(home.locator('[data-stat="all"]')).toContainText('156');
  await expect(home.locator('[data-stat="today"]')).toContainText('+3');
  await expect(home.locator('[data-stat="appointment"]')).toContainText('5');
  await expect(home.locator('[data-stat="visit"]')).toContainText('4');
  // Lets the page come to rest for the screenshot; the assertions above do not depend on this
  // pause.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/home.png' });
});

test('SMS sign-in sends a code, counts down and lands on the home tab', async ({ page, failures }) => {
  await page.goto('/');
  const login = screen(page, 'pages/login/login');
  await login.getByRole('button', { name: '短信注册/登录' }).click();
  const send = login.getByRole('button', { name: '发送验证码' });
  // Four digits are not a full number, so sending stays disabled. The next fill replaces this
  // value instead of adding to it.
  await login.getByPlaceholder('请输入手机号').fill('1380');
  await expect(send).toBeDisabled();
  await login.getByPlaceholder('请输入手机号').fill(DEMO.phone);
  await send.click();
  // The countdown replaces the button's label, so it is found by a pattern that accepts whichever
  // second is showing.
  await expect(login.getByRole('button', { name: /^\d+秒后发送$/ })).toBeVisible();
  // The code is fetched from the emulator after the send, because it belongs to this request and
  // is not known beforehand.
  const { code } = await (await page.request.get(`/__emulator/sms?mobile=${DEMO.phone}`)).json();
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('checkbox', { name: '同意隐私政策' }).click();
  await login.getByRole('button', { name: '登录/注册' }).click();
  const home = screen(page, 'pages/doctor/doctor');
  await expect(home).toBeVisible();
  await expect(home.locator('.nav-bar__title')).toHaveText(DEMO.clinic);
  await expect(home.locator('[data-stat="all"]')).toContainText('156');
});

test('a wrong password shows the server\'s message and keeps what was typed', async ({ page, failures }) => {
  await page.goto('/');
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('请输入账号').fill(DEMO.phone);
  await login.getByPlaceholder('请输入密码').fill('wrong-pass');
  // This first tap is made with the box unticked and brings up the consent message. Only the
  // second tap, after ticking it, gets the server's verdict on the password.
  await login.getByRole('button', { name: /^\s*登录\s*$/ }).click();
  await expect(page.locator('.van-toast__text')).toHaveText('请阅读并同意隐私政策');
  await login.getByRole('checkbox', { name: '同意隐私政策' }).click();
  await login.getByRole('button', { name: /^\s*登录\s*$/ }).click();
  // The consent toast may still be in the document, and a text check on two matches would fail, so
  // the newest one is taken.
  await expect(page.locator('.van-toast__text').last()).toHaveText('用户名或密码错误');
  // the toast is a styled overlay, not bare text
  expect(await page.locator('.van-toast').last().evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
  await expect(login.getByPlaceholder('请输入账号')).toHaveValue(DEMO.phone);
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('wrong-pass');
  await expect(login).toBeVisible();
});

test('a sign-in expiry says "登录已过期" and returns to the sign-in page', async ({ page, failures }) => {
  // the home tab asks for its counts once, on its first show; that reply must be in
  // before the next call is made to fail, or it would take the failure
  let counts = 0;
  page.on('response', (r) => r.url().includes('/statistics/') && counts++);
  await signInWithPassword(page);
  // The poll stops at the first reply, so a second one could still follow. The exact count is
  // therefore checked again after the page has settled.
  await expect.poll(() => counts).toBe(1);
  await settled(page);
  expect(counts, 'the counts are asked once, not on both load and show').toBe(1);
  await failNext(page, 500, { path: '/statistics/' });
  // Reloading makes the home tab ask for its counts again, and that request meets the failure set
  // up above.
  await page.reload();
  await expect(page.locator('.van-toast__text').filter({ hasText: '登录已过期' })).toBeVisible();
  await expect(screen(page, 'pages/login/login')).toBeVisible({ timeout: 4000 });
  // Read straight from the browser under the full prefixed key, to show that the token itself is
  // gone and not just the page.
  expect(await page.evaluate(() => localStorage.getItem('clzy:Access-Token'))).toBeNull();
  // the next open of any page is led to the sign-in page by the guard
  await page.evaluate(() => history.replaceState(null, '', '#/pages/doctor/doctor'));
  // replaceState changes the address without any navigation event, so the running app does not
  // react. The reload is what opens the home address without a token.
  await page.reload();
  await expect(screen(page, 'pages/login/login')).toBeVisible();
});

test('a request that gets no reply says so', async ({ page, failures }) => {
  await page.goto('/');
  // Aborting the route gives the app no status or body at all, unlike the wrong password, which
  // the server answers with a message of its own.
  await page.route('**/sys/rkt/phonePwdLogin', (route) => route.abort('connectionrefused'));
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('请输入账号').fill(DEMO.phone);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  await login.getByRole('checkbox', { name: '同意隐私政策' }).click();
  await login.getByRole('button', { name: /^\s*登录\s*$/ }).click();
  await expect(page.locator('.van-toast__text').filter({ hasText: '网络连接失败，请检查网络后重试' })).toBeVisible();
  // The typed password survives the failure, so the doctor can try again without retyping it.
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue(DEMO.password);
  failures.length = 0; // the refused request is the point of this test
});
