/*
 * Plays out how drug lines reach the prescription screen from stored data, a diagnosis hand-over,
 * a template, the last visit and a visit carried in the address, and checks what the screen makes
 * of them. State is seeded by writing `clzy:` keys after sign-in and then opening the screen by
 * its address. From there the tests follow the lines through the line text, the dialogs, the
 * editor and back into storage. Steps inside a test build on the pharmacy, lines and keys left by
 * the steps before, so their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { expectToast, openByAddress, shot, stored } from './patients-helpers';
import { EDITOR, pharmacyReady, pickIn, RX, TEMPLATES } from './prescribing-helpers';

/**
 * The name, sex and age are also used by the address test further down, where this patient is the
 * one who was not chosen. The id has to equal `drugOwner.patientId` wherever lines are seeded for
 * him.
 */
const PATIENT = { id: 'doc-li-p001', name: '王建国', sex: '1', age: 52, phone: '13500000000', province: '浙江省', city: '杭州市', county: '西湖区' };

/**
 * Seeds storage first and opens the screen second, so the values are in place when the page
 * starts. Keys that `storage` does not name are left as they are, which lets a second call in the
 * same test add to the earlier state.
 */
async function openPrescription(page: Page, storage: Record<string, unknown>) {
  // The callback runs in the browser and cannot see `storage` through its closure, so the object
  // is handed over as an argument.
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`clzy:${k}`, JSON.stringify(v));
  }, storage);
  await openByAddress(page, '/pages/doctor/prescription', RX);
}

// 甘草 (m001) with 甘遂 (m003) in each shape a working list can hold
const SHAPES: Record<string, object[]> = {
  priced: [
    { medicalId: 'm001', medicalName: '甘草', medicalId_dictText: '甘草', amount: '6', unit: 'g', unitPrice: 0.12 },
    { medicalId: 'm003', medicalName: '甘遂', medicalId_dictText: '甘遂', amount: '1', unit: 'g', unitPrice: 0.86 },
  ],
  template: [
    { id: 'pt-x-l1', drugsId: 'm001', drugsName: '甘草', drugsNum: 6, drugsUnit: 'g', drugsUnit_dictText: '克', price: 0.12 },
    { id: 'pt-x-l2', drugsId: 'm003', drugsName: '甘遂', drugsNum: 1, drugsUnit: 'g', drugsUnit_dictText: '克', price: 0.86 },
  ],
  'last visit': [
    { id: 'rsv-1-d1', medicalId: 'm001', medicalId_dictText: '甘草', amount: '6', unit: 'g', unitPrice: 0.12 },
    { id: 'rsv-1-d2', medicalId: 'm003', medicalId_dictText: '甘遂', amount: '1', unit: 'g', unitPrice: 0.86 },
  ],
};

