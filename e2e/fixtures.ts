/** Shared steps of the browser tests: a fresh emulator, sign-in, and page checks. */
import { expect, test as base, type Page } from '@playwright/test';

export const DEMO = { phone: '13800000001', password: 'Demo@2026', name: '李明远', clinic: '澄岚中医馆（西湖店）' };
export const SECOND = { phone: '13900000002', password: 'Demo@2026', name: '王若兰', clinic: '澄岚国医堂（静安馆）' };

export const test = base.extend<{ failures: string[]; freshDevice: boolean; updateOffered: boolean }>({
  /** A device that has never run the app shows the first-run tour; the others have seen it. */
  freshDevice: [false, { option: true }],
  /** Whether the home tab's update check may offer the emulator's release; settings always may. */
  updateOffered: [false, { option: true }],
  failures: async ({ page, freshDevice, updateOffered }, use) => {
    if (!freshDevice) {
      await page.addInitScript(() => {
        try {
          if (!localStorage.getItem('clzy:showGuide')) localStorage.setItem('clzy:showGuide', 'true');
        } catch {
          // sandboxed frames and pages of other origins have no storage of ours
        }
      });
    }
    const failures: string[] = [];
    page.on('pageerror', (err) => failures.push(`pageerror: ${err.message}`));
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (!['127.0.0.1', 'localhost'].includes(url.hostname) && !url.protocol.startsWith('data') && url.protocol !== 'blob:') failures.push(`off-host request: ${req.url()}`);
    });
    await page.request.post('/__emulator/reset');
    if (!updateOffered) await page.request.post('/__emulator/chat/decline-updates');
    await use(failures);
    expect(failures, 'no page errors and no requests off this machine').toEqual([]);
  },
});

export { expect };

/** The page on top of the stack, by its registered path. */
export function screen(page: Page, path: string) {
  return page.locator(`section.page[data-page="${path}"]`);
}

export async function failNext(page: Page, status: number, options: { path?: string; message?: string; httpStatus?: number } = {}) {
  await page.request.post('/__emulator/fail-next', { data: { status, ...options } });
}

export async function signInWithPassword(page: Page, who = DEMO) {
  await page.goto('/');
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('请输入账号').fill(who.phone);
  await login.getByPlaceholder('请输入密码').fill(who.password);
  await login.getByRole('checkbox', { name: '同意隐私政策' }).click();
  await login.getByRole('button', { name: /^\s*登录\s*$/ }).click();
  await expect(screen(page, 'pages/doctor/doctor')).toBeVisible();
}

/** True when the page's sans-serif font draws two different CJK characters differently (no tofu). */
export async function cjkRenders(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const draw = (ch: string) => {
      const c = document.createElement('canvas');
      c.width = 40;
      c.height = 40;
      const ctx = c.getContext('2d')!;
      ctx.font = '32px sans-serif';
      ctx.fillText(ch, 2, 34);
      return Array.from(ctx.getImageData(0, 0, 40, 40).data).join(',');
    };
    return draw('中') !== draw('国');
  });
}
