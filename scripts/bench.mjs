// Measures the built app on a throttled mid-range phone (4× CPU slowdown, 150 ms round trip,
// 1.6 Mbps down, 0.75 Mbps up, cold cache, 390×844) beside a bare Vite + Vue + Vant page
// built in the same run, and prints the figures side by side. Not a test: figures vary by machine.
//
//   npm run bench                 (BENCH_RUNS=3 sign-in loads each, BENCH_PATIENTS=5000, BENCH_PORT=4290)
import { createServer } from 'node:http';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const PORT = Number(process.env.BENCH_PORT || 4290);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 3));
const BIG = Math.max(100, Number(process.env.BENCH_PATIENTS || 5000));
const APP_OUT = join(root, '.bench/app');
const BARE_OUT = join(root, '.bench/bare');
const DEMO = { phone: '13800000001', password: process.env.EMULATOR_DEMO_PASSWORD || 'Demo@2026' };
const LIST_CALL = '/getRktDoctorPatientByCurrentLogin';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      /* next */
    }
  }
  throw new Error('bench: no Chromium on PATH (set CHROMIUM_PATH)');
}

async function buildBoth() {
  rmSync(join(root, '.bench'), { recursive: true, force: true });
  process.env.OUT_DIR = APP_OUT;
  await build({ root, logLevel: 'warn', configFile: join(root, 'vite.config.ts'), build: { outDir: APP_OUT } });
  await build({
    root: join(root, 'bench/bare'),
    configFile: false,
    logLevel: 'warn',
    publicDir: join(root, 'public'),
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir: BARE_OUT, emptyOutDir: true },
  });
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

/** The bare page's server: static files, gzip where it helps, as any real host would. */
function serveBare(port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(BARE_OUT, path === '/' ? 'index.html' : path);
    if (!file.startsWith(BARE_OUT) || !existsSync(file)) {
      res.statusCode = 404;
      return res.end();
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    let body = readFileSync(file);
    res.setHeader('Content-Type', type);
    if (/text|javascript|svg/.test(type) && /gzip/.test(String(req.headers['accept-encoding']))) {
      body = gzipSync(body);
      res.setHeader('Content-Encoding', 'gzip');
    }
    res.end(body);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

async function throttledPage(browser, storageState) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState });
  await context.addInitScript(() => {
    const w = window;
    w.__bench = { lcp: 0, longest: 0, longTasks: [], shifts: [] };
    // a device that has already seen the first-run tour, as in the browser tests
    try {
      if (!localStorage.getItem('clzy:showGuide')) localStorage.setItem('clzy:showGuide', 'true');
    } catch {
      /* no storage */
    }
    performance.setResourceTimingBufferSize(5000);
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__bench.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // layout shifts as the browser scores them: those just after an input do not count
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!e.hadRecentInput) w.__bench.shifts.push([e.startTime, e.value]);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1e6) / 8,
    uploadThroughput: (0.75 * 1e6) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Gzip size of every script the page fetched, from the built files (what a gzip host sends). */
function jsGzip(urls, outDir) {
  let n = 0;
  for (const url of urls) {
    const file = join(outDir, new URL(url).pathname);
    if (existsSync(file)) n += gzipSync(readFileSync(file)).length;
  }
  return n;
}

async function signInPage(browser, base, outDir, readySelector) {
  const { context, page } = await throttledPage(browser);
  const scripts = new Set();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(r.url());
  });
  await page.goto(base);
  await page.locator(readySelector).first().waitFor();
  // what came before the page could be used, apart from what it prefetches while idle
  const usable = new Set(scripts);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const lcp = await page.evaluate(() => window.__bench.lcp);
  await context.close();
  return { lcp, js: jsGzip(scripts, outDir), jsUsable: jsGzip(usable, outDir) };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const since = (t0) => Date.now() - t0;

