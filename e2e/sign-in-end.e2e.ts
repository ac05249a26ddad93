/** What is left of a sign-in once it has ended: storage, late replies, messaging, the gate's records. */
import type { Page } from '@playwright/test';
import { DEMO, expect, failNext, screen, SECOND, signInWithPassword, test } from './fixtures';
import { DETAIL, openByAddress, PATIENT_LIST, shot, stored, tokenOf } from './patients-helpers';
import { addDrug, EDITOR, prescribeFromPicker } from './prescribing-helpers';

const LOGIN = 'pages/login/login';
const HOME = 'pages/doctor/doctor';

/**
 * Fills in the sign-in form that is already on screen, without loading an address first, so it
 * also works where the app has brought that page up by itself. The 4 s allowance covers the
 * restart that follows the expiry toast about a second later. It returns only once the home tab is
 * visible, so callers can act on that page at once.
 */
async function signInHere(page: Page, who: { phone: string; password: string }) {
  const login = screen(page, LOGIN);
  await expect(login).toBeVisible({ timeout: 4000 });
  await login.getByPlaceholder('请输入账号').fill(who.phone);
  await login.getByPlaceholder('请输入密码').fill(who.password);
  await login.getByRole('checkbox', { name: '同意隐私政策' }).click();
  // The name is a pattern because a plain string matches part of a name, and 登录 is also contained
  // in the 短信注册/登录 button.
  await login.getByRole('button', { name: /^\s*登录\s*$/ }).click();
  await expect(screen(page, HOME)).toBeVisible();
}

/**
 * A locator is looked up anew at each check, so this one serves for both the toast's arrival and
 * its absence. The text filter keeps other toasts from counting.
 */
const expiredToast = (page: Page) => page.locator('.van-toast__text').filter({ hasText: '登录已过期' });

test('after an expiry the next doctor to sign in finds none of the first doctor\'s prescription', async ({ page }) => {
  await signInWithPassword(page);
  const rx = await prescribeFromPicker(page, '王建国');
  await rx.getByRole('button', { name: '编辑处方' }).click();
  await addDrug(page, 'gc', '甘草', '6');
  await screen(page, EDITOR).getByRole('button', { name: /^\s*保存\s*$/ }).click();
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('甘草6克、');
  // Proves that the draft really reached storage. Without it the null checks after the expiry
  // would pass even if nothing had ever been saved.
  expect(JSON.stringify(await stored(page, 'drug'))).toContain('甘草');

  // the app is opened again later, and the sign-in has expired meanwhile
  await failNext(page, 500, { path: '/getStatisticsNum' });
  await openByAddress(page, `/${HOME}`, HOME);
  await expect(expiredToast(page)).toBeVisible();
  await signInHere(page, SECOND);
  // The key doubles as the assertion message, so a failure names the leftover record.
  for (const key of ['drug', 'patient', 'assist', 'pharmacyStatus', 'pharmacyList']) expect(await stored(page, key), key).toBeNull();

  // 王若兰 prescribes for her own patient from the patient's detail
  await openByAddress(page, '/pages/doctor/patientDetail?id=doc-wang-p001', DETAIL);
  await screen(page, DETAIL).getByRole('button', { name: '开处方' }).click();
  // The same locator as for the first doctor now resolves to the second doctor's prescription
  // page, so the two checks below read fresh content.
  await expect(rx).toBeVisible();
  await expect(rx.locator('[data-part="patient"]')).not.toContainText('王建国');
  await expect(rx).not.toContainText('甘草');
  await shot(page, 'prescription-after-expiry-next-doctor');
});

