/** Steps the account browser tests share. */
import { crc32, deflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import { screen } from './fixtures';

export const MY = 'pages/doctor/myInfo';
export const DOCTOR_SET = 'pages/doctor/doctorSet';

export async function openPersonalCentre(page: Page) {
  await page.locator('[data-tab="3"]').click();
  await expect(screen(page, MY)).toBeVisible();
}

export async function openMenuRow(page: Page, row: string, path: string) {
  await openPersonalCentre(page);
  await screen(page, MY).locator(`[data-row="${row}"]`).click();
  await expect(screen(page, path)).toBeVisible();
}

export function toast(page: Page, text: string | RegExp) {
  // a toast shown again may meet the previous one still fading out
  return page.locator('.van-toast__text').filter({ hasText: text }).last();
}

/** Waits until toasts and the waiting indicator have gone and popups have finished opening. */
export async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(350);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** A field of a form by its label. */
export function field(page: Page, path: string, label: string) {
  return screen(page, path).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) });
}

export async function audit(page: Page, target: { doctor?: string; clinic?: string }, status: string | null, reason = '') {
  const res = await page.request.post('/__emulator/audit', { data: { ...target, status, reason } });
  expect(res.ok()).toBe(true);
}

/** A small solid PNG picture of the given colour, for the file picker. */
export function png(name = 'picture.png', rgb: [number, number, number] = [168, 135, 95]) {
  const side = 48;
  const row = Buffer.alloc(1 + side * 3);
  for (let x = 0; x < side; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: side }, () => row));
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/** Taps an add tile and hands the picker a picture from the album. */
export async function pickPicture(page: Page, tile: ReturnType<Page['locator']>, file = png()) {
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await page.locator('.van-action-sheet__item:visible').filter({ hasText: '从相册选择' }).click();
  await (await chooser).setFiles(file);
}
