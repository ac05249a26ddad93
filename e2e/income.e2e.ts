/*
 * Follows a doctor's money through the browser: monthly earnings, a withdrawal with its password,
 * the bank card it goes to and the record it leaves. The screens lead from the account page to the
 * withdrawal form, on to the password dialog and back, and openAccount and openWithdrawal bring a
 * test to its starting point. A withdrawal must equal the figure of the chosen period, so tests
 * read that figure from the screen and reuse it instead of fixing a number. Lost or damaged
 * replies are staged for one request, and the retry is judged by what the server has stored.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, screen, SECOND, signInWithPassword, test } from './fixtures';
import { openByAddress, tokenOf } from './patients-helpers';

const ACCOUNT = 'pages/doctor/profit/account';
const WITHDRAW = 'pages/doctor/profit/withdrawal';
const RECORDS = 'pages/doctor/profit/withdrawalRecord';

async function settle(page: Page) {
  // A toast goes away by itself, so it gets up to 6 seconds; the fixed pause after it leaves time
  // for transitions to end.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(350);
}

async function toast(page: Page, text: string | RegExp) {
  // Takes the last match because an older toast with the same words may still be in the document,
  // and two matches would fail the visibility check.
  await expect(page.locator('.van-toast__text').filter({ hasText: text }).last()).toBeVisible();
}

async function openAccount(page: Page, who = DEMO) {
  await signInWithPassword(page, who);
  // Compared by identity, so callers must pass the shared DEMO object; a copy with the same phone
  // would take the route by address.
  if (who === DEMO) {
    await page.locator('[data-tab="3"]').click();
    await screen(page, 'pages/doctor/myInfo').locator('[data-row="我的收益"]').click();
  } else {
    // this clinic has the earnings entry switched off; its doctor reaches the page by address
    await openByAddress(page, `/${ACCOUNT}`, ACCOUNT);
  }
  await expect(screen(page, ACCOUNT)).toBeVisible();
}

async function typePassword(page: Page, digits: string) {
  // the kit's keys answer touches
  for (const d of digits) await page.locator('.van-number-keyboard__body .van-key').getByText(d, { exact: true }).tap();
}

test('earnings by tab and month, the explanation and the outside shop', async ({ page }) => {
  await openAccount(page);
  const account = screen(page, ACCOUNT);
  await expect(account.locator('.nav-bar__title')).toHaveText('我的收益');
  await expect(account.locator('[data-figure="balance"]')).toHaveText(/^\d+\.\d{2}$/);
  await expect(account.locator('[data-figure="income"]')).toHaveText(/^\d+\.\d{2}$/);
  await expect(account.locator('[data-figure="expend"]')).toHaveText(/^\d+\.\d{2}$/);
  await expect(account.locator('[data-month]').first()).toBeVisible();
  // Kept so that the tab change below can be recognised by a different first row.
  const firstTab = await account.locator('[data-row]').first().innerText();
  expect(firstTab).toMatch(/\+ \d+\.\d{2}/);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/profit-account.png' });

  await account.getByRole('tab', { name: '诊费' }).click();
  // Polled because the rows of the former tab may stay on screen until the new ones arrive.
  await expect.poll(() => account.locator('[data-row]').first().innerText()).not.toBe(firstTab);

  // a month long before the seeded earnings shows that month over the empty state
  await account.locator('[data-month] button').first().click();
  const picker = page.getByRole('dialog').filter({ hasText: '选择月份' });
  await expect(picker).toBeVisible();
  // Last year is worked out from today's date, so the test does not age. The month is left as the
  // picker has it, which is why the line below accepts any two digits after the year.
  await picker.getByRole('button', { name: String(new Date().getFullYear() - 1) }).click();
  // The column needs time to stop moving before the choice is confirmed.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(account.getByText('暂无数据~')).toBeVisible();
  await expect(account.locator('[data-month-line]')).toHaveText(new RegExp(`^${new Date().getFullYear() - 1}-\\d{2}$`));

  await account.getByRole('button', { name: '说明' }).click();
  const explain = page.getByRole('dialog', { name: '收入结算说明' });
  await expect(explain.locator('p')).toHaveCount(23);
  await expect(explain).toContainText('如有疑问请联系我们：400-800-1234');
  await expect(explain).toContainText('*最终解释权归河南朗序医疗科技有限公司所有');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/profit-account-explain.png' });
  await explain.getByRole('button', { name: '关闭' }).click();
  await expect(explain).toBeHidden();

  await account.locator('.nav-bar__button').click();
  // The same screen serves the online-learning tile; here it carries another title and an outside
  // page with the doctor's phone in its address.
  const web = screen(page, 'pages/doctor/onlineLearning');
  await expect(web.locator('.nav-bar__title')).toHaveText('更多收益');
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/shop\/pages\/users\/user_spread_user\/index\?phone=13800000001$/);
});

test('a withdrawal: the checks, a wrong password, then one withdrawal for a double tap, and its record', async ({ page }) => {
  // the demo doctor's withdrawal password, as the set-password page would have stored it
  await page.request.post('/__emulator/withdrawal-password', { data: { phone: DEMO.phone, password: '246810' } });
  await openAccount(page);
  const account = screen(page, ACCOUNT);
  // innerText reads once and does not wait for the right content, so this check first holds the
  // test until a loaded figure is shown.
  await expect(account.locator('[data-figure="balance"]')).toHaveText(/^\d+\.\d{2}$/);
  const balance = await account.locator('[data-figure="balance"]').innerText();
  await account.getByRole('button', { name: '立即提现' }).click();
  const w = screen(page, WITHDRAW);
  await expect(w.locator('.nav-bar__title')).toHaveText('立即提现');
  await expect(w.getByText(`总金额：${balance}元`)).toBeVisible();
  // today's seeded earnings are the period's amount, and the field shows it
  await expect(w.locator('[data-figure="period"]')).not.toHaveText('0.00');
  const today = await w.locator('[data-figure="period"]').innerText();
  await expect(w.getByLabel('提现金额')).toHaveValue(today);
  await expect(w.locator('[data-row="card"]')).toContainText('招商银行(6688)');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/profit-withdrawal.png' });

  // The three inputs fail for different reasons: not a number, not above zero, and more than can
  // be withdrawn. Their messages differ, so a toast left from one round cannot satisfy the next.
  for (const [typed, message] of [
    ['abc', '请输入正确的提现金额！'],
    ['0', '提现金额须大于0！'],
    ['99999', '输入金额超出可提现金额！'],
  ] as const) {
    await w.getByLabel('提现金额').fill(typed);
    await w.getByRole('button', { name: '确认提现' }).click();
    await toast(page, message);
  }

  // The field still holds 99999 from the loop. Changing the period and coming back has to refill
  // it with today's amount, or the confirm below would be refused as too high.
  await w.getByRole('button', { name: '本月' }).click();
  await expect(w.getByRole('button', { name: '本月' })).toHaveAttribute('aria-pressed', 'true');
  await w.getByRole('button', { name: '今天' }).click();
  await expect(w.locator('[data-figure="period"]')).toHaveText(today);

  await w.getByRole('button', { name: '确认提现' }).click();
  const pwd = page.getByRole('dialog', { name: '提现密码' });
  await expect(pwd).toBeVisible();
  // Pressed with no digits entered: the dialog has to stay open, as the wrong password is typed
  // into it next.
  await pwd.locator('[data-action="sure"]').click();
  await toast(page, '请输入提现密码！');
  await typePassword(page, '111111');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/profit-withdrawal-password.png' });
  await pwd.locator('[data-action="sure"]').click();
  await toast(page, '提现密码错误，请重新输入');
  await expect(pwd).toBeHidden();

  await w.getByRole('button', { name: '确认提现' }).click();
  await expect(pwd).toBeVisible();
  // the boxes start empty again
  await expect(pwd.locator('.van-password-input__item i:visible')).toHaveCount(0);
  await typePassword(page, '246810');
  // A double tap may reach the handler twice before the first reply. The single row counted for
  // this month further down shows that one withdrawal was booked.
  await pwd.locator('[data-action="sure"]').dblclick();
  await toast(page, '已提交提现申请');
  await expect(pwd).toBeHidden();
  // The return to the account page may come some time after the message, hence the longer limit.
  await expect(screen(page, ACCOUNT)).toBeVisible({ timeout: 6000 });

  await account.getByRole('button', { name: '提现记录>>' }).click();
  const records = screen(page, RECORDS);
  await expect(records.locator('.nav-bar__title')).toHaveText('提现记录');
  const month = new Date();
  // getMonth() counts from 0, so March gives 2 + 1 and reads 3月, without a leading zero, as in the
  // list's headings.
  const zh = `${month.getFullYear()}年${month.getMonth() + 1}月`;
  const current = records.locator('[data-month]').filter({ hasText: zh });
  await expect(current.locator('[data-row]')).toHaveCount(1);
  await expect(current.locator('[data-row]')).toContainText(`-${today}`);
  await expect(current.locator('[data-state]')).toHaveText('已申请');
  // toHaveCSS compares the computed style, which browsers give in rgb() form whatever notation the
  // style sheet uses.
  await expect(current.locator('[data-state]')).toHaveCSS('color', 'rgb(32, 133, 255)');

  const refused = records.locator('[data-state]').filter({ hasText: '审核失败:查看原因' });
  await expect(refused).toHaveCSS('color', 'rgb(245, 34, 45)');
  await refused.click();
  const reason = page.getByRole('dialog', { name: '失败原因' });
  await expect(reason).toContainText('失败原因：开户行信息与银行卡不符');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/profit-records-reason.png' });
  await reason.getByRole('button', { name: '关闭' }).click();
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/profit-records.png' });

  const total = await page.request.post('/malvir-boot/sys/user/getStatementDetailsDataTixian', { data: { queryCreateTime: 'today' }, headers: { 'X-Access-Token': JSON.parse((await page.evaluate(() => localStorage.getItem('clzy:Access-Token')))!) } });
  // The whole of today's earnings was withdrawn, so the server has nothing left to offer for
  // today.
  expect((await total.json()).result).toBe('0.00');
});

test('without a withdrawal password the modal leads to setting one', async ({ page }) => {
  await openAccount(page, SECOND);
  await screen(page, ACCOUNT).getByRole('button', { name: '立即提现' }).click();
  const w = screen(page, WITHDRAW);
  await expect(w.locator('[data-row="card"]')).toBeVisible();
  // Without a card the withdrawal is refused at once, before a password is asked for.
  await w.getByRole('button', { name: '确认提现' }).click();
  await toast(page, '请先添加银行卡！');

  await w.locator('[data-row="add-card"]').click();
  const form = screen(page, 'pages/doctor/profit/addBankCard');
  await expect(form.locator('.nav-bar__title')).toHaveText('添加银行卡');
  await form.getByRole('button', { name: '确定提交' }).click();
  await toast(page, '请输入姓名');
  await form.getByPlaceholder('请输入持卡人姓名').fill('王若兰');
  await form.getByPlaceholder('请输入身份证号').fill('310106198507070048');
  await form.getByPlaceholder('请输入银行卡号').fill('6222021001118888');
  await form.getByPlaceholder('请输入开户地').fill('上海静安支行');
  await form.getByPlaceholder('请输入手机号').fill(SECOND.phone);
  // With the text fields filled, the bank is the one thing still missing, so its message must be
  // the one shown.
  await form.getByRole('button', { name: '确定提交' }).click();
  await toast(page, '请选择开户行');
  await form.locator('[data-field="bank"]').click();
  await page.locator('.van-picker-column__item').filter({ hasText: '中国工商银行' }).click();
  await page.waitForTimeout(400);
  await page.locator('.van-picker__confirm').click();
  await expect(form.locator('[data-field="bank"] input')).toHaveValue('中国工商银行');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/addBankCard.png' });
  await form.getByRole('button', { name: '确定提交' }).dblclick();
  // read out as a status message, as every toast of the app is
  await expect(page.getByRole('status').filter({ hasText: '添加成功' })).toBeVisible();
  await expect(w).toBeVisible({ timeout: 6000 });
  // The card is shown by its bank and the last four digits: 6222021001118888 becomes 8888.
  await expect(w.locator('[data-row="card"]')).toContainText('中国工商银行(8888)');

  // the balance spans months while only today's earnings are asked for: not what would be booked
  const today = await w.locator('[data-figure="period"]').innerText();
  // Fills in the balance, which is more than today's figure here. The refusal names the amount
  // that would be accepted, and that amount is typed in afterwards.
  await w.getByRole('button', { name: '全部提现' }).click();
  await w.getByRole('button', { name: '确认提现' }).click();
  await toast(page, `所选时间段可提现${today}元，提现金额须与之一致`);
  await w.getByLabel('提现金额').fill(today);
  await w.getByRole('button', { name: '确认提现' }).click();
  const pwd = page.getByRole('dialog', { name: '提现密码' });
  // The digits are arbitrary, since no password exists yet. The form does not know this
  // beforehand; the modal appears after the password is submitted.
  await typePassword(page, '123456');
  await pwd.locator('[data-action="sure"]').click();
  const modal = page.locator('.van-dialog');
  await expect(modal).toContainText('您还未设置提现密码,无法提现! 是否去设置？');
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/profit-withdrawal-no-password.png' });
  await modal.getByRole('button', { name: '确定' }).click();
  const set = screen(page, 'pages/doctor/setPwd/tixianPwd');
  await expect(set.locator('.nav-bar__title')).toHaveText('设置提现密码');
  await expect(set.getByLabel('用户名')).toHaveValue(SECOND.name);
  await set.getByLabel('设置密码').fill('135790');
  await set.getByLabel('确认密码').fill('135790');
  await set.getByRole('button', { name: '确定' }).click();
  await toast(page, '设置成功');
  // back on the withdrawal, the new password is taken
  await expect(w).toBeVisible();
  // No amount is typed again here, so the form must have come back with one that matches the
  // period.
  await w.getByRole('button', { name: '确认提现' }).click();
  await typePassword(page, '135790');
  await pwd.locator('[data-action="sure"]').click();
  await toast(page, '已提交提现申请');
});

test('a card added from the doctor settings route returns at once', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/addCard', 'pages/doctor/addCard');
  const form = screen(page, 'pages/doctor/addCard');
  await expect(form.locator('.nav-bar__title')).toHaveText('添加银行卡');
  await form.getByPlaceholder('请输入持卡人姓名').fill('李明远');
  await form.getByPlaceholder('请输入身份证号').fill('330106198203150031');
  await form.getByPlaceholder('请输入银行卡号').fill('6217001540012345678');
  await expect(form.locator('.card-form__bank')).toHaveText('请选择开户行');
  await form.locator('[data-field="bank"]').click();
  await page.waitForTimeout(400);
  // Confirmed without choosing, so the picker's first bank is taken.
  await page.locator('.van-picker__confirm').click();
  await expect(form.locator('.card-form__bank')).toHaveText('中国工商银行');
  await form.getByPlaceholder('请输入开户地').fill('杭州西湖支行');
  await form.getByPlaceholder('请输入手机号').fill(DEMO.phone);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/addCard.png' });
  await form.getByRole('button', { name: '提交' }).click();
  await toast(page, '设置成功');
  // Reads the card list from the server, so the check does not depend on what a screen shows after
  // the return.
  const res = await page.request.get('/malvir-boot/settings/rkBankCard/queryBankCardPageList', { headers: { 'X-Access-Token': JSON.parse((await page.evaluate(() => localStorage.getItem('clzy:Access-Token')))!) } });
  expect((await res.json()).result.records.map((c: { cardNo: string }) => c.cardNo)).toContain('6217001540012345678');
});

test('a picked day range replaces the period buttons, and clearing it returns to today', async ({ page }) => {
  await openAccount(page);
  await screen(page, ACCOUNT).getByRole('button', { name: '立即提现' }).click();
  const w = screen(page, WITHDRAW);
  await expect(w.getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'true');
  // Collects the bodies of the amount queries, so that the latest one can be compared after each
  // change of period.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('getStatementDetailsDataTixian')) sent.push(r.postDataJSON());
  });
  await w.locator('[data-field="range"] button').first().click();
  const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
  const count = await days.count();
  // Picks eight days including both ends: with 30 selectable days, indexes 22 to 29. Early in a
  // range with fewer than eight, Math.max starts at the first day instead of a negative index.
  await days.nth(Math.max(0, count - 8)).click();
  await days.nth(count - 1).click();
  await page.locator('.van-calendar__confirm').click();
  await expect(w.locator('[data-field="range"]')).toContainText(/\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}/);
  // A day range and a period button exclude each other, so no button may stay pressed.
  await expect(w.locator('[aria-pressed="true"]')).toHaveCount(0);
  await expect.poll(() => sent.at(-1)).toMatchObject({ startCreateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), endCreateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });

  await w.getByRole('button', { name: '清除日期' }).click();
  await expect(w.getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'true');
  // toEqual instead of toMatchObject, because a start or end date left over from the cleared range
  // must fail the test.
  await expect.poll(() => sent.at(-1)).toEqual({ userId: 'doc-li', queryCreateTime: 'today' });
});

async function withdrawalCount(page: Page): Promise<number> {
  const token = await tokenOf(page, DEMO.phone, DEMO.password);
  const res = await page.request.get('/malvir-boot/business/rkCashWithdrawal/queryCashWithdrawalList', { params: { month: '', pageSize: 100 }, headers: { 'X-Access-Token': token } });
  const groups = ((await res.json()) as { result: { records: Array<{ combinedContentListMap: unknown[] }> } }).result.records;
  // The reply groups withdrawals, so the lengths of the groups are added up: groups of 1 and 2
  // give 3, where counting the groups would give 2.
  return groups.reduce((n, g) => n + g.combinedContentListMap.length, 0);
}

async function openWithdrawal(page: Page) {
  await page.request.post('/__emulator/withdrawal-password', { data: { phone: DEMO.phone, password: '246810' } });
  await openAccount(page);
  const account = screen(page, ACCOUNT);
  await expect(account.locator('[data-figure="balance"]')).toHaveText(/^\d+\.\d{2}$/);
  await account.getByRole('button', { name: '立即提现' }).click();
  const w = screen(page, WITHDRAW);
  // The card has to be loaded before a test confirms, since a withdrawal without one is refused
  // with another message.
  await expect(w.locator('[data-row="card"]')).toContainText('招商银行(6688)');
  return w;
}

test('an amount other than the period amount is refused before the password is asked, and nothing is booked', async ({ page }) => {
  const w = await openWithdrawal(page);
  const sent: string[] = [];
  page.on('request', (r) => r.url().includes('addCashWithdrawalDocOrSales') && sent.push(r.url()));
  // 确认提现 right after 本月, while its amount is still on the way: the password waits for that amount
  await page.request.post('/__emulator/hold-next', { data: { path: '/getStatementDetailsDataTixian', ms: 1500 } });
  // The page uses the same address for today's amount, so the wait also looks at the body and
  // accepts the reply for the month alone.
  const asked = page.waitForResponse((r) => r.url().includes('getStatementDetailsDataTixian') && r.request().postDataJSON()?.queryCreateTime === 'month');
  await w.getByRole('button', { name: '本月' }).click();
  await w.getByRole('button', { name: '确认提现' }).click();
  // Checked while the month's reply is still held back for 1.5 seconds; the dialog may open once
  // the amount is known.
  await expect(page.getByRole('dialog', { name: '提现密码' })).toBeHidden();
  await asked;
  const month = await w.locator('[data-figure="period"]').innerText();
  await expect(page.getByRole('dialog', { name: '提现密码' })).toBeVisible();
  await expect(w.getByLabel('提现金额')).toHaveValue(month);
  await page.getByRole('dialog', { name: '提现密码' }).getByRole('button', { name: '关闭' }).click();
  // The refusal below needs an amount that differs from the month's figure; this fails clearly if
  // seeded earnings happen to equal it.
  expect(month).not.toBe('12.30');

  // the earnings page's loading indicator has faded, so the picture shows only this page's message
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
  await w.getByLabel('提现金额').fill('12.30');
  await w.getByRole('button', { name: '确认提现' }).click();
  await toast(page, `所选时间段可提现${month}元，提现金额须与之一致`);
  await expect(page.getByRole('dialog', { name: '提现密码' })).toBeHidden();
  // the doctor's figure stays for correcting
  await expect(w.getByLabel('提现金额')).toHaveValue('12.30');
  await page.screenshot({ path: 'e2e/screenshots/profit-withdrawal-other-amount.png' });

  // the period's own amount is what the doctor confirms, and what is booked
  await w.getByLabel('提现金额').fill(month);
  await w.getByRole('button', { name: '确认提现' }).click();
  const pwd = page.getByRole('dialog', { name: '提现密码' });
  await typePassword(page, '246810');
  await pwd.locator('[data-action="sure"]').click();
  await toast(page, '已提交提现申请');
  // Counted over the whole test, so it also proves that the refused 12.30 was never sent.
  expect(sent).toHaveLength(1);
  await expect(screen(page, ACCOUNT)).toBeVisible({ timeout: 6000 });
  await screen(page, ACCOUNT).getByRole('button', { name: '提现记录>>' }).click();
  await expect(screen(page, RECORDS).locator('[data-row]').first()).toContainText(`-${month}`);
});

for (const lost of ['a time-out', 'an unreadable reply'] as const) {
  test(`after ${lost} the retry of a booked withdrawal is told it succeeded, and one record is kept`, async ({ page }) => {
    // Installed before the first page is opened, so that the app's request timer runs on the clock
    // that is moved later. The other case needs no clock.
    if (lost === 'a time-out') await page.clock.install();
    const w = await openWithdrawal(page);
    // The records already there are counted first, so the test depends on the difference and not
    // on the seeded number.
    const before = await withdrawalCount(page);
    await w.getByRole('button', { name: '确认提现' }).click();
    const pwd = page.getByRole('dialog', { name: '提现密码' });
    await typePassword(page, '246810');

    const keys: string[] = [];
    page.on('request', (r) => r.url().includes('addCashWithdrawalDocOrSales') && keys.push(r.headers()['idempotency-key'] ?? ''));
    if (lost === 'a time-out') {
      // the server books at once, but its reply comes after the app has stopped waiting
      await page.request.post('/__emulator/hold-next', { data: { path: '/addCashWithdrawalDocOrSales', ms: 4000 } });
      const first = page.waitForRequest((r) => r.url().includes('addCashWithdrawalDocOrSales'));
      await pwd.locator('[data-action="sure"]').click();
      // The jump must wait for the request, or there would be no pending time-out for it to
      // trigger.
      await first;
      await page.clock.fastForward(61_000);
      await toast(page, '请求超时，请稍后再试');
    } else {
      // the server books it, and its reply is damaged on the way
      await page.route('**/addCashWithdrawalDocOrSales', async (route) => {
        // The request is passed on to the server first, so the withdrawal really is booked; then a
        // body cut off in the middle of a value replaces the true reply.
        await route.fetch();
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":tr' });
      }, { times: 1 });
      await pwd.locator('[data-action="sure"]').click();
      await toast(page, '服务器返回的数据无法识别，请稍后再试');
    }
    // booked although the app heard nothing back
    await expect.poll(() => withdrawalCount(page)).toBe(before + 1);
    // The dialog stays open after an unknown outcome, unlike after a wrong password, so the retry
    // needs no new digits.
    await expect(pwd).toBeVisible();

    await pwd.locator('[data-action="sure"]').click();
    await toast(page, '已提交提现申请');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/\S{16,}/);
    // The same key marks the second request as a repeat of the first. With 3 records before, the
    // server holds 4 after the lost reply and must still hold 4 after the retry.
    expect(keys[1]).toBe(keys[0]);
    expect(await withdrawalCount(page)).toBe(before + 1);
  });
}

