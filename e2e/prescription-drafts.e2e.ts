/*
 * Checks that one patient's herbs or last-visit question do not turn up on another patient's
 * prescription. One test leaves the screen while a reply is still held back; the other reloads the
 * app with a template's herbs already taken. Both then open a different patient and look at the
 * herb line and the stored `drug`.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { stored } from './patients-helpers';
import { openPatientDetail, prescribeFromPicker, RX, TEMPLATES } from './prescribing-helpers';

const QUESTION = '是否启用上次复诊数据';

test('the last-visit question of a prescription left before its reply never shows, and writes no draft for the next patient', async ({ page }) => {
  await signInWithPassword(page);
  const detail = await openPatientDetail(page, '赵强');
  // Holding the reply for 1500 ms leaves time to go back before it arrives. It must be arranged
  // before 开处方 is tapped, which sends the request.
  await page.request.post('/__emulator/hold-next', { data: { path: 'getLatelyCaseData', ms: 1500 } });
  const lateReply = page.waitForResponse((r) => r.url().includes('getLatelyCaseData'));
  await detail.getByRole('button', { name: '开处方' }).click();
  await expect(screen(page, RX).locator('[data-part="patient"]')).toContainText('姓名:赵强');
  await screen(page, RX).locator('.nav-bar__back').click();
  await expect(detail).toBeVisible();
  // Without this wait the reply might still be on its way, and the absence checks below would
  // prove nothing.
  await lateReply;

  // on to another patient's prescription, in the same running app
  await detail.locator('.nav-bar__back').click();
  const other = await openPatientDetail(page, '王建国');
  await other.getByRole('button', { name: '开处方' }).click();
  const rx = screen(page, RX);
  await expect(rx.locator('[data-part="patient"]')).toContainText('姓名:王建国');
  // Once the pharmacy is shown the screen has loaded, so a missing dialog is not simply one that
  // had no time to open.
  await expect(rx.locator('[data-row="药房"]')).toContainText('自有药房');
  await expect(page.locator('.van-dialog').filter({ hasText: QUESTION })).toHaveCount(0);
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('');
  expect(JSON.stringify(await stored(page, 'drug'))).not.toContain('酸枣仁');
});

test('a template taken for one patient, the app closed and opened again, shows no herbs on another patient’s prescription', async ({ page }) => {
  await signInWithPassword(page);
  const rx = await prescribeFromPicker(page, '蔡秀英');
  await rx.getByRole('button', { name: '使用模板' }).click();
  const card = screen(page, TEMPLATES).locator('[data-part="template"]').filter({ hasText: '方名：四君子汤' });
  await card.getByRole('button', { name: '启用' }).click();
  await page.getByRole('alertdialog', { name: /确定使用该处方/ }).getByRole('button', { name: '确定' }).click();
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('人参9克、白术9克、茯苓9克、炙甘草6克、');
  const cai = (await stored<{ id: string }>(page, 'patient'))!.id;

  // closed without the back step, and opened again at home
  await page.goto('/');
  await expect(screen(page, 'pages/doctor/doctor')).toBeVisible();
  const detail = await openPatientDetail(page, '曹娜');
  await detail.getByRole('button', { name: '开处方' }).click();
  await expect(rx.locator('[data-part="patient"]')).toContainText('姓名:曹娜');
  await expect(rx.locator('[data-row="药房"]')).toContainText('自有药房');
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('');
  const cao = (await stored<{ id: string }>(page, 'patient'))!.id;
  // Two equal ids would make the ownership check below meaningless.
  expect(cao).not.toBe(cai);
  // Opening the prescription passes ownership to the new patient, and the earlier herbs are
  // dropped from storage as well as from the screen.
  expect(await stored(page, 'drugOwner')).toEqual({ doctorId: 'doc-li', patientId: cao });
  expect(await stored(page, 'drug')).toBeNull();
});
