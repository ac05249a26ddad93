/** Shared steps of the browser tests: a fresh emulator, sign-in, and page checks. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test as base, type Page } from '@playwright/test';

export const DEMO = { phone: '13800000001', password: 'Demo@2026', name: '李明远', clinic: '澄岚中医馆（西湖店）' };
export const SECOND = { phone: '13900000002', password: 'Demo@2026', name: '王若兰', clinic: '澄岚国医堂（静安馆）' };

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The first worker's port; worker n serves on the one n above it. */
const BASE_PORT = Number(process.env.E2E_PORT ?? 4173);

/**
 * Starts the built app with its own emulator on `port` and resolves once it listens.
 * Each worker has its own, so no test sees another worker's data.
 */
async function startAppServer(port: number): Promise<{ url: string; stop: () => Promise<void> }> {
  const outDir = process.env.OUT_DIR || 'dist';
  if (!existsSync(`${ROOT}/${outDir}/index.html`)) throw new Error(`no built app in ${outDir}/: run \`npx vite build --bypass-lock\` first (with the same OUT_DIR)`);
  const child = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), EMULATOR_QUIET: '1' },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let said = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    said += chunk.toString();
    process.stderr.write(chunk);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the app server on port ${port} did not listen within 30 s`)), 30000);
    child.on('message', (m: { listening?: string }) => {
      if (!m.listening) return;
      clearTimeout(timer);
      resolve(m.listening);
    });
    void exited.then((code) => {
      clearTimeout(timer);
      const hint = /already in use/.test(said) ? ` (worker n serves on E2E_PORT + n: give this run a free range of ports, or E2E_WORKERS=1)` : '';
      reject(new Error(`the app server on port ${port} ended (${code}) before it listened: ${said.trim() || 'no message'}${hint}`));
    });
  }).catch((err: Error) => {
    child.kill('SIGKILL');
    throw err;
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(late);
    },
  };
}

export const test = base.extend<{ failures: string[]; freshDevice: boolean; updateOffered: boolean }, { appServer: { url: string } }>({
  /** This worker's app and emulator, on the base port plus the worker's slot. */
  appServer: [
    async ({}, use, workerInfo) => {
      const server = await startAppServer(BASE_PORT + workerInfo.parallelIndex);
      await use({ url: server.url });
      await server.stop();
    },
    { scope: 'worker', timeout: 60000 },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.url);
  },
  /** A device that has never run the app shows the first-run tour; the others have seen it. */
  freshDevice: [false, { option: true }],
  /** Whether the home tab's update check may offer the emulator's release; settings always may. */
  updateOffered: [false, { option: true }],
  /** Every test starts on a fresh emulator and fails on a page error or a request off this machine. */
  failures: [
    async ({ page, freshDevice, updateOffered }, use) => {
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
    { auto: true },
  ],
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
