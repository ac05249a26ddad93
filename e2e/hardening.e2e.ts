/*
 * Puts the app through awkward conditions, such as a reload during a review, a lost reply, damaged
 * local storage or oversized text, and compares what the user sees with what the server holds.
 * Conditions are staged through the /__emulator endpoints, one-time page.route handlers or direct
 * writes to localStorage. Server facts are read with page.request, whose calls bypass page.route
 * and the page's request events, so they neither use up a staged fault nor count as app traffic.
 * Listeners and faults go in before the click they concern, since they cannot act on a request
 * already sent.
 */
import { DEMO, expect, screen, signInWithPassword, test } from './fixtures';
import { ADD, DETAIL, expectToast, openByAddress, PATIENT_LIST, shot, stored, tokenOf } from './patients-helpers';

const LOGIN = 'pages/login/login';

/**
 * Asks the server, not the screen, how many patients of the demo doctor match the name. It reads
 * result.total instead of counting the returned records, so the page size does not limit the
 * answer.
 */
async function patientsNamed(page: import('@playwright/test').Page, name: string): Promise<number> {
  const token = await tokenOf(page, DEMO.phone, DEMO.password);
  const res = await page.request.get('/malvir-boot/system/rkRelativeFriends/getRktDoctorPatientByCurrentLogin', {
    params: { sortType: '', queryTag: 'all', patientName: name, pageSize: 99, pageNo: 1 },
    headers: { 'X-Access-Token': token },
  });
  return ((await res.json()) as { result: { total: number } }).result.total;
}

