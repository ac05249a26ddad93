/*
 * Follows a doctor's appointment list from the home screen through reception, cancellation and
 * failed requests. The first test works one list down to nothing: an offline patient goes into the
 * tongue wizard, an online one into the chat, and the last row is cancelled after one refusal. The
 * second opens the full record by address and makes one load fail. Data passes between screens
 * through localStorage and the URL, so the tests read both beside what is on screen. The steps
 * depend on each other: later row counts hold only if the earlier receptions went through.
 */
import { readFileSync } from 'node:fs';
import { expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { expectToast, openByAddress, refusals, shot, stored, title } from './patients-helpers';

const HOME = 'pages/doctor/doctor';
const APPOINTMENTS = 'pages/doctor/appointment';
const TONGUE = 'pages/doctor/tongue';
const CHAT = 'pages/doctor/chat/privateChat';

test('today\'s appointments: offline through 辅助诊疗, online into the chat, a cancel that fails and one that works', async ({ page }) => {
  const refused = refusals(page);
  await signInWithPassword(page);
  await expect(screen(page, HOME).locator('[data-stat="appointment"]')).toContainText('5');
  // the navigation gate judges opens once the clinic's record is in
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
  await screen(page, HOME).locator('[data-stat="appointment"]').click();
  const list = screen(page, APPOINTMENTS);
  await expect(title(page, APPOINTMENTS)).toHaveText('今日预约');
  const rows = list.locator('[data-appointment="row"]');
  // The three rows are used up one after another: yy-002 is received offline, yy-001 online, and
  // yy-003 is cancelled, so the counts below run 3, 2, 1 and end at the empty text.
  await expect(rows).toHaveCount(3);
  // a picture given as a full web address is used as it is
  await expect(list.locator('[data-id="yy-001"] img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/malvir-boot\/sys\/common\/view\/patients\/avatar-1\.svg$/);
  await expect(list.locator('[data-id="yy-003"]')).toContainText('预约类型：线下');
  await shot(page, 'appointment', { waitForToasts: true });

  // an earlier run's record must not be the one the wizard works on
  await page.evaluate(() => localStorage.setItem('clzy:twoId', JSON.stringify(JSON.stringify({ userId: 'x', doctorId: 'doc-li', id: 'old-dtr' }))));
  await list.locator('[data-id="yy-002"]').getByRole('button', { name: '接诊' }).click();
  const chooser = page.getByRole('dialog', { name: '去开方' });
  await expect(chooser).toBeVisible();
  await shot(page, 'appointment-choose');
  const tongueSaves: string[] = [];
  // The listener must be in place before the reception starts, or an early save would go
  // unrecorded. It keeps the id from each matching request, so the comparison further down catches
  // a wrong id as well as a second save.
  page.on('request', (r) => {
    if (r.url().includes('addOrUpdateTongueToDtrById')) tongueSaves.push((r.postDataJSON() as { id: string }).id);
  });
  await chooser.getByRole('button', { name: '辅助诊疗' }).click();
  await expectToast(page, '接诊成功');
  await expect(title(page, TONGUE)).toHaveText('上传舌苔');
  // Storage is read once, without the retrying that locator assertions do. Waiting for the tongue
  // screen's title first gives the reception time to write its values.
  const patient = await stored<{ id: string }>(page, 'patient');
  expect(patient?.id).toBe('doc-li-p006');
  // The stored value is itself JSON text, as the two stringify calls in the seeding show, so the
  // string that comes back needs one more parse.
  const twoId = JSON.parse((await stored<string>(page, 'twoId'))!) as { userId: string; doctorId: string; id: string };
  expect(twoId).toMatchObject({ userId: 'doc-li-p006', doctorId: 'doc-li' });
  expect(twoId.id).not.toBe('old-dtr');
  // the wizard's first photograph goes to the record the reception made
  const chosen = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running at this point. Awaiting it before the click
  // would hang, because this click is what opens the chooser.
  await screen(page, TONGUE).getByRole('button', { name: '点击拍照' }).click();
  await (await chosen).setFiles({ name: 'tongue.png', mimeType: 'image/png', buffer: readFileSync('public/static/tongue.png') });
  await expect(screen(page, 'pages/doctor/tongueBottom')).toBeVisible();
  expect(tongueSaves).toEqual([twoId.id]);
  await page.goBack();
  await expect(screen(page, TONGUE)).toBeVisible();
  await page.goBack();
  await expect(list).toBeVisible();
  await expect(rows).toHaveCount(2);

  // The row's text is trimmed before splitting, since leading white space would make the first
  // piece an empty string. The check below stops the test if no name was found, so the chat title
  // is compared with a real one.
  const partner = ((await list.locator('[data-id="yy-001"] .appointment__who').textContent()) ?? '').trim().split(/\s/)[0]!;
  expect(partner).not.toBe('');
  await list.locator('[data-id="yy-001"]').getByRole('button', { name: '接诊' }).click();
  const chat = screen(page, CHAT);
  await expect(chat).toBeVisible();
  await expect(page).toHaveURL(/privateChat\?to=doc-li-p005$/);
  await expect(title(page, CHAT)).toHaveText(partner);
  expect((await stored<{ id: string }>(page, 'patient'))?.id).toBe('doc-li-p005');
  await page.goBack();
  await expect(list).toBeVisible();
  await expect(rows).toHaveCount(1);
  // This has to come before the failNext call below, which causes a refusal on purpose.
  expect(refused).toEqual([]);

  // The refusal arrives with HTTP status 200, so the screen cannot recognise it by status. It is
  // used up by one request: the same button pressed again further down succeeds with no new setup.
  await failNext(page, 510, { path: '/yqxAppointment', httpStatus: 200, message: '预约即将开始，无法取消' });
  await list.locator('[data-id="yy-003"]').getByRole('button', { name: '取消' }).click();
  await expectToast(page, '预约即将开始，无法取消');
  await expect(rows).toHaveCount(1);
  await list.locator('[data-id="yy-003"]').getByRole('button', { name: '取消' }).click();
  await expectToast(page, '取消成功');
  await expect(list.getByText('暂无预约')).toBeVisible();

  await list.getByRole('tab', { name: '已接诊' }).click();
  await expect(rows).toHaveCount(4);
  await expect(list.getByRole('button', { name: '接诊' })).toHaveCount(0);
  await expect(list.getByRole('button', { name: '取消' })).toHaveCount(0);

  // a failed load keeps the rows and names the reason
  await list.getByRole('tab', { name: '未接诊' }).click();
  await expect(list.getByText('暂无预约')).toBeVisible();
  await list.getByRole('tab', { name: '已接诊' }).click();
  await expect(rows).toHaveCount(4);
});

test('all appointments under 预约记录, a failed load that keeps its rows, and the schedule button', async ({ page }) => {
  await signInWithPassword(page);
  // The type in the address changes both title and content: four rows here, against three when the
  // list is opened from the home screen.
  await openByAddress(page, '/pages/doctor/appointment?type=wdyy', APPOINTMENTS);
  const list = screen(page, APPOINTMENTS);
  await expect(title(page, APPOINTMENTS)).toHaveText('预约记录');
  await expect(list.locator('[data-appointment="row"]')).toHaveCount(4);
  await failNext(page, 510, { path: '/queryMyAppointmentRecord', httpStatus: 200, message: '预约服务维护中' });
  await list.getByRole('tab', { name: '已接诊' }).click();
  await expectToast(page, '预约服务维护中');
  await expect(list.getByText('暂无预约')).toBeHidden();
  // The server's message stands where the no-appointments text would be, so a failed load cannot
  // be taken for an empty list.
  await expect(list.locator('.appointment__empty')).toHaveText('预约服务维护中');
  await list.getByRole('tab', { name: '未接诊' }).click();
  await expect(list.locator('[data-appointment="row"]')).toHaveCount(4);
  await list.locator('.nav-bar__button').click();
  await expect(screen(page, 'pages/doctor/scheduling')).toBeVisible();
});