test('甘草 with 甘遂 shows the conflict warning from every line shape', async ({ page }) => {
  await signInWithPassword(page);
  await openPrescription(page, { patient: PATIENT });
  const rx = screen(page, RX);
  await pharmacyReady(page);
  // A locator is looked up again at each use, so this one serves every shape in the loop and still
  // works after the screen is opened anew for the hand-over.
  const warning = page.getByRole('alertdialog', { name: '药材冲突提示' });

  for (const [shape, lines] of Object.entries(SHAPES)) {
    // Replaces the working list while the prescription screen stays open. The value is written as
    // JSON under the prefixed key, the same form `openPrescription` uses.
    await page.evaluate((l) => localStorage.setItem('clzy:drug', JSON.stringify(l)), lines);
    await rx.getByRole('button', { name: '编辑处方' }).click();
    // The shape's name is the assertion message, so a failure tells which of the three lists gave
    // no warning.
    await expect(warning, shape).toContainText('甘草与甘遂相反（十八反）');
    await expect(warning).toContainText('以下药物违反十八反十九违请修改');
    if (shape === 'last visit') await shot(page, 'editDrug-conflict');
    await warning.getByRole('button', { name: '修改药物' }).click();
    // The warning has to be gone before going back; otherwise the next round could match this
    // round's dialog.
    await expect(warning).toHaveCount(0);
    // The visible filter picks the bar of the page on top. A click refuses a locator with several
    // matches, so a hidden page's bar must not count.
    await page.locator('section.page:visible .nav-bar__back').click();
    await expect(rx).toBeVisible();
  }

  // the diagnosis hand-over: its lines are stored at set-up; the own pharmacy lacks 甘遂 and the doctor keeps it
  const assist = {
    info: { complain: '脘腹胀满', disease: '痞满', syndrome: '脾虚气滞证', relativeFriendsEntity: { age: 52, hpi: '', geneticHistory: '' } },
    itemList: { tongue: '', tongueBottom: '', face: '' },
    rkRecipeDetailList: [
      { medicalId: 'm001', medicalId_dictText: '甘草', amount: '6', unit: 'g' },
      { medicalId: 'm003', medicalId_dictText: '甘遂', amount: '1', unit: 'g' },
    ],
    reservationId: 'rsv-fz-1',
    id: 'rc-fz-1',
  };
  // Unlike the lists in SHAPES, the hand-over lines carry no `unitPrice`; only the drug, amount
  // and unit are given.
  await openPrescription(page, { patient: PATIENT, assist });
  await expect(rx.getByPlaceholder('请输入患者主诉')).toHaveValue('脘腹胀满');
  const question = page.getByRole('alertdialog', { name: /切换的药房缺少/ });
  await expect(question).toContainText('切换的药房缺少甘遂');
  // Cancel keeps the lacking drug: the line text still ends with 甘遂1克, and the editor then warns
  // about the same pair again.
  await question.getByRole('button', { name: '取消' }).click();
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('甘草6克、甘遂1克、');
  await rx.getByRole('button', { name: '编辑处方' }).click();
  await expect(warning).toContainText('甘草与甘遂相反（十八反）');
});

test('templates: refused without a pharmacy, then priced for the chosen pharmacy and taken in place of the lines', async ({ page }) => {
  await signInWithPassword(page);
  // The seeded 6 g of 甘草 is the line that the template has to replace at the end. `drugOwner` ties
  // it to this doctor and patient.
  await openPrescription(page, { patient: PATIENT, drug: [{ name: '甘草', id: 'm001', price: 0.12, amount: '6' }], drugOwner: { doctorId: 'doc-li', patientId: PATIENT.id } });
  const rx = screen(page, RX);
  await pharmacyReady(page);

  // This drug form offers no pharmacy, which produces the state in which a template must be
  // refused.
  await pickIn(page, RX, '药态', '滋补膏饮');
  await expect(rx.locator('[data-row="云药房选择"]')).toContainText('暂无药房');
  await rx.getByRole('button', { name: '使用模板' }).click();
  await expectToast(page, '请选择药房或药态');
  // The toast alone would not show that the template page stayed closed, so the prescription
  // screen must still be the visible one.
  await expect(rx).toBeVisible();

  // Going back to the first form brings pharmacies again; the wait comes before the pick so that
  // there is a list to pick from.
  await pickIn(page, RX, '药态', '内服中药');
  await pharmacyReady(page);
  await pickIn(page, RX, '药房', '同济颗粒云药房');
  // The seeded line has to survive both changes of form and the change of pharmacy, so that its
  // later absence is the template's doing.
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('甘草6克、');
  await rx.getByRole('button', { name: '使用模板' }).click();

  const tpl = screen(page, TEMPLATES);
  // Matched afresh at each use: after a tab change or a search, `first()` means the first card of
  // the list then shown.
  const cards = tpl.locator('[data-part="template"]');
  await expect(cards.first()).toContainText('方名：四君子汤');
  await expect(cards.first()).toContainText('人参9克、白术9克、茯苓9克、炙甘草6克、');
  await tpl.getByRole('tab', { name: '历史处方' }).click();
  await expect(cards.first()).toContainText('2026-05-06');
  await tpl.getByRole('tab', { name: '经验方' }).click();
  await expect(tpl.getByText('方名：暂无方名')).toBeVisible();
  await tpl.getByRole('tab', { name: '经典方' }).click();
  await tpl.getByPlaceholder('请输入方名').fill('四物');
  // Also holds the test until the search has narrowed the list, so the button pressed next belongs
  // to the 四物 template and not to an unfiltered card.
  await expect(cards).toHaveCount(1);
  await shot(page, 'template');

  await cards.first().getByRole('button', { name: '启用' }).click();
  // Taking a template asks with 当前药房缺少, while a change of pharmacy asks with 切换的药房缺少.
  const mask = page.getByRole('alertdialog', { name: /当前药房缺少/ });
  await expect(mask).toContainText('当前药房缺少当归');
  // nothing of the question is kept until the doctor takes the template
  expect(await stored(page, 'notExistsRecipeDetailList')).toBeNull();
  // Confirming takes the template without the lacking drug: 当归 is left out, the three others stay,
  // and the seeded 甘草 is gone because the list is replaced, not extended.
  await mask.getByRole('button', { name: '确定' }).click();

  await expect(rx.locator('[data-part="line-text"]')).toHaveText('熟地黄12克、白芍9克、川芎6克、');
  expect(await stored(page, 'notExistsRecipeDetailList')).toBe('当前药房缺少当归');
  await rx.getByRole('button', { name: '编辑处方' }).click();
  // The expected text is the label 当前缺少 followed by the whole stored message, 当前药房缺少当归.
  await expect(screen(page, EDITOR).locator('[data-part="lacking"]')).toHaveText('当前缺少当前药房缺少当归');
});

