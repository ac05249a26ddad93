/*
 * Sends a return-visit reminder from a patient's page to the confirmation dialog, then checks it
 * twice: in the emulator's log of what arrived and in the sent list the doctor sees. A second test
 * sends without a receiver and checks what the compose screen still holds after the refusal. The
 * patient's name ties the first test together, being read once from storage and expected on the
 * compose screen, in the log and in the sent list.
 */
import type { Page } from '@playwright/test';
import { expect, screen, signInWithPassword, test } from './fixtures';
import { openByAddress } from './patients-helpers';

const DETAIL = 'pages/doctor/patientDetail';
const COMPOSE = 'pages/doctor/noticeDetail';

async function settle(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(400);
}

test('a return-visit reminder from a patient far down the list, sent with the template code\'s trailing blank', async ({ page }) => {
  await signInWithPassword(page);
  // a patient beyond the first 20 in letter order is still ticked
  await openByAddress(page, `/${DETAIL}?id=doc-li-p150`, DETAIL);
  // The name comes from the patient the app keeps in storage, so the detail page has to be open
  // first.
  const name = (await page.evaluate(() => JSON.parse(localStorage.getItem('clzy:patient') ?? '{}').name)) as string;
  await screen(page, DETAIL).getByRole('button', { name: '发送通知' }).click();
  const kinds = screen(page, 'pages/doctor/notice');
  await expect(kinds.locator('[data-kind]')).toHaveText(['通知患者', '用药提醒', '复诊提醒']);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/notice.png' });
  await kinds.locator('[data-kind="revisit"]').click();
  const compose = screen(page, COMPOSE);
  await expect(compose.locator('[data-row="names"]')).toHaveText(name);
  await expect(compose.locator('.compose__template-text')).toContainText('请于近期安排复诊');
  await compose.getByRole('button', { name: '使用范本' }).click();
  // The template must now be in the input itself; the check before the tap only saw it offered
  // beside the field.
  await expect(compose.getByPlaceholder('请输入通知内容')).toHaveValue(/请于近期安排复诊/);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/notice-detail.png' });
  await compose.getByRole('button', { name: '立即发送' }).click();
  await expect(page.locator('.van-dialog__message')).toHaveText('操作成功');
  await page.locator('.van-dialog__confirm').click();
  await expect(kinds).toBeVisible();

  const log = await (await page.request.get('/__emulator/chat/log')).json();
  // toContain compares whole array entries, so a code sent without its trailing blank fails here.
  expect(log.templateCodes).toContain('RKT_FZTX ');
  // Only these two fields are compared; the rest of the logged message may change freely.
  expect(log.sent[0]).toMatchObject({ msgCategory: '7', relativeFriendsIds_dictText: name });

  // the sent list shows it
  await openByAddress(page, '/pages/doctor/message', 'pages/doctor/message');
  const sent = screen(page, 'pages/doctor/message');
  await expect(sent.locator('[data-sent]')).toHaveCount(1);
  await expect(sent.locator('.notice-row__heading')).toHaveText(`${name}复诊提醒`);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/sent-notices.png' });
});

test('a refused send keeps what was typed and ticked', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${COMPOSE}?type=notice`, COMPOSE);
  const compose = screen(page, COMPOSE);
  // Nobody is chosen as receiver, which is what gets the send refused. The text has to outlive the
  // dialog, and the names row must still say that no one is selected.
  await compose.getByPlaceholder('请输入通知内容').fill('周六义诊');
  await compose.getByRole('button', { name: '立即发送' }).click();
  await expect(page.locator('.van-dialog__message')).toHaveText('请选择接收人');
  await page.locator('.van-dialog__confirm').click();
  await expect(compose.getByPlaceholder('请输入通知内容')).toHaveValue('周六义诊');
  await expect(compose.locator('[data-row="names"]')).toHaveText('未选择接收人');
});