async function reset(patients) {
  const r = await fetch(`http://127.0.0.1:${PORT}/__emulator/reset`, { method: 'POST', body: JSON.stringify({ patients }), headers: { 'Content-Type': 'application/json' } });
  if (!r.ok) throw new Error(`bench: reset failed ${r.status}`);
  // as in the browser tests, the doctor has already declined the emulator's release, so no update dialog covers the tabs
  await fetch(`http://127.0.0.1:${PORT}/__emulator/chat/decline-updates`, { method: 'POST' });
}

/**
 * Times, inside the page, from the doctor's input (the event's own time stamp) to the
 * first frame painted after `selector` shows text matching `pattern`: the browser's
 * clock, not the driver's, whose polling under a 4× slower processor adds hundreds of
 * milliseconds of its own.
 */
async function armTimer(page, { event, selector, pattern }) {
  await page.evaluate(
    ({ event, selector, pattern }) => {
      const timer = (window.__bench.timer = { input: 0, shown: 0 });
      const re = new RegExp(pattern);
      addEventListener(event, (e) => (timer.input ||= e.timeStamp), { capture: true, once: true });
      const check = () => {
        if (!timer.input) return;
        const hit = [...document.querySelectorAll(selector)].some((el) => re.test(el.textContent ?? '') && el.getClientRects().length > 0);
        if (!hit) return;
        observer.disconnect();
        // the frame that shows it is painted after this callback's animation frame
        requestAnimationFrame(() => setTimeout(() => (timer.shown = performance.now())));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    },
    { event, selector, pattern },
  );
}

async function timerReading(page) {
  await page.waitForFunction(() => window.__bench.timer.shown > 0, null, { timeout: 60000, polling: 100 });
  return page.evaluate(() => window.__bench.timer.shown - window.__bench.timer.input);
}

/** The longest task that ran from the armed timer's input until `after` ms past the screen showing. */
async function longestSince(page, after = Infinity) {
  return page.evaluate((after) => {
    const { input, shown } = window.__bench.timer;
    const until = shown + after;
    return Math.max(0, ...window.__bench.longTasks.filter(([s, d]) => s + d >= input && s <= until).map(([, d]) => d));
  }, after);
}

/** Layout shifts scored from `from` on (performance time), summed as the browser's CLS does for a short load. */
const shiftSince = (page, from = 0) => page.evaluate((from) => window.__bench.shifts.filter(([s]) => s >= from).reduce((a, [, v]) => a + v, 0), from);

/** Time after a screen has shown in which the tasks of its opening are still counted. */
const SETTLE = 2000;

/**
 * One road from a tap to the screen that shows the result: the time (as `armTimer`
 * reads it) and the longest task from the tap until the screen has settled.
 */
async function road(page, arm, tap) {
  await armTimer(page, arm);
  await tap();
  const ms = await timerReading(page);
  await page.waitForTimeout(SETTLE);
  return { ms, longest: await longestSince(page, SETTLE) };
}

const NOT_REACHED = { ms: -1, longest: -1 };
const page$ = (path) => `section.page[data-page="${path}"]`;

/** The home tab's layout shift on a reload while signed in, and the longest task of the load. */
async function homeReload(browser, base, signedIn) {
  const { context, page } = await throttledPage(browser, signedIn);
  await page.goto(base);
  await page.locator(`${page$('pages/doctor/doctor')} [data-stat="all"]`).filter({ hasText: /[1-9]/ }).waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE);
  const cls = await shiftSince(page);
  const longest = await page.evaluate(() => Math.max(0, ...window.__bench.longTasks.map(([, d]) => d)));
  await context.close();
  return { cls, longest };
}

/** Home → 火爆图文: until the list's first row shows. */
async function hotArticles(browser, base, signedIn) {
  const { context, page } = await throttledPage(browser, signedIn);
  await page.goto(base);
  const entry = page.locator(`${page$('pages/doctor/doctor')} .entry-grid__item`).filter({ hasText: '火爆图文' });
  await entry.waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const result = await road(page, { event: 'click', selector: `${page$('pages/doctor/article/article')} [data-row="material"]`, pattern: '\\S' }, () => entry.click());
  await context.close();
  return result;
}

