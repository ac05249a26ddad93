/*
 * Follows unread platform notices from the home badge to the list and back, and the messages tab
 * to the full list of notices. Most of the risk lies in paging: reading a notice takes its row out
 * of the unread list, so the rows still on the server move up while the list is open. The tests
 * read some rows first and then check how many rows come, which ones, and that none comes twice.
 * Counts such as 10, 11, 20 and 24 rest on the emulator's seed, except where a test sets its own
 * number of unread notices.
 */
import type { Page } from '@playwright/test';
import { expect, screen, signInWithPassword, test } from './fixtures';

const HOME = 'pages/doctor/doctor';
const PLATFORM = 'pages/doctor/platformMsg';

/**
 * Waits until no toast is visible and then 400 ms more, so that a screenshot does not catch a
 * message on its way out.
 */
async function settle(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.waitForTimeout(400);
}

test('a notice read from the platform list leaves it, and paging afterwards skips no unread notice', async ({ page }) => {
  await signInWithPassword(page);
  const home = screen(page, HOME);
  const badge = home.locator('.nav-bar__button .van-badge');
  await expect(badge).toHaveText('10');
  await home.locator('.nav-bar__button').click();
  const list = screen(page, PLATFORM);
  await expect(list.locator('[data-notice]')).toHaveCount(10);
  const first = list.locator('[data-notice]').first();
  // The id is read before the tap because a locator is looked up anew at each use: once the row is
  // gone, first() means the next notice.
  const id = await first.getAttribute('data-notice');
  await first.click();
  const popup = page.getByRole('dialog', { name: '系统公告' });
  await expect(popup).toContainText('平台将于本周日');
  await expect(list.locator(`[data-notice="${id}"]`)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/platform-msg.png' });
  await page.mouse.click(10, 10);
  await expect(popup).toBeHidden();

  // 11 unread are left; the next page starts where the shown rows end
  await list.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Nine rows remain on screen and 11 notices are unread, so two more must come. Asking for a
  // plain second page of ten would start after the tenth and bring only one, ending at 10 rows.
  await expect(list.locator('[data-notice]')).toHaveCount(11);
  // Scrolling to where the list already stands fires no scroll event, so it goes up first and down
  // again to ask for more once everything is shown.
  await list.locator('.page__body').evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
  await list.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.van-toast__text').filter({ hasText: '没有更多数据了' })).toBeVisible();

});

test('reading a notice brings the home badge down', async ({ page }) => {
  // Set before signing in, so that the badge is first loaded with two unread.
  await page.request.post('/__emulator/chat/notices', { data: { doctorId: 'doc-li', unread: 2 } });
  await signInWithPassword(page);
  const home = screen(page, HOME);
  const badge = home.locator('.nav-bar__button .van-badge');
  await expect(badge).toHaveText('2');
  await home.locator('.nav-bar__button').click();
  const list = screen(page, PLATFORM);
  await list.locator('[data-notice]').first().click();
  await expect(list.locator('[data-notice]')).toHaveCount(1);
  await page.mouse.click(10, 10);
  await page.goBack();
  await expect(badge).toHaveText('1');
});

test('the messages tab leads to every platform notice, read or not', async ({ page }) => {
  await signInWithPassword(page);
  await page.locator('[data-tab="2"]').click();
  const tab = screen(page, 'pages/doctor/myNews');
  await expect(tab.locator('[data-row]')).toHaveText(['系统消息', '诊所通知']);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/my-news.png' });
  await tab.locator('[data-row="system"]').click();
  const news = screen(page, 'pages/doctor/news');
  await expect(news.locator('[data-notice]')).toHaveCount(20);
  await news.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(news.locator('[data-notice]')).toHaveCount(24);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/news.png' });
});

test('rows read until the list no longer fills the screen bring the rest of the unread notices', async ({ page }) => {
  await signInWithPassword(page);
  await screen(page, HOME).locator('.nav-bar__button').click();
  const list = screen(page, PLATFORM);
  const rows = list.locator('[data-notice]');
  await expect(rows).toHaveCount(10);
  const asked: string[] = [];
  // Listening starts after the first ten rows are in, so only later page requests are recorded.
  page.on('request', (r) => r.url().includes('queryUnreadSysCementByUserId') && asked.push(new URL(r.url()).searchParams.get('pageNo') ?? ''));
  // Each round reads a different notice, since the row just read has left and first() finds the
  // next one. Nothing scrolls here: seven of the ten rows would remain, and the list has to fetch
  // the other two by itself.
  for (let i = 0; i < 3; i++) {
    await rows.first().click();
    const popup = page.locator('.notices__popup');
    await expect(popup).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(popup).toBeHidden();
  }
  // 12 unread less 3 read: every one of the 9 left is listed, none twice
  await expect(rows).toHaveCount(9);
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-notice')));
  // A count of nine could hide one notice listed twice and another left out; nine distinct ids
  // rule that out.
  expect(new Set(ids).size).toBe(9);
  expect(asked.length).toBeGreaterThan(0);
  for (const n of [11, 12]) await expect(rows.filter({ hasText: `第 ${n} 号` })).toHaveCount(1);
  await list.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/platform-msg-read.png' });
});
