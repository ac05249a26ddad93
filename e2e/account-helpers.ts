/** Steps the account browser tests share. */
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

/** A tiny PNG picture for the file picker. */
export function png(name = 'picture.png') {
  return {
    name,
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAFElEQVR4nGP8z8DAwMDAxMDAwMAAAB0ABNk4e9QAAAAASUVORK5CYII=',
      'base64',
    ),
  };
}

/** Taps an add tile and hands the picker a picture from the album. */
export async function pickPicture(page: Page, tile: ReturnType<Page['locator']>, file = png()) {
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await page.locator('.van-action-sheet__item').filter({ hasText: '从相册选择' }).click();
  await (await chooser).setFiles(file);
}