test('the last visit is offered for reuse; a consultation record brings its own lines, kept even when the first pricing fails', async ({ page }) => {
  await signInWithPassword(page);
  // the hand-over names the wrong sex: the visit's record puts it right
  await openPrescription(page, { patient: { id: 'doc-li-p002', name: '赵强', sex: '2', age: 25 } });
  const rx = screen(page, RX);
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('是否启用上次复诊数据');
  // The return-visit choice is already set while the question is open, before the doctor has
  // answered it.
  await expect(rx.getByRole('radio', { name: '复诊' })).toBeChecked();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(rx.getByPlaceholder('请输入患者主诉')).toHaveValue('失眠多梦一月余');
  await expect(rx.getByPlaceholder('请输入辩证结果')).toHaveValue('心脾两虚证');
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('酸枣仁15克、茯神15克、远志6克、当归10克、');
  // The constitution row is checked after the folded part of the form is opened.
  await rx.getByRole('button', { name: '展开' }).click();
  await expect(rx.locator('[data-row="体质"]')).toContainText('气虚质');
  // the visit's record gives the sex, and with it the range line
  await expect(rx.locator('[data-part="patient"]')).toContainText('性别:男');
  await expect(rx.locator('[data-row="尿酸范围"]')).toHaveText('正常范围149~416μmol/L');

  // from a consultation record: the visit is taken only for the stored patient it names
  const visit = { syndrome: '肝胃不和证', firstDiagnose: '胃痛', complain: '胃脘胀痛', rkRecipeDetailList: [{ medicalId: 'm082', medicalId_dictText: '柴胡', amount: '9', unitPrice: 0.5 }] };
  // Both objects are JSON and then percent-encoded, since quotes, braces and Chinese text cannot
  // stand raw in a query. `who` is the person the visit names.
  const url = (who: object) => `/pages/doctor/prescription?prescription=${encodeURIComponent(JSON.stringify(visit))}&personal=${encodeURIComponent(JSON.stringify(who))}`;
  // Same name, sex and age as in the address but another id. The address carries no id, so the
  // match can rest on the personal details alone.
  await page.evaluate(() => localStorage.setItem('clzy:patient', JSON.stringify({ id: 'doc-li-p009', name: '赵强', sex: '1', age: 25 })));
  // Set up before the page is opened, because the failure is meant for the first pricing request
  // made on opening.
  await failNext(page, 400, { path: 'dealRecipeDetailPriceList', message: '药房价格服务繁忙' });
  await openByAddress(page, url({ name: '赵强', sex: '1', age: 25 }), RX);
  await expect(rx.getByPlaceholder('请输入患者主诉')).toHaveValue('胃脘胀痛');
  await expectToast(page, '药房价格服务繁忙');
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('柴胡9克、');
  // The stored lines equal those of the address, with the 0.5 unit price intact, so the failed
  // pricing neither emptied nor altered them.
  expect(await stored(page, 'drug')).toEqual(visit.rkRecipeDetailList);
  // a visit that names someone else is not taken into this patient's prescription
  await page.evaluate(() => localStorage.removeItem('clzy:drug'));
  // The `drug` key was removed just before; lines kept from the previous opening could otherwise
  // show up and be taken for lines from this address.
  await openByAddress(page, url({ name: '钱多多', sex: '2', age: 40 }), RX);
  // Waits until the page has filled in the stored patient. The empty checks after it would also
  // pass on a page that has not loaded yet.
  await expect(rx.locator('[data-part="patient"]')).toContainText('赵强');
  await expect(rx.getByPlaceholder('请输入患者主诉')).toHaveValue('');
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('');
});

