/*
 * Checks that a send tapped while another request is pending waits for that reply instead of going
 * out with old data. Each test records the sends, prepares a prescription, tells the emulator to
 * hold one request for 1.5 seconds, starts that request and taps send meanwhile. Once the order
 * page shows, the single recorded body is examined.
 */
import type { Page } from '@playwright/test';
import { expect, screen, signInWithPassword, test } from './fixtures';
import { pickPicture } from './account-helpers';
import { pickIn, readyToSend, ORDER, sends } from './prescribing-helpers';

/**
 * Only the fields read here. The posted body is an array with the record first, and `itemList` is
 * a string, not a list.
 */
type SentRecord = { pharmacyId: string; price: number; commissionFee: number; treatmentManagerFee: number; rkRecipeDetailList: Array<{ unitPrice: number }>; rkCaseAuxiliary: { itemList: string } };

test('a send tapped while the new pharmacy’s prices are on their way carries that pharmacy’s prices and total', async ({ page }) => {
  const sent = sends(page);
  await signInWithPassword(page);
  const rx = await readyToSend(page);
  // Ordered after `readyToSend`, so that no pricing during the preparation can use up the hold.
  await page.request.post('/__emulator/hold-next', { data: { path: 'dealRecipeDetailPriceList', ms: 1500 } });
  await pickIn(page, 'pages/doctor/prescription', '药房', '同济颗粒云药房');
  await rx.getByRole('button', { name: /发送给患者/ }).click();
  await expect(screen(page, ORDER)).toBeVisible();
  expect(sent).toHaveLength(1);
  const body = (sent[0]!.postDataJSON() as SentRecord[])[0]!;
  expect(body.pharmacyId).toBe('pc-3001');
  expect(body.rkRecipeDetailList[0]!.unitPrice).toBe(0.18);
  // 0.18 × 6 for one dose, the processing and the course fees as sent
  expect(body.price).toBe(Math.round((1.08 + body.commissionFee + body.treatmentManagerFee) * 100) / 100);
  await expect(screen(page, ORDER).locator('[data-part="total"]')).toHaveText(`总计：${body.price.toFixed(2)}`);
});

test('a send tapped while a tongue photo uploads waits for it, and the photo is in the record', async ({ page }) => {
  const sent = sends(page);
  await signInWithPassword(page);
  const rx = await readyToSend(page);
  await rx.getByRole('button', { name: '展开' }).click();
  await page.request.post('/__emulator/hold-next', { data: { path: 'uploadFile', ms: 1500 } });
  // Both waits are registered before the picture is picked, so neither event can be missed.
  // Awaiting the request ensures the upload has started before send is tapped.
  const uploaded = page.waitForResponse((r) => r.url().includes('uploadFile'));
  const upload = page.waitForRequest((r) => r.url().includes('uploadFile'));
  await pickPicture(page, rx.getByRole('button', { name: '添加图片' }));
  await upload;
  await rx.getByRole('button', { name: /发送给患者/ }).click();
  const path = ((await (await uploaded).json()) as { message: string }).message;
  await expect(screen(page, ORDER)).toBeVisible();
  expect(sent).toHaveLength(1);
  // The path stands in square brackets without quotes.
  expect((sent[0]!.postDataJSON() as SentRecord[])[0]!.rkCaseAuxiliary.itemList).toBe(`[${path}]`);
});