/** Home 开方 → the picker → a patient → 确定: until the prescription screen shows its pharmacy. */
async function prescription(browser, base, signedIn) {
  const { context, page } = await throttledPage(browser, signedIn);
  await page.goto(base);
  const entry = page.locator(`${page$('pages/doctor/doctor')} .entry-grid__item`).filter({ hasText: '开方' });
  await entry.waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await entry.click();
  const picker = page.locator(page$('pages/doctor/checkPatient'));
  await picker.locator('[data-picker="row"]').first().click({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const rx = page$('pages/doctor/prescription');
  const result = await road(page, { event: 'click', selector: `${rx} [data-row="药房"], ${rx} [data-row="云药房选择"]`, pattern: '药房' }, () =>
    picker.getByRole('button', { name: '确定' }).click(),
  );
  await context.close();
  return result;
}

/** 我的 → 我的收益: until the earnings page shows the balance. */
async function earnings(browser, base, signedIn) {
  const { context, page } = await throttledPage(browser, signedIn);
  await page.goto(base);
  await page.locator(`${page$('pages/doctor/doctor')} [data-stat="all"]`).waitFor({ timeout: 60000 });
  await page.locator('[data-tab="3"]').click();
  const row = page.locator(`${page$('pages/doctor/myInfo')} [data-row="我的收益"]`);
  await row.waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const result = await road(page, { event: 'click', selector: `${page$('pages/doctor/profit/account')} [data-figure="balance"]`, pattern: '\\d' }, () => row.click());
  await context.close();
  return result;
}

/** A road that fails is reported and leaves the other figures printed. */
function reported(name) {
  return (err) => {
    console.error(`bench: the ${name} road failed: ${String(err.message ?? err).split('\n').slice(0, 4).join(' / ')}`);
    return NOT_REACHED;
  };
}

/** A doctor's thumb on a phone keyboard: about 150 ms a key. */
const KEY_DELAY = 150;

async function signIn(page) {
  const login = page.locator('section.page[data-page="pages/login/login"]');
  // typed key by key, as a doctor does, not filled in at once the moment the page shows
  await login.getByPlaceholder('请输入账号').pressSequentially(DEMO.phone, { delay: KEY_DELAY });
  await login.getByPlaceholder('请输入密码').pressSequentially(DEMO.password, { delay: KEY_DELAY });
  await login.getByRole('checkbox', { name: '同意隐私政策' }).click();
  await armTimer(page, { event: 'click', selector: 'section.page[data-page="pages/doctor/doctor"] [data-stat="all"]', pattern: '[1-9]' });
  await login.getByRole('button', { name: /^\s*登录\s*$/ }).click();
  return timerReading(page);
}

const book = (page) => page.locator('section.page[data-page="pages/doctor/patientList"]');

async function openPatientsTab(page) {
  await armTimer(page, { event: 'click', selector: 'section.page[data-page="pages/doctor/patientList"] [data-book="entry"]', pattern: '\\S' });
  await page.locator('[data-tab="1"]').click();
  return timerReading(page);
}

/** The home tab once signed in: its layout shift from the tap on 登录 until it has settled, and the longest task. */
async function homeSettled(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE);
  const from = await page.evaluate(() => window.__bench.timer.input);
  return { cls: await shiftSince(page, from), longest: await longestSince(page) };
}

/** The last patient of the book as the server orders it, read with the page's own token. */
async function lastPatientName(page, total) {
  return page.evaluate(async ({ call, total }) => {
    const token = JSON.parse(localStorage.getItem('clzy:Access-Token') || '""');
    const r = await fetch(`/malvir-boot/system/rkRelativeFriends${call}?queryTag=all&sortType=letterSort&pageSize=${total}&pageNo=1&patientName=`, { headers: { 'X-Access-Token': token } });
    const rows = (await r.json()).result.records;
    return rows[rows.length - 1].name;
  }, { call: LIST_CALL, total });
}

async function scale(browser, base) {
  await reset(BIG);
  const { context, page } = await throttledPage(browser);
  await page.goto(base);
  await signIn(page);
  const last = await lastPatientName(page, BIG);
  const tabAt = await page.evaluate(() => performance.now());
  const t0 = Date.now();
  // the tab's first mount: from the tap until its first patient shows
  await armTimer(page, { event: 'click', selector: 'section.page[data-page="pages/doctor/patientList"] [data-book="entry"]', pattern: '\\S' });
  await page.locator('[data-tab="1"]').click();
  const firstShown = await timerReading(page);
  const firstLongest = await longestSince(page, 0);
  const target = book(page).locator('[data-book="entry"]').filter({ hasText: last }).first();
  let lastShown = -1;
  while (since(t0) < 240000) {
    // the side index, as the kit's index bar or the book's own
    const index = book(page).locator('.van-index-bar__index, [data-book="index"] [data-letter]');
    const n = await index.count().catch(() => 0);
    if (n) await index.nth(n - 1).click({ timeout: 5000 }).catch(() => {});
    // the last letter's header is in view now; its last patient is at the end of the list
    await book(page)
      .evaluate((el) => {
        for (const s of el.querySelectorAll('[data-book="letters"], .page__body')) s.scrollTop = s.scrollHeight;
      })
      .catch(() => {});
    if (await target.isVisible().catch(() => false)) {
      lastShown = since(t0);
      break;
    }
    await page.waitForTimeout(250);
  }
  const { longest, filling } = await page.evaluate(
    ({ from, call }) => {
      const max = (since) => Math.max(0, ...window.__bench.longTasks.filter(([s]) => s >= since).map(([, d]) => d));
      // from the first page of the book on: the tasks of the list filling, apart from the tab's first mount
      const first = performance.getEntriesByType('resource').find((e) => e.name.includes(call) && e.startTime >= from);
      return { longest: max(from), filling: first ? max(first.responseEnd) : -1 };
    },
    { from: tabAt, call: LIST_CALL },
  );
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);

  // a search typed and confirmed with the Enter key
  const word = last.slice(0, 2);
  const requests = [];
  page.on('request', (r) => {
    if (r.url().includes(LIST_CALL)) requests.push(new URL(r.url()).searchParams.get('sortType'));
  });
  const field = book(page).getByPlaceholder('搜索');
  await field.fill(word);
  const s0 = Date.now();
  await field.press('Enter');
  await page.waitForFunction(
    ({ word }) => {
      const rows = [...document.querySelectorAll('section.page[data-page="pages/doctor/patientList"] [data-book="entry"]')];
      const count = document.querySelector('section.page[data-page="pages/doctor/patientList"] [data-book="count"]')?.textContent ?? '';
      return rows.length > 0 && rows.every((r) => r.textContent.includes(word)) && !count.includes(`共计${5000}`);
    },
    { word },
    { timeout: 60000, polling: 100 },
  );
  const searched = since(s0);
  await page.waitForTimeout(2000);
  await context.close();
  return { lastShown, longest, filling, nodes, searched, requests, firstShown, firstLongest };
}

