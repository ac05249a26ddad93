import type { Page } from '@playwright/test';
import { DEMO, expect, screen, signInWithPassword, test } from './fixtures';
import { openByAddress, shot } from './patients-helpers';
import { settled } from './fixtures';

const HOME = 'pages/doctor/doctor';
const MINE = 'pages/doctor/myInfo';
const SET = 'pages/doctor/set';
const ABOUT = 'pages/doctor/page';
const PATIENTS = 'pages/doctor/patientList';
const DETAIL = 'pages/doctor/patientDetail';
const EDIT = 'pages/doctor/editPatient';

const address = (path: string) => new RegExp(`#/${path.replace(/\//g, '\\/')}(\\?|$)`);

/** Waits until the page is on top and the address names it. */
async function onTop(page: Page, path: string) {
  await expect(screen(page, path)).toBeVisible();
  await expect(page).toHaveURL(address(path));
}

/** The device back key; answers whether the browser is still in the app. */
async function backKey(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

async function openSettings(page: Page) {
  await page.locator('.tab-bar [data-tab="3"]').click();
  await onTop(page, MINE);
  await screen(page, MINE).getByRole('button', { name: '设置', exact: true }).click();
  await onTop(page, SET);
}

async function openPatient(page: Page) {
  await page.locator('.tab-bar [data-tab="1"]').click();
  await onTop(page, PATIENTS);
  await screen(page, PATIENTS).locator('[data-book="entry"]').first().click();
  await onTop(page, DETAIL);
}

test('the address follows the top page; the back key and a reload work', async ({ page }) => {
  await signInWithPassword(page);
  await openSettings(page);
  // the tab bar belongs to tab pages only
  await expect(page.locator('.tab-bar')).toBeHidden();

  await backKey(page);
  await onTop(page, MINE);
  await expect(screen(page, SET)).toHaveCount(0);

  // the title-bar arrow goes back too, and the address follows
  await screen(page, MINE).getByRole('button', { name: '设置', exact: true }).click();
  await onTop(page, SET);
  await screen(page, SET).getByRole('button', { name: '返回' }).click();
  await onTop(page, MINE);

  // a reload restarts at the page the address names, once the open has landed
  await screen(page, MINE).getByRole('button', { name: '设置', exact: true }).click();
  await onTop(page, SET);
  await page.reload();
  await onTop(page, SET);
  // alone on the stack after the reload, so the back key leaves the app rather than only changing the address
  await backKey(page);
  await expect(page).toHaveURL('about:blank');
});

test('back on a tab page leaves the app, after a tab switch and after a restart at sign-in', async ({ page }) => {
  await signInWithPassword(page);
  await openPatient(page);
  await backKey(page);
  await onTop(page, PATIENTS);
  // switchTab leaves one entry: the next back key leaves the app
  await page.locator('.tab-bar [data-tab="3"]').click();
  await onTop(page, MINE);
  await backKey(page);
  await expect(page).toHaveURL('about:blank');

  // 我的 → 设置 → 退出登录 → sign in: the restarted stack is one page, and so is the history
  await page.goto('/');
  await onTop(page, HOME);
  await openSettings(page);
  await screen(page, SET).getByRole('button', { name: '退出登录' }).click();
  await onTop(page, 'pages/login/login');
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('请输入账号').fill(DEMO.phone);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  await login.getByRole('checkbox', { name: '同意隐私政策' }).click();
  await login.getByRole('button', { name: /^\s*登录\s*$/ }).click();
  await onTop(page, HOME);
  await backKey(page);
  await expect(page).toHaveURL('about:blank');
});

test('the back key from the third page takes one step at a time', async ({ page }) => {
  await signInWithPassword(page);
  await openPatient(page);
  await screen(page, DETAIL).locator('.nav-bar__button').click();
  await onTop(page, EDIT);
  await backKey(page);
  await onTop(page, DETAIL);
  await expect(screen(page, EDIT)).toHaveCount(0);
  await backKey(page);
  await onTop(page, PATIENTS);
  await expect(screen(page, DETAIL)).toHaveCount(0);

  // 设置 → 关于我们 → back → 隐私政策 → back
  await openSettings(page);
  await screen(page, SET).getByText('关于我们').click();
  await onTop(page, ABOUT);
  await backKey(page);
  await onTop(page, SET);
  await screen(page, SET).getByText('隐私政策').click();
  await onTop(page, ABOUT);
  await backKey(page);
  await onTop(page, SET);
  await backKey(page);
  await onTop(page, MINE);
});

test('a reload on an inner page opens it alone, with a home button that restarts at the home tab', async ({ page }) => {
  await signInWithPassword(page);
  await openPatient(page);
  const url = page.url();
  await page.reload();
  await onTop(page, DETAIL);
  expect(page.url()).toBe(url);
  const bar = screen(page, DETAIL).locator('.nav-bar');
  await expect(bar.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.locator('.tab-bar')).toBeHidden();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/shell-alone-page.png' });

  await bar.getByRole('button', { name: '首页' }).click();
  await onTop(page, HOME);
  await expect(page.locator('.tab-bar')).toBeVisible();
  await backKey(page);
  await expect(page).toHaveURL('about:blank');
});

test('two quick taps on the title-bar arrow go back one page', async ({ page }) => {
  await signInWithPassword(page);
  await openSettings(page);
  await screen(page, SET).getByText('关于我们').click();
  await onTop(page, ABOUT);
  await screen(page, ABOUT).getByRole('button', { name: '返回' }).dblclick();
  await onTop(page, SET);
  await settled(page);
  await expect(screen(page, SET)).toBeVisible();
  // the history lost exactly one entry too
  await backKey(page);
  await onTop(page, MINE);
});

/** A finger pulling the page down by `distance` px, through the touch events of the device. */
async function pullDown(page: Page, distance = 200) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y = 200;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', distance);
  await cdp.detach();
}

