/** Steps the prescribing browser tests share. */
import { expect, type Page, type Request } from '@playwright/test';
import { screen } from './fixtures';

export const RX = 'pages/doctor/prescription';
export const EDITOR = 'pages/doctor/editDrug';
export const TEMPLATES = 'pages/doctor/template';

/** Waits until the first drug state has found its pharmacy. */
export async function pharmacyReady(page: Page, name = '自有药房') {
  await expect(screen(page, RX).locator('[data-row="药房"], [data-row="云药房选择"]').first()).toContainText(name);
}

export function fee(page: Page, name: string) {
  return screen(page, RX).locator(`[data-fee="${name}"] dd`);
}

/** Picks an entry of the bottom-popup picker a row opens. */
export async function pickIn(page: Page, path: string, row: string, option: string | RegExp) {
  await screen(page, path).locator(`[data-row="${row}"] button`).first().click();
  const popup = page.locator('.van-popup:visible');
  // an option far from the current one sits outside the wheel's window, so it is chosen as its own tap handler would
  await popup.locator('.van-picker-column__item').filter({ hasText: option }).first().dispatchEvent('click');
  await popup.locator('.van-picker__confirm').click();
  await expect(popup).toHaveCount(0);
}

/** Taps keys of the editor's own keyboard, one by one, as a finger would. */
export async function tapKeys(page: Page, keys: string) {
  const kb = screen(page, EDITOR).locator('[data-part="keyboard"]');
  for (const k of keys) await kb.getByRole('button', { name: k, exact: true }).tap();
}

/** On the editor: initials on the letter pad, the hit, then the grams on the digit pad and "确定". */
export async function addDrug(page: Page, initials: string, name: string, grams: string) {
  const ed = screen(page, EDITOR);
  await ed.getByPlaceholder('请输入药品首字母').tap();
  await tapKeys(page, initials);
  await ed.locator('[data-part="hits"] button').filter({ hasText: new RegExp(`^${name}`) }).tap();
  await tapKeys(page, grams);
  await ed.locator('[data-part="keyboard"]').getByRole('button', { name: '确定' }).tap();
  await expect(ed.locator('[data-part="line"]').filter({ hasText: name })).toContainText(`${grams}克`);
}

/** Home "开方" → the picker → the patient by name → the prescription screen with its pharmacy. */
export async function prescribeFromPicker(page: Page, name: string) {
  await screen(page, 'pages/doctor/doctor').locator('.entry-grid__item').filter({ hasText: '开方' }).first().click();
  const picker = screen(page, 'pages/doctor/checkPatient');
  await picker.getByPlaceholder('请输入姓名').fill(name);
  await picker.locator('[data-picker="row"]').filter({ hasText: name }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(screen(page, RX).locator('[data-part="patient"]')).toContainText(`姓名:${name}`);
  await pharmacyReady(page);
  return screen(page, RX);
}

/** The patients tab → a search by name → that patient's detail. */
export async function openPatientDetail(page: Page, name: string) {
  await page.locator('[data-tab="1"]').click();
  const tab = screen(page, 'pages/doctor/patientList');
  await tab.getByPlaceholder('搜索').fill(name);
  await tab.getByPlaceholder('搜索').press('Enter');
  await tab.locator('[data-book="entry"]').filter({ hasText: name }).first().click();
  const detail = screen(page, 'pages/doctor/patientDetail');
  await expect(detail.locator('.detail__name')).toContainText(name);
  return detail;
}

/** 王建国 with an onset date, a complaint and 甘草6克 at the own pharmacy. */
export async function readyToSend(page: Page) {
  const rx = await prescribeFromPicker(page, '王建国');
  await pickOnsetDate(page);
  await rx.getByPlaceholder('请输入患者主诉').fill('胃脘胀痛三天');
  await rx.getByRole('button', { name: '编辑处方' }).click();
  await addDrug(page, 'gc', '甘草', '6');
  await screen(page, EDITOR).getByRole('button', { name: /^\s*保存\s*$/ }).click();
  await expect(rx.locator('[data-part="line-text"]')).toHaveText('甘草6克、');
  return rx;
}

/** Today as the onset date. */
export async function pickOnsetDate(page: Page) {
  await screen(page, RX).locator('[data-row="发病日期"] button').click();
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(screen(page, RX).locator('[data-row="发病日期"] button')).toHaveText(/\d{4}-\d{2}-\d{2}/);
}

/** The order details page a sent recipe opens. */
export const ORDER = 'pages/doctor/orderDetails';

/** Every recipe send the page makes from now on, in order. */
export function sends(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('initiativePrescriptionMultiple')) seen.push(r);
  });
  return seen;
}