test('the gate still refuses a patient tap after a reload while the qualification is under review', async ({ page }) => {
  await page.request.post('/__emulator/org', { data: { id: 'org-xihu', set: { auditStatus: '2' } } });
  await signInWithPassword(page);
  await page.locator('[data-tab="1"]').click();
  await expect(page).toHaveURL(/#\/pages\/doctor\/patientList$/);

  // Both waits are created before the reload, because a reply that arrives before its wait exists
  // would be missed. The tap comes after both replies, so the gate is judged on freshly loaded
  // data.
  const clinic = page.waitForResponse((r) => r.url().includes('/queryEffectiveClinicOpenRecord'));
  const depart = page.waitForResponse((r) => r.url().includes('/queryDepartWithConfig'));
  await page.reload();
  await Promise.all([clinic, depart]);
  const entry = screen(page, PATIENT_LIST).locator('[data-book="entry"]').first();
  await entry.click();
  await expect(page.locator('.van-dialog__message')).toHaveText('机构资质正在审核中，请您耐心等待');
  await expect(screen(page, DETAIL)).toHaveCount(0);
});

test('an add-patient reply lost past the time-out and a second 保存 create one patient', async ({ page }) => {
  // the app's clock runs on; only the request time-out is jumped over
  await page.clock.install();
  // Signing in comes after the clock is installed, so the app's timers belong to the clock that
  // fastForward moves.
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/addPatient?isEdit=false&type=bj', ADD);
  const form = screen(page, ADD);
  await form.getByPlaceholder('请输入患者姓名').fill('司马清远');
  await form.getByRole('radio', { name: '男' }).click();
  await form.getByPlaceholder('请输入年龄').fill('61');
  await form.getByPlaceholder('请输入手机号').fill('13755556666');

  // the server stores the patient at once but its reply comes too late
  await page.request.post('/__emulator/hold-next', { data: { path: '/addPatientByDoctor', ms: 4000 } });
  const keys: string[] = [];
  page.on('request', (r) => r.url().includes('/addPatientByDoctor') && keys.push(r.headers()['idempotency-key'] ?? ''));
  const first = page.waitForRequest((r) => r.url().includes('/addPatientByDoctor'));
  await form.getByRole('button', { name: '保存' }).click();
  // The request must be on its way before the clock jumps, or there would be no running time-out
  // to fire. The jump passes 61 seconds of page time at once, while the server holds its reply for
  // 4 real seconds, so the app gives up first.
  await first;
  await page.clock.fastForward(61_000);
  await expectToast(page, '请求超时，请稍后再试');
  await expect(form.getByRole('button', { name: '保存' })).toBeEnabled();

  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请选择开方方式')).toBeVisible();
  expect(keys).toHaveLength(2);
  // A missing header is recorded as an empty string, and two empty strings would be equal. The
  // pattern demands a real key before the two are compared.
  expect(keys[0]).toMatch(/\S{16,}/);
  expect(keys[1]).toBe(keys[0]);
  expect(await patientsNamed(page, '司马清远')).toBe(1);
});

test('an add-patient reply lost, then the age changed and 保存 again: one patient, with the new age', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/addPatient?isEdit=false&type=bj', ADD);
  const form = screen(page, ADD);
  await form.getByPlaceholder('请输入患者姓名').fill('欧阳明澈');
  await form.getByRole('radio', { name: '男' }).click();
  await form.getByPlaceholder('请输入年龄').fill('47');
  await form.getByPlaceholder('请输入手机号').fill('13755557777');

  // the lost reply: the request reaches the server, which adds the patient, and only then
  // is the connection cut, so the outcome is certain on the server and unknown to the app
  const sent: Array<{ key: string; body: { age?: string } }> = [];
  page.on('request', (r) => r.url().includes('/addPatientByDoctor') && sent.push({ key: r.headers()['idempotency-key'] ?? '', body: r.postDataJSON() as { age?: string } }));
  await page.route(
    '**/addPatientByDoctor',
    async (route) => {
      // The server must have answered before the connection is cut; aborting first would mean that
      // no patient was added. The handler runs once, so the second 保存 reaches the server
      // undisturbed.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await form.getByRole('button', { name: '保存' }).click();
  await expectToast(page, '网络连接失败，请检查网络后重试');
  expect(await patientsNamed(page, '欧阳明澈')).toBe(1);

  await form.getByPlaceholder('请输入年龄').fill('48');
  const edited = page.waitForRequest((r) => r.url().includes('/editPatientByDoctor'));
  // One press leads to two requests: the body with age 47 is resent under its first key, then age
  // 48 goes out through editPatientByDoctor.
  await form.getByRole('button', { name: '保存' }).click();
  expect((await edited).postDataJSON()).toMatchObject({ name: '欧阳明澈', age: '48', phone: '13755557777' });
  await expect(page.locator('.van-dialog__message')).toHaveText('该患者已添加，刚才的修改已保存');
  await shot(page, 'addPatient-earlier', { waitForToasts: true });
  await page.locator('.van-dialog').getByRole('button').click();
  await expect(page.getByText('请选择开方方式')).toBeVisible();

  // the unconfirmed body went out again under its own key; the change was never sent as a new patient
  expect(sent.map((s) => s.body.age)).toEqual(['47', '47']);
  expect(sent[1]!.key).toBe(sent[0]!.key);
  expect(await patientsNamed(page, '欧阳明澈')).toBe(1);
  expect(await stored(page, 'patient')).toMatchObject({ name: '欧阳明澈', age: '48' });
});

test('the sign-in page works with a damaged saved-accounts entry', async ({ page }) => {
  await page.goto('/');
  await page.evaluate((phone) => {
    // One entry is null and one is usable. The list must then show exactly one account, which the
    // one-element array in toHaveText checks along with its text.
    localStorage.setItem('clzy:storageUserList', JSON.stringify({ x: null, [phone]: { phone, avatar: '' } }));
  }, DEMO.phone);
  await page.reload();
  const login = screen(page, LOGIN);
  await login.getByRole('button', { name: '已登录账号' }).click();
  await expect(login.locator('.login__account')).toHaveText([DEMO.phone]);
  await login.locator('.login__account').click();
  await expect(login.getByPlaceholder('请输入账号')).toHaveValue(DEMO.phone);
  await shot(page, 'login-saved-accounts');
});

test('a valid token without a readable doctor record counts as signed out', async ({ page }) => {
  const token = await tokenOf(page, DEMO.phone, DEMO.password);
  await page.goto('/');
  await page.evaluate((t) => {
    localStorage.setItem('clzy:Access-Token', JSON.stringify(t));
    // The stored value parses as JSON, but yields a string whose own content is JSON cut off in
    // the middle. A check that the entry merely exists or parses once would accept it.
    localStorage.setItem('clzy:login_user_info', JSON.stringify('{"id":'));
  }, token);
  await page.goto('/#/pages/doctor/doctor');
  // The goto before this changes just the hash, which does not load the document again. The reload
  // makes the app start from the planted storage.
  await page.reload();
  await expect(screen(page, LOGIN)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('clzy:Access-Token'))).toBeNull();
});

test('five clicks on 发送验证码 in one task send one SMS', async ({ page }) => {
  await page.goto('/');
  const login = screen(page, LOGIN);
  await login.getByRole('button', { name: '短信注册/登录' }).click();
  await login.getByPlaceholder('请输入手机号').fill(DEMO.phone);
  let sent = 0;
  page.on('request', (r) => r.url().includes('/sendLoginCaptcha') && sent++);
  // The clicks run inside one synchronous script, so nothing can re-render between them. A button
  // disabled by the next render would come too late; the guard has to take effect during the first
  // click.
  await login.locator('.login__send').evaluate((button: HTMLButtonElement) => {
    for (let i = 0; i < 5; i++) button.click();
  });
  await expect(login.locator('.login__send')).toHaveText(/秒后发送/);
  expect(sent).toBe(1);
});

test('sign-out tells the server, which then refuses the old token', async ({ page }) => {
  await signInWithPassword(page);
  // The token is stored as JSON, hence the parse. The fallback is a quoted empty string, so a
  // missing entry gives an empty token instead of a parse error.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('clzy:Access-Token') ?? '""') as string);
  const logout = page.waitForRequest((r) => r.url().endsWith('/sys/logout'));
  await page.locator('[data-tab="3"]').click();
  await screen(page, 'pages/doctor/myInfo').getByRole('button', { name: '设置', exact: true }).click();
  await screen(page, 'pages/doctor/set').getByRole('button', { name: '退出登录' }).click();
  expect((await logout).headers()['x-access-token']).toBe(token);
  await expect(screen(page, LOGIN)).toBeVisible();
  const after = await page.request.get('/malvir-boot/sys/user/getDoctorQualification', { headers: { 'X-Access-Token': token } });
  expect(after.status()).toBe(500);
});

test('a 5,000-character name and a zalgo address stay inside the patient detail', async ({ page }) => {
  await signInWithPassword(page);
  const token = await tokenOf(page, DEMO.phone, DEMO.password);
  // Each of the three characters carries 100 combining marks, five marks repeated 20 times, which
  // stack far above and below the line.
  const zalgo = '文三路'.split('').map((c) => c + '\u0336\u0337\u0338\u0334\u0335'.repeat(20)).join('') + ' 90 号';
  const res = await page.request.post('/malvir-boot/system/rkRelativeFriends/addPatientByDoctor', {
    data: { name: '欧'.repeat(2500) + 'W'.repeat(2500), sex: '1', age: '40', phone: '13712340000', address: zalgo },
    headers: { 'X-Access-Token': token },
  });
  const id = ((await res.json()) as { result: { id: string } }).result.id;
  await openByAddress(page, `/pages/doctor/patientDetail?id=${id}`, DETAIL);
  const detail = screen(page, DETAIL);
  await expect(detail.locator('[data-row="地址"] dd')).toContainText('90 号');
  const widths = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, view: window.innerWidth }));
  expect(widths.scroll).toBeLessThanOrEqual(widths.view);
  const name = await detail.locator('.detail__name').boundingBox();
  // The page width alone would not reveal a name that runs on inside a clipping container, so its
  // own box is measured too.
  expect(name!.x + name!.width).toBeLessThanOrEqual(390);
  expect(name!.height).toBeLessThan(100);
  await shot(page, 'patientDetail-long-texts');
});

test('a truncated reply gets one clear message in the app\'s words', async ({ page }) => {
  await page.goto('/');
  await page.route('**/sys/rkt/phonePwdLogin', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"result":{"tok' }));
  const login = screen(page, LOGIN);
  await login.getByPlaceholder('请输入账号').fill(DEMO.phone);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  await login.getByRole('checkbox', { name: '同意隐私政策' }).click();
  // The pattern is anchored because a plain 登录 would also match the buttons 短信注册/登录 and 已登录账号.
  await login.getByRole('button', { name: /^\s*登录\s*$/ }).click();
  await expect(page.locator('.van-toast__text').filter({ hasText: '服务器返回的数据无法识别，请稍后再试' })).toBeVisible();
  // Counting the visible toasts catches a failure that is reported twice, once by the request
  // layer and again by the page.
  await expect(page.locator('.van-toast__text:visible')).toHaveCount(1);
  await expect(login).toBeVisible();
});