test('a visit in the address for another patient than the one chosen is not taken', async ({ page }) => {
  await signInWithPassword(page);
  // This stored id has a last visit of its own, as the previous test shows, so the page has
  // something to offer in place of the address's visit.
  await page.evaluate(() => localStorage.setItem('clzy:patient', JSON.stringify({ id: 'doc-li-p002', name: '赵强', sex: '1', age: 25 })));
  const visit = { complain: '胃脘胀痛', rkRecipeDetailList: [{ medicalId: 'm082', medicalId_dictText: '柴胡', amount: '9', unitPrice: 0.5 }] };
  const url = `/pages/doctor/prescription?prescription=${encodeURIComponent(JSON.stringify(visit))}&personal=${encodeURIComponent(JSON.stringify({ name: PATIENT.name, sex: PATIENT.sex, age: PATIENT.age }))}`;
  await openByAddress(page, url, RX);
  const rx = screen(page, RX);
  // 赵强's own last visit is offered instead
  await expect(page.locator('.van-dialog')).toContainText('是否启用上次复诊数据');
  await expect(rx.getByPlaceholder('请输入患者主诉')).toHaveValue('');
  await expect(rx.locator('[data-part="line-text"]')).not.toContainText('柴胡');
});

test('with the phone keyboard switched on the editor searches in a text area and still takes grams on its digit pad', async ({ page }) => {
  await signInWithPassword(page);
  await openPrescription(page, { patient: PATIENT });
  const rx = screen(page, RX);
  await pharmacyReady(page);
  await rx.locator('[data-row="键盘"] .van-switch').click();
  // The switch is kept as a plain boolean under `isChecked`.
  expect(await stored(page, 'isChecked')).toBe(true);
  await rx.getByRole('button', { name: '编辑处方' }).click();
  const ed = screen(page, EDITOR);
  // The two search fields are told apart by placeholder: the app-keyboard field asks for initials
  // only, the text area for a name or initials.
  await expect(ed.getByPlaceholder('请输入药品首字母')).toHaveCount(0);
  await ed.getByPlaceholder('请输入药品名或首字母').fill('黄芪');
  await ed.locator('[data-part="strip"] button').filter({ hasText: '黄芪' }).tap();
  const kb = ed.locator('[data-part="keyboard"]');
  // Digits are appended one by one, so 1 and then 5 make 15 grams. `exact` is needed because names
  // otherwise match on any part.
  await kb.getByRole('button', { name: '1', exact: true }).tap();
  await kb.getByRole('button', { name: '5', exact: true }).tap();
  await expect(ed.locator('[data-part="line"]')).toContainText('黄芪15克');
  await page.locator('section.page:visible .nav-bar__back').click();
  // the app's keyboard is back when the switch is off, and the system keyboard stays shut
  await rx.locator('[data-row="键盘"] .van-switch').click();
  await rx.getByRole('button', { name: '编辑处方' }).click();
  await expect(ed.getByPlaceholder('请输入药品首字母')).toHaveAttribute('inputmode', 'none');
});