test('a card whose reply was unreadable is added once by the retry', async ({ page }) => {
  const w = await openWithdrawal(page);
  await w.locator('[data-row="add-card"]').click();
  const form = screen(page, 'pages/doctor/profit/addBankCard');
  await form.getByPlaceholder('请输入持卡人姓名').fill('李明远');
  await form.getByPlaceholder('请输入身份证号').fill('330106198203150031');
  await form.getByPlaceholder('请输入银行卡号').fill('6217001540099999');
  await form.locator('[data-field="bank"]').click();
  await page.locator('.van-picker__confirm').click();
  await form.getByPlaceholder('请输入开户地').fill('杭州西湖支行');
  await form.getByPlaceholder('请输入手机号').fill(DEMO.phone);
  await page.route('**/rkBankCard/addBankCard', async (route) => {
    await route.fetch();
    // Replaces the reply after the server has handled the request, so the card exists although the
    // app cannot read the answer.
    await route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' });
  }, { times: 1 });
  await form.getByRole('button', { name: '确定提交' }).click();
  await toast(page, '服务器返回的数据无法识别，请稍后再试');
  // the server answers the same key with its first reply, not with "该银行卡已添加"
  await form.getByRole('button', { name: '确定提交' }).click();
  await toast(page, '添加成功');
  await expect(w).toBeVisible({ timeout: 6000 });
  await w.locator('[data-row="card"]').click();
  // Looked up by its last four digits in the list that the card row opens; a second entry would
  // mean that the retry had added the card again.
  await expect(page.locator('[data-card]').filter({ hasText: '(9999)' })).toHaveCount(1);
});
