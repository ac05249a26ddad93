/** Shared steps of the browser tests: a fresh emulator, sign-in, and page checks. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test as playwrightTest, type Page, type Request, type WebSocket } from '@playwright/test';

/** What the page has on the way, seen from the test: the signals that prove an absence. */
interface Watch {
  open: Set<Request>;
  sockets: WebSocket[];
  streamed: Set<(data: string) => void>;
}
const watches = new WeakMap<Page, Watch>();
/** Requests that stay open for good (event streams, media, sockets): nothing waits for them. */
const ENDLESS = new Set(['eventsource', 'websocket', 'media']);

const base = playwrightTest.extend<{ watch: void }>({
  watch: [
    async ({ page }, use) => {
      const watch: Watch = { open: new Set(), sockets: [], streamed: new Set() };
      watches.set(page, watch);
      const done = (r: Request) => watch.open.delete(r);
      page.on('request', (r) => {
        const from = r.redirectedFrom();
        if (from) done(from);
        if (!ENDLESS.has(r.resourceType())) watch.open.add(r);
      });
      page.on('requestfinished', done);
      page.on('requestfailed', done);
      page.on('websocket', (ws) => watch.sockets.push(ws));
      // the event stream's messages reach the test only through the browser's own protocol
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      cdp.on('Network.eventSourceMessageReceived', (e) => watch.streamed.forEach((fn) => fn(e.data)));
      await use();
      await cdp.detach().catch(() => undefined);
    },
    { auto: true },
  ],
});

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

/** Two turns of the page's own loop (a frame, then its timers): work queued by a reply has run. */
async function pageTurns(page: Page) {
  for (let i = 0; i < 2; i++) await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
}

/**
 * Resolves once the page has no request on the way and has run what its last replies
 * queued: whatever a test then finds absent did not merely come late. A held reply
 * (`hold-next`) is waited for. Not for a paused page clock, whose frames never come.
 */
export async function settled(page: Page, timeout = 60_000): Promise<void> {
  const { open } = watches.get(page)!;
  const until = Date.now() + timeout;
  for (;;) {
    if (open.size === 0) {
      await pageTurns(page);
      if (open.size === 0) return;
    }
    if (Date.now() > until) throw new Error(`still on the way after ${timeout} ms: ${[...open].map((r) => r.url()).join(', ')}`);
    // the next end of a request, or a fresh look soon (a request may end between two looks)
    await new Promise<void>((ok) => {
      const end = () => {
        page.off('requestfinished', end);
        page.off('requestfailed', end);
        clearTimeout(look);
        ok();
      };
      const look = setTimeout(end, 200);
      page.on('requestfinished', end);
      page.on('requestfailed', end);
    });
  }
}

/** Resolves when the page's event stream (the messaging stand-in's) next delivers a message whose data matches. */
export function streamed(page: Page, match: (data: string) => boolean): Promise<void> {
  const { streamed: listeners } = watches.get(page)!;
  return new Promise((ok) => {
    const fn = (data: string) => {
      if (!match(data)) return;
      listeners.delete(fn);
      ok();
    };
    listeners.add(fn);
  });
}

/** Resolves when a socket the page has open next receives a frame whose text matches. */
export function framed(page: Page, match: (payload: string) => boolean): Promise<void> {
  const { sockets } = watches.get(page)!;
  return new Promise((ok) => {
    const fn = (frame: { payload: string | Buffer }) => {
      if (!match(String(frame.payload))) return;
      for (const ws of sockets) ws.off('framereceived', fn);
      ok();
    };
    for (const ws of sockets) ws.on('framereceived', fn);
  });
}