async function main() {
  await buildBoth();
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: APP_OUT }, preview: { port: PORT, strictPort: true, host: '127.0.0.1' } });
  const bare = await serveBare(PORT + 1);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const base = `http://127.0.0.1:${PORT}/`;
  try {
    const app = [];
    const plain = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await signInPage(browser, base, APP_OUT, 'section.page[data-page="pages/login/login"] button'));
      plain.push(await signInPage(browser, `http://127.0.0.1:${PORT + 1}/`, BARE_OUT, 'button'));
    }
    await reset(156);
    const { context, page } = await throttledPage(browser);
    await page.goto(base);
    const home = await signIn(page);
    const settled = await homeSettled(page);
    const signedIn = await context.storageState();
    const tab = await openPatientsTab(page);
    await context.close();
    const reload = await homeReload(browser, base, signedIn).catch(reported('home reload'));
    const hot = await hotArticles(browser, base, signedIn).catch(reported('hot-article'));
    const rx = await prescription(browser, base, signedIn).catch(reported('prescription'));
    const money = await earnings(browser, base, signedIn).catch(reported('earnings'));
    // a failing scale run still leaves the sign-in and home figures printed
    const big = await scale(browser, base).catch((err) => {
      console.error(`bench: the ${BIG}-patient run failed: ${String(err.message ?? err).split("\n").slice(0, 6).join(" / ")}`);
      return { lastShown: -1, longest: -1, filling: -1, nodes: 0, searched: -1, requests: [], firstShown: -1, firstLongest: -1 };
    });
    await reset();

    const ms = (n) => (n < 0 ? 'not reached' : `${Math.round(n)} ms`);
    const withTask = (r) => (r.ms < 0 ? 'not reached' : `${ms(r.ms)} (longest task ${ms(r.longest)})`);
    const cls = (n) => (n === undefined || n < 0 ? 'not reached' : n.toFixed(3));
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    const lcpApp = median(app.map((r) => r.lcp));
    const lcpBare = median(plain.map((r) => r.lcp));
    const jsApp = median(app.map((r) => r.js));
    const jsBare = median(plain.map((r) => r.js));
    const usableApp = median(app.map((r) => r.jsUsable));
    const usableBare = median(plain.map((r) => r.jsUsable));
    const letters = big.requests.filter((s) => s === 'letterSort').length;
    const rows = [
      ['step', 'app', 'bare Vant page', 'ratio'],
      ['sign-in largest paint', ms(lcpApp), ms(lcpBare), (lcpApp / lcpBare).toFixed(2)],
      ['JavaScript before usable (gzip)', kb(usableApp), kb(usableBare), (usableApp / usableBare).toFixed(2)],
      ['JavaScript transferred (gzip)', kb(jsApp), kb(jsBare), (jsApp / jsBare).toFixed(2)],
      ['tap 登录 → home counts', ms(home), '—', '—'],
      ['home tab: layout shift after sign-in; on a reload', `${cls(settled.cls)}; ${cls(reload.cls)} (longest task ${ms(settled.longest)}; ${ms(reload.longest)})`, '—', '—'],
      ['home → patients tab, first patient', ms(tab), '—', '—'],
      [`${BIG} patients: tab's first mount → first patient`, withTask({ ms: big.firstShown, longest: big.firstLongest }), '—', '—'],
      [`${BIG} patients: last patient on screen`, `${ms(big.lastShown)} (longest task ${ms(big.longest)}, ${ms(big.filling)} once the first page is in; ${big.nodes} DOM nodes)`, '—', '—'],
      [`${BIG} patients: typing a search → filtered list`, `${ms(big.searched)}, ${big.requests.length} requests (${letters} for the letter list)`, '—', '—'],
      ['home 火爆图文 → hot-article list, first row', withTask(hot), '—', '—'],
      ['picker 确定 → prescription screen with its pharmacy', withTask(rx), '—', '—'],
      ['我的 → 我的收益 → earnings page, balance', withTask(money), '—', '—'],
    ];
    console.log(`\nbench: ${RUNS} cold sign-in loads each (median); 4× CPU, 150 ms RTT, 1.6/0.75 Mbps, 390×844\n`);
    for (const r of rows) console.log(`| ${r.join(' | ')} |`);
  } finally {
    await browser.close();
    bare.close();
    await new Promise((ok) => server.httpServer.close(ok));
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