test('a late 500 of the old sign-in does not end the new one', async ({ page }) => {
  // Must come before the first load so that the app's timers run on this clock. It ticks normally
  // until runFor jumps it ahead near the end.
  await page.clock.install();
  const seen = page.waitForResponse((r) => r.url().includes('/getStatisticsNum'));
  await signInWithPassword(page);
  // The counts of the first show have to be answered before the hold and the failure are set up,
  // or that request would use them up.
  await seen;
  await page.locator('[data-tab="1"]').click();
  await expect(screen(page, PATIENT_LIST)).toBeVisible();

  // the counts of the next show are asked under this sign-in and answer 500 only much later
  await page.request.post('/__emulator/hold-next', { data: { path: '/getStatisticsNum', ms: 8000 } });
  await failNext(page, 500, { path: '/getStatisticsNum' });
  let lateArrived = false;
  // The flag flips as soon as a counts reply comes in, which lets the test check the order of
  // events later. The 15 s limit leaves room for the 8 s hold.
  const late = page.waitForResponse((r) => r.url().includes('/getStatisticsNum'), { timeout: 15000 }).then((r) => ((lateArrived = true), r));
  // The console message shows that the failure has been reported in the page, not merely that the
  // reply has arrived, so the checks after it are not too early.
  const handled = page.waitForEvent('console', { predicate: (m) => m.text().includes('getStatisticsNum') && m.text().includes('500'), timeout: 15000 });
  const asked = page.waitForRequest((r) => r.url().includes('/getStatisticsNum'));
  await page.locator('[data-tab="0"]').click();
  // The request must have left before the expiry is provoked. Otherwise it could go out under the
  // new sign-in, and its 500 would rightly end that one.
  await asked;

  // meanwhile this sign-in expires, and the doctor signs in again
  await failNext(page, 500, { path: '/queryEffectiveClinicOpenRecord' });
  await screen(page, HOME).locator('.entry-grid__item').filter({ hasText: '开方' }).first().click();
  await expect(expiredToast(page)).toBeVisible();
  await signInHere(page, DEMO);
  // The first expiry's toast has to be gone by now, or the later check for no toast could not tell
  // an old message from a new one.
  await expect(expiredToast(page)).toHaveCount(0, { timeout: 6000 });
  expect(lateArrived, 'the held reply must come after the new sign-in').toBe(false);

  expect((await late).status()).toBe(500);
  await handled;
  // an expiry would have said so at once and restarted at the sign-in page a second later
  await expect(expiredToast(page)).toHaveCount(0);
  // Fires every timer due in the next 1.5 s. A restart scheduled one second after a toast would
  // fall inside that span and show the sign-in page below.
  await page.clock.runFor(1500);
  await expect(screen(page, HOME)).toBeVisible();
  await expect(screen(page, LOGIN)).toHaveCount(0);
  expect(await stored(page, 'Access-Token')).toBeTruthy();
  // and the new sign-in still works
  await page.locator('[data-tab="1"]').click();
  await expect(screen(page, PATIENT_LIST).locator('[data-book="entry"]').first()).toBeVisible();
});

test('sign-out closes the messaging connection with a valid token before the server revokes it', async ({ page }) => {
  // Listening starts before the sign-in because the connection may be answered before that helper
  // returns.
  const connected = page.waitForResponse((r) => r.url().endsWith('/__im/connect') && r.status() === 200);
  await signInWithPassword(page);
  await connected;
  // Kept from before the sign-out so the disconnect request can be compared with the exact token
  // that was valid then.
  const token = await stored<string>(page, 'Access-Token');
  const events: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/__im/disconnect')) events.push(`disconnect sent with ${r.headers()['x-access-token'] === token ? 'the token' : 'no token'}`);
    if (r.url().endsWith('/sys/logout')) events.push('logout sent');
  });
  page.on('response', (r) => r.url().endsWith('/__im/disconnect') && events.push(`disconnect answered ${r.status()}`));

  await page.locator('[data-tab="3"]').click();
  await screen(page, 'pages/doctor/myInfo').getByRole('button', { name: '设置', exact: true }).click();
  await screen(page, 'pages/doctor/set').getByRole('button', { name: '退出登录' }).click();
  await expect(screen(page, LOGIN)).toBeVisible();
  // The sign-in page can be visible before all three events are recorded, so the count is polled.
  // The exact array below then fixes their order: the logout leaves only after the disconnect was
  // answered.
  await expect.poll(() => events.length).toBe(3);
  expect(events).toEqual(['disconnect sent with the token', 'disconnect answered 200', 'logout sent']);

  // the messaging service no longer counts the doctor as connected
  const fresh = await tokenOf(page, DEMO.phone, DEMO.password);
  // The token is newly issued for the same account, so the 401 concerns the closed connection
  // rather than a revoked token. The reply's content confirms it.
  const res = await page.request.get('/__im/conversations', { headers: { 'X-Access-Token': fresh } });
  expect(res.status()).toBe(401);
  expect(await res.json()).toMatchObject({ content: 'Please call connect() first.' });
});

test('after a reload the gate waits for the clinic\'s records before it judges a patient tap', async ({ page }) => {
  await signInWithPassword(page);
  await page.locator('[data-tab="1"]').click();
  // The reload restarts at the page the address names, so the address has to be the patient list
  // first.
  await expect(page).toHaveURL(/#\/pages\/doctor\/patientList$/);

  await page.request.post('/__emulator/hold-next', { data: { path: '/queryDepartWithConfig', ms: 2500 } });
  const departAsked = page.waitForRequest((r) => r.url().includes('/queryDepartWithConfig'));
  const departAnswered = page.waitForResponse((r) => r.url().includes('/queryDepartWithConfig'));
  const clinic = page.waitForResponse((r) => r.url().includes('/queryEffectiveClinicOpenRecord'));
  await page.reload();
  // From here the clinic record is in while the department request is out but held for 2.5 s, so
  // the tap meets half-loaded records.
  await Promise.all([departAsked, clinic]);
  const entry = screen(page, PATIENT_LIST).locator('[data-book="entry"]').first();
  await entry.click();
  let answeredBeforeOpen = false;
  void departAnswered.then(() => (answeredBeforeOpen = true));
  await expect(screen(page, DETAIL)).toBeVisible({ timeout: 8000 });
  // If the detail had opened without waiting, it would show well within the 2.5 s hold and the
  // flag would still be false.
  expect(answeredBeforeOpen, 'the tap was made while the records were on their way').toBe(true);
  // The wait must end in the patient opening, with no dialog turning the tap away.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
});
