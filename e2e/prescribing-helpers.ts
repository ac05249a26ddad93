/** Steps the prescribing browser tests share. */
import { expect, type Page } from '@playwright/test';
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
