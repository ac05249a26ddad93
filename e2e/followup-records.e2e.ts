/*
 * Walks one patient's history from the patient page through the visit list, two visit details and
 * the full medical record, and on into a new prescription. The list loads ten visits at a time,
 * while the record shows all twelve at once. The last step hands a visit over through
 * localStorage, so the test checks the stored values as well as the fields they fill. Locators are
 * looked up afresh on each use, which is why the one for the detail screen serves both visits.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { DETAIL, openByAddress, refusals, shot, stored, title } from './patients-helpers';

const CASES = 'pages/doctor/caseList';
const CASE = 'pages/doctor/caseDetail';
const RECORD = 'pages/doctor/medicalRecord';
const RX = 'pages/doctor/prescription';

test('a patient\'s visits page to the end, a visit shows its pictures and follow-up, and the record hands a visit to prescribing', async ({ page }) => {
  const refused = refusals(page);
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/patientDetail?id=doc-li-p001', DETAIL);
  await screen(page, DETAIL).getByRole('button', { name: '问诊记录' }).click();

  const cases = screen(page, CASES);
  await expect(title(page, CASES)).toHaveText('问诊记录');
  await expect(cases.locator('[data-case="who"]')).toHaveText(/^王建国\s+男\s+\d+岁$/);
  // Ten is the first page alone. The remaining two must not appear until the list is scrolled to
  // its end.
  await expect(cases.locator('[data-case="visit"]')).toHaveCount(10);
  await shot(page, 'caseList');
  // twelve visits: the second page brings the last two and the list ends
  await cases.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cases.locator('[data-case="visit"]')).toHaveCount(12);
  await expect(cases.getByText('没有更多了')).toBeVisible();

  // the newest visit: two clinic pictures, no return visit yet
  await cases.locator('[data-case="visit"]').first().getByRole('button', { name: '查看详情' }).click();
  const detail = screen(page, CASE);
  await expect(title(page, CASE)).toHaveText('病例详情');
  await expect(detail.getByText('主诉：胃脘胀痛、反酸3天，饭后加重')).toBeVisible();
  await expect(detail.locator('[data-case="clinic-pictures"] img')).toHaveCount(2);
  // A count of zero also holds on a screen that has not loaded, so this check means something only
  // after the two pictures above have appeared.
  await expect(detail.locator('[data-case="follow-up"]')).toHaveCount(0);
  await expect(detail.getByText('方药：党参15g、白术12g、茯苓12g、炙甘草6g、陈皮9g、砂仁6g、')).toBeVisible();
  await detail.locator('.nav-bar__back').click();

  // the second visit was followed up: its ratings as stars and the symptoms' results
  await cases.locator('[data-case="visit"]').nth(1).getByRole('button', { name: '查看详情' }).click();
  const followUp = detail.locator('[data-case="follow-up"]');
  await expect(followUp.getByText('回访状态：already_rv')).toBeVisible();
  await expect(followUp.locator('[data-stars="5"] img')).toHaveCount(5);
  await expect(followUp.locator('[data-stars="3"] img')).toHaveCount(3);
  // Given an array, toHaveText requires exactly these two checked options in this order; an extra
  // checked one would fail.
  await expect(followUp.locator('.van-radio[aria-checked="true"]')).toHaveText(['部分改善', '完全改善']);
  // This assertion accepts a single match, so it also states that the second visit has one
  // picture.
  await expect(detail.locator('[data-case="clinic-pictures"] img')).toHaveAttribute('src', /\/static\/img\.png$/);
  await shot(page, 'caseDetail');
  await detail.locator('.nav-bar__back').click();

  await cases.getByRole('button', { name: '电子病历' }).click();
  const record = screen(page, RECORD);
  await expect(title(page, RECORD)).toHaveText('电子病历');
  await expect(record.locator('[data-record="entry"]')).toHaveCount(12);
  const first = record.locator('[data-record="entry"]').first();
  await expect(first.getByText('病历1')).toBeVisible();
  // one face photograph: underside, tongue, then face
  await expect(first.locator('img')).toHaveCount(3);
  // two face photographs show alone
  await expect(record.locator('[data-record="entry"]').nth(1).locator('img')).toHaveCount(2);
  await shot(page, 'medicalRecord', { waitForToasts: true });

  // The patient stored by the earlier screens is removed, so the value found after the click must
  // have been written by the hand-over itself.
  await page.evaluate(() => localStorage.removeItem('clzy:patient'));
  await first.getByRole('button', { name: '使用本次病历信息去开方>>' }).click();
  const rx = screen(page, RX);
  await expect(title(page, RX)).toHaveText('开方');
  expect(await stored(page, 'patient')).toMatchObject({ id: 'doc-li-p001', name: '王建国' });
  // the prescription screen starts from that visit, for that patient, without offering the last one
  await expect(rx.getByPlaceholder('请输入患者主诉')).toHaveValue('胃脘胀痛、反酸3天，饭后加重');
  // The same six herbs appear in the visit's detail with amounts in g. Here they must have become
  // prescription lines in 克, in the same order.
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('党参15克、白术12克、茯苓12克、炙甘草6克、陈皮9克、砂仁6克、');
  await expect(rx.locator('[data-part="patient"]')).toContainText('王建国');
  // Checked after the fields are filled, because a dialog that had not opened yet would also count
  // as zero.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  // the stored copy of the hand-over is used once
  expect(await stored(page, 'prescriptionVisit')).toBeNull();
  expect(refused).toEqual([]);
  await rx.locator('.nav-bar__back').click();
  await expect(record).toBeVisible();
});
