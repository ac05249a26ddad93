/*
 * Follows one prescription from the patient picker to a refused send: drugs typed on the app
 * keyboard, a pharmacy change first cancelled and then confirmed, a smaller course fee, a
 * consultation fee and the breakdown. Every step works on the lines and fees left by the one
 * before, so an amount or price changed early on shifts the totals checked later.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { expectToast, shot, stored } from './patients-helpers';
import { addDrug, EDITOR, fee, pickIn, prescribeFromPicker, RX, tapKeys } from './prescribing-helpers';
import { settled } from './fixtures';

test('direct prescribing: drugs by initials and grams on the app keyboard, a pharmacy that lacks a drug, a course fee and the total', async ({ page }) => {
  await signInWithPassword(page);
  const rx = await prescribeFromPicker(page, '王建国');
  await expect(rx.locator('[data-row="药房"]')).toContainText('自有药房');
  await shot(page, 'prescription');

  await rx.getByRole('button', { name: '编辑处方' }).click();
  const ed = screen(page, EDITOR);
  await expect(ed.locator('[data-part="state"]')).toHaveText('内服中药');
  await addDrug(page, 'gc', '甘草', '6');
  // The keyboard is back on letters after the grams of the first drug; the next initials can only
  // be typed then.
  await expect(ed.locator('[data-part="keyboard"]').getByRole('button', { name: 'q', exact: true })).toBeVisible();
  await tapKeys(page, 'hq');
  await expect(ed.locator('[data-part="hits"]')).toContainText('黄芩');
  await shot(page, 'editDrug-letters');
  // hq fits both 黄芩 and 黄芪, so the hit is chosen by the start of its text.
  await ed.locator('[data-part="hits"] button').filter({ hasText: /^黄芪/ }).tap();
  await tapKeys(page, '30');
  await ed.locator('[data-part="keyboard"]').getByRole('button', { name: '确定' }).tap();
  // one decimal point at most
  await ed.getByPlaceholder('请输入药品首字母').tap();
  await tapKeys(page, 'dg');
  await ed.locator('[data-part="hits"] button').filter({ hasText: /^当归/ }).tap();
  // The second point is dropped and the trailing zero kept: 1, point, point, 0 gives 1.0.
  await tapKeys(page, '1..0');
  await expect(ed.locator('[data-part="line"]').filter({ hasText: '当归' })).toContainText('1.0克');
  await shot(page, 'editDrug');
  await ed.getByRole('button', { name: /^\s*保存\s*$/ }).click();

  // One dose comes to 0.72 + 4.80 + 0.42 = 5.94; with 15 and a course fee of 120 that makes the
  // 140.94 below.
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('甘草6克、黄芪30克、当归1.0克、');
  // 0.12 × 6 + 0.16 × 30 + 0.42 × 1 a dose, one dose, the decoction fee of 15 and the largest course fee
  await expect(rx.locator('[data-part="total"]')).toHaveText('合计：￥140.94');

  // a pharmacy without 当归: cancel keeps the old one and its prices, confirm takes the new prices
  await pickIn(page, RX, '药房', '同济颗粒云药房');
  const mask = page.getByRole('alertdialog', { name: /切换的药房缺少/ });
  await expect(mask).toContainText('切换的药房缺少当归您确定还要切换吗？');
  await mask.getByRole('button', { name: '取消' }).click();
  await expect(rx.locator('[data-row="药房"]')).toContainText('自有药房');
  // The value is JSON text stored inside JSON: `stored` undoes the outer layer and `JSON.parse`
  // the inner one.
  expect(JSON.parse((await stored<string>(page, 'pharmacyStatus'))!)).toMatchObject({ pharmacy: '自有药房', id: 'dep-own-xihu', particleIdentification: null });
  await expect(rx.locator('[data-part="total"]')).toHaveText('合计：￥140.94');

  await pickIn(page, RX, '药房', '同济颗粒云药房');
  await mask.getByRole('button', { name: '确定' }).click();
  await expect(rx.locator('[data-row="云药房选择"]')).toContainText('同济颗粒云药房');
  // Confirming also takes the lacking 当归 out of the lines, which is why the later drug cost has
  // two terms.
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('甘草6克、黄芪30克、');
  expect(JSON.parse((await stored<string>(page, 'pharmacyStatus'))!)).toMatchObject({ id: 'dep-yun-kl', pharmacyId: 'pc-3001', particleIdentification: '有药' });

  // the doctor's pick of 60 stays when the check's fresh reply offers it again
  await page.clock.install();
  // (held until the pick is confirmed: a reply landing while the picker is open resets it)
  let sendFees = () => {};
  // The executor runs at once, so `sendFees` is already the resolver when the route below starts
  // waiting. Once resolved, further fee requests pass without delay.
  const feesHeld = new Promise<void>((resolve) => (sendFees = resolve));
  // Has to be in place before the panel opens. The pattern ends at a query or the end of the
  // address, so longer call names are not caught.
  await page.route(/\/getDoctorTmfee(\?|$)/, async (route) => {
    await feesHeld;
    await route.continue();
  });
  await rx.getByRole('button', { name: '设置病程管理费' }).click();
  const course = page.locator('.van-popup:visible').filter({ hasText: '开启诊后病程管理' });
  // 120 over 30 days is 4 a day; the pick of 60 below gives 2.
  await expect(course.locator('[data-part="course-line"]')).toHaveText(/费用共\s*120.00\s*每日约￥4，服务30天/);
  await expect(course).toContainText('2.在患者服药期间');
  await course.locator('.rx-course__fee').click();
  const feePicker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') });
  await feePicker.locator('.van-picker-column__item').filter({ hasText: '60.00' }).click();
  await feePicker.locator('.van-picker__confirm').click();
  await expect(course.locator('[data-part="course-line"]')).toHaveText(/费用共\s*60.00\s*每日约￥2，服务30天/);
  // The second service item is listed at 120 and goes away at 60.
  await expect(course).not.toContainText('2.在患者服药期间');
  sendFees();
  // past the fee query's delay, and its reply handled
  await page.clock.runFor(1500);
  await settled(page);
  // Checked again after the reply has been handled; earlier, it would only repeat the check made
  // before the release.
  await expect(course.locator('[data-part="course-line"]')).toHaveText(/费用共\s*60.00/);
  await course.locator('.van-popup__close-icon').click();

  // The total becomes 1.08 + 7.20 + 15 + 60 + 20.50 = 103.78, the first two being the 8.28 of drug
  // cost in the breakdown.
  await rx.getByPlaceholder('请输入诊费').first().fill('20.5');
  // 0.18 × 6 + 0.24 × 30 at the granule pharmacy's prices
  await expect(rx.locator('[data-part="total"]')).toHaveText('合计：￥103.78');
  await rx.getByRole('button', { name: '查看明细' }).click();
  await expect(fee(page, '药费')).toHaveText('8.28');
  await expect(fee(page, '代制费')).toHaveText('15.00');
  await expect(fee(page, '病程管理费')).toHaveText('60.00');
  await expect(fee(page, '诊费')).toHaveText('20.50');
  await expect(fee(page, '总金额')).toHaveText('103.78');
  await shot(page, 'prescription-detail');

  await rx.getByRole('button', { name: /发送给患者/ }).click();
  // No onset date was filled in, so the send ends in this message.
  await expectToast(page, '请选择发病日期');
});