test('pull-down on the home tab refreshes every time and always ends its indicator', async ({ page }) => {
  await signInWithPassword(page);
  const home = screen(page, HOME);
  await expect(home.locator('[data-stat="all"]')).toContainText('156');
  const counts: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('getStatisticsNum')) counts.push(r.url());
  });
  const head = home.locator('.van-pull-refresh__head');
  const track = home.locator('.van-pull-refresh__track');
  for (const round of [1, 2]) {
    await pullDown(page);
    await expect.poll(() => counts.length).toBe(round);
    await expect(head).not.toContainText('加载中');
    // the page is back in place, not left shifted down
    await expect.poll(() => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)).toBe(0);
  }
});

test('a page whose code cannot be fetched tells the doctor and offers a reload', async ({ page }) => {
  await signInWithPassword(page);
  await page.locator('.tab-bar [data-tab="3"]').click();
  await onTop(page, MINE);
  await page.route(/\/assets\/set-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await screen(page, MINE).getByRole('button', { name: '设置', exact: true }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('页面加载失败，请检查网络后重新加载');
  await onTop(page, MINE);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/shell-load-failure.png' });

  await page.unroute(/\/assets\/set-[\w-]+\.js$/);
  await dialog.getByRole('button', { name: '重新加载' }).click();
  await page.waitForEvent('load');
  await onTop(page, MINE);
  await screen(page, MINE).getByRole('button', { name: '设置', exact: true }).click();
  await onTop(page, SET);
  // the aborted fetch is the one console error this test causes
});

test('title-bar buttons have their rpx widths and badges', async ({ page }) => {
  await signInWithPassword(page);
  // the unread notices stand as a badge on the home tab's bell
  await expect(screen(page, HOME).locator('.nav-bar__button .van-badge')).toHaveText(/^\d+$/);
  await page.locator('.tab-bar [data-tab="1"]').click();
  const invite = screen(page, PATIENTS).locator('.nav-bar__button');
  await expect(invite).toHaveText('邀请');
  // 130rpx of a 390 px frame
  const box = await invite.boundingBox();
  expect(box?.width).toBeCloseTo((130 * 390) / 750, 0);
});

// every registered title-bar text button: [page opened by address, its text, its width in rpx]
const TITLE_BUTTONS: Array<[string, string, number]> = [
  ['pages/doctor/Cases/caseDetail', '分享', 130],
  ['pages/doctor/checkPatient', '新增患者', 150],
  ['pages/doctor/patientList', '邀请', 130],
  ['pages/doctor/feedback', '我的反馈', 150],
  ['pages/doctor/platformMsg', '已读消息', 120],
  ['pages/doctor/patientDetail?id=doc-li-p001', '编辑', 130],
  ['pages/doctor/appointment', '设置排班', 150],
  ['pages/doctor/editPatient?id=doc-li-p001', '所有标签', 150],
  ['pages/doctor/health', '我的患教', 150],
  ['pages/doctor/Cases/Cases', '已发案例', 150],
  ['pages/doctor/Cases/poster', '已发海报', 150],
  ['pages/doctor/Cases/SeasonalTherapy', '已发软文', 150],
  ['pages/doctor/articleDetails?id=st-25', '分享', 130],
  ['pages/doctor/profit/account', '更多收益', 130],
];

test('every title-bar button holds its text on one line within its own width', async ({ page }) => {
  await signInWithPassword(page);
  for (const [url, text, width] of TITLE_BUTTONS) {
    const path = url.split('?')[0]!;
    await openByAddress(page, `/${url}`, path);
    const button = screen(page, path).locator('.nav-bar__button');
    await expect(button, path).toHaveText(text);
    const fit = await button.evaluate((el) => {
      const label = el.querySelector('span:not(.van-badge)') ?? el;
      const lines = new Set(Array.from(label.getClientRects(), (r) => Math.round(r.top))).size;
      const range = document.createRange();
      range.selectNodeContents(label);
      const words = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return { lines, height: Math.round(words.height), inside: words.left >= box.left - 0.5 && words.right <= box.right + 0.5, width: box.width };
    });
    expect(fit, `${text} on ${path}`).toMatchObject({ lines: 1, inside: true });
    expect(fit.height, `${text} on ${path}`).toBeLessThan(30);
    expect(fit.width, `${text} on ${path}`).toBeCloseTo((width * 390) / 750, 0);
  }
  await shot(page, 'title-bar-more-income');
});

test('the home tab keeps its state while another tab is shown', async ({ page }) => {
  await signInWithPassword(page);
  const home = screen(page, HOME);
  await page.locator('.tab-bar [data-tab="3"]').click();
  await expect(home).toBeHidden();
  await page.locator('.tab-bar [data-tab="0"]').click();
  await expect(home).toBeVisible();
  // one home page, kept alive, not a second one
  await expect(page.locator(`section.page[data-page="${HOME}"]`)).toHaveCount(1);
  await expect(home.locator('[data-stat="all"]')).toContainText('156');
});

test('start-up: the sign-in page comes without a request chain and the home tab is fetched while it waits', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const unusedPreloads: string[] = [];
  page.on('console', (m) => {
    if (/preload/i.test(m.text()) && /not used/i.test(m.text())) unusedPreloads.push(m.text());
  });
  // a slow sign-in chunk: the start screen stays up until the page has rendered
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let reached = () => {};
  const chunkAsked = new Promise<void>((resolve) => (reached = resolve));
  await page.route(/\/assets\/login-[\w-]+\.js$/, async (route) => {
    reached();
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#start-screen')).toBeVisible();
  // the entry has run as far as it can: it is waiting for the held chunk
  await chunkAsked;
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
  await expect(page.locator('#start-screen')).toBeVisible();
  release();
  const login = screen(page, 'pages/login/login');
  await expect(login).toBeVisible();
  await expect(page.locator('#start-screen')).toHaveCount(0);
  // the start page itself names the sign-in chunk and the logo
  await expect(page.locator('link[rel="modulepreload"][href*="/login-"]')).toHaveCount(1);
  await expect(page.locator('link[rel="preload"][as="image"][href="/static/logo.svg"]')).toHaveCount(1);
  // every preload is used: one asked in another mode than the page's loader asks is fetched twice
  expect(unusedPreloads).toEqual([]);
  // the home tab's code arrives before the doctor taps 登录
  await expect.poll(() => asked.some((p) => /\/assets\/doctor-[\w-]+\.js$/.test(p))).toBe(true);
  // the server's logo replaces the packaged one only once it has loaded
  await expect(login.locator('.login__logo')).toHaveAttribute('src', /logo\/app\.svg$/);
  expect(await login.locator('.login__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('the icon font is a separate subset file, and every icon on the main screens keeps its glyph', async ({ page }) => {
  const fonts: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.woff2')) fonts.push(new URL(r.url()).pathname);
  });
  await signInWithPassword(page);
  const glyphless = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('section.page:not([style*="display: none"]) .van-icon, .tab-bar .van-icon')]
        .filter((el) => !el.querySelector('img') && [...el.classList].some((c) => c.startsWith('van-icon-')))
        .filter((el) => ['none', 'normal', ''].includes(getComputedStyle(el, '::before').content))
        .map((el) => el.className),
    );
  for (const tab of ['0', '1', '3']) {
    await page.locator(`.tab-bar [data-tab="${tab}"]`).click();
    await settled(page);
    expect(await glyphless()).toEqual([]);
  }
  expect(fonts).toEqual([expect.stringMatching(/\/assets\/vant-icon-[\w-]+\.woff2$/)]);
  expect(await page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/shell-icons-mine.png' });
});
