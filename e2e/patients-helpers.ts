/** Steps the patient browser tests share. */
import { expect, type Page } from '@playwright/test';
import { screen } from './fixtures';

export const PATIENT_LIST = 'pages/doctor/patientList';
export const MY_PATIENT = 'pages/doctor/myPatient';
export const PICKER = 'pages/doctor/checkPatient';
export const ADD = 'pages/doctor/addPatient';
export const DETAIL = 'pages/doctor/patientDetail';
export const EDIT = 'pages/doctor/editPatient';
export const TAGS = 'pages/doctor/moreTag';
export const TAG_EDITOR = 'pages/doctor/editTag';

export async function expectToast(page: Page, text: string | RegExp) {
  // a toast shown again may meet the previous one still fading out
  await expect(page.locator('.van-toast__text').filter({ hasText: text }).last()).toBeVisible();
}

export function title(page: Page, path: string) {
  return screen(page, path).locator('.nav-bar__title');
}

export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(`clzy:${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as T);
}

/** Lines the shell logs when it refuses to open a registered page that has no screen yet. */
export function refusals(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    const found = /\[shell\] \/(\S+) is registered but has no screen/.exec(m.text());
    if (found) lines.push(found[1]!);
  });
  return lines;
}

/** Opens a page by address, as a reload does: the stack restarts at it through the guard. */
export async function openByAddress(page: Page, url: string, path: string) {
  // the address is set without a history step (which the app would take as a back step),
  // then the reload restarts the app at it
  await page.evaluate((hash) => history.replaceState(null, '', hash), `#${url}`);
  await page.reload();
  await expect(screen(page, path)).toBeVisible();
}

/** A token for the emulator, for checks of what the server answers to whom. */
export async function tokenOf(page: Page, phone: string, password: string): Promise<string> {
  const res = await page.request.post('/malvir-boot/sys/rkt/phonePwdLogin', { data: { cellphone: phone, passwd: password } });
  return ((await res.json()) as { result: { token: string } }).result.token;
}

export async function shot(page: Page, name: string, options: { waitForToasts?: boolean } = {}) {
  // messages left over from an earlier step would cover the screen
  if (options.waitForToasts) await expect(page.locator('.van-toast:not(.tip-waiting)')).toBeHidden({ timeout: 4000 });
  // let transitions and pictures settle before the picture is taken
  await page.waitForTimeout(350);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
