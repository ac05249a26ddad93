/*
 * Checks the hot articles and the industry policy list in a browser: paging to the end, opening an
 * item, and the card path prepared for sharing. The tests sign in, open a list by address or from
 * the home page, and compare row counts with the known size of the server's data. Network replies
 * are delayed or replaced where a test needs a late answer or an empty result.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { expectToast, openByAddress, shot, stored } from './patients-helpers';
import { toBottom } from './content-helpers';
import { settled } from './fixtures';

const LIST = 'pages/doctor/article/article';
const DETAIL = 'pages/doctor/article/detail';

test('a hot article opens with its clinic header, fixed-up pictures and footer code, and is shared as a card', async ({ page }) => {
  // a browser has no WeChat: the card's web fallback is opened, and recorded here instead
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts on each load, so it has to be registered
    // before signing in. The addresses are kept on window, which means a full page load would
    // start the record again.
    window.open = ((url?: string | URL) => {
      (window as unknown as { opened: string[] }).opened = [...((window as unknown as { opened?: string[] }).opened ?? []), String(url)];
      return null;
    }) as typeof window.open;
  });
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/article/article', LIST);
  const list = screen(page, LIST);
  const rows = list.locator('[data-row="material"]');
  await expect(rows).toHaveCount(30);
  await expect(list.locator('.hot__category--on')).toHaveText('养生保健');
  await shot(page, 'content-article', { waitForToasts: true });

  // the page repeats no article and stops at `total`
  await toBottom(page);
  // The first page brings 30 rows and the second the remaining 3. The next scroll has nothing left
  // to fetch and must end in the toast.
  await expect(rows).toHaveCount(33);
  await toBottom(page);
  await expectToast(page, '没有更多数据了');

  // a slow reply for a category left behind never replaces the chosen one's rows
  await page.request.post('/__emulator/hold-next', { data: { path: 'queryGuestArticlePageList', ms: 1200 } });
  // The hold applies to the next article request, which is the one for 中医常识. Its reply therefore
  // comes after the one for 四季饮食, and the first row is checked again once the page has settled.
  await list.locator('.hot__category', { hasText: '中医常识' }).click();
  await list.locator('.hot__category', { hasText: '四季饮食' }).click();
  await expect(rows).toHaveCount(4);
  await settled(page);
  await expect(rows.first()).toContainText('春季养肝食谱');
  await rows.filter({ hasText: '夏季祛湿汤' }).locator('.material-row__title').click();
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.detail__title')).toHaveText('夏季祛湿汤');
  await expect(detail.locator('.detail__date')).toHaveText(/^2026-\d{2}-\d{2}$/);
  const header = detail.locator('[data-part="clinic-header"]');
  await expect(header).toContainText('澄岚中医馆（西湖店）');
  await expect(header).toContainText('0571-88886666');
  await expect(header.locator('img')).toHaveAttribute('src', /content\/door-1\.svg$/);
  const pictures = detail.locator('.rich-text img');
  await expect(pictures).toHaveCount(2);
  // An image that failed to load has a naturalWidth of 0. The src is read as the attribute, not
  // the property, because the property would turn a relative address into a full one and hide a
  // path that was not rewritten.
  expect(await pictures.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0 && e.getAttribute('src')!.startsWith(location.origin + '/malvir-boot/')))).toBe(true);
  await expect(detail.locator('[data-part="notice-footer"] canvas')).toHaveAttribute('data-text', /orgId=org-xihu&doctorId=doc-li$/);
  // The share picture is made some time after the page opens, so the stored value is polled until
  // it holds a PNG data URL. A missing value counts as not ready.
  await expect.poll(async () => (await stored<string>(page, 'share'))?.startsWith('data:image/png')).toBe(true);
  await shot(page, 'content-article-detail', { waitForToasts: true });

  await detail.getByRole('button', { name: '保存到我的患教' }).click();
  await expectToast(page, '添加成功');
  await expect(detail.getByRole('button', { name: '从我的患教中移除' })).toBeVisible();

  await detail.getByRole('button', { name: '分享' }).click();
  const wx = page.locator('.ai-share__item[data-share="wx"]');
  await expect(wx).toBeVisible();
  await expect(page.locator('.ai-share__item')).toHaveCount(1);
  await expect(detail.locator('.detail')).toHaveAttribute('data-card-path', '/pages/clinicNavigation/index?articleId=ga-2-02&doctorId=doc-li&category=article');
  await wx.click();
  await expectToast(page, '当前环境无法打开微信，已为您打开网页版');
  // Comparing the whole array also shows that one tap opened the web page exactly once.
  expect(await page.evaluate(() => (window as unknown as { opened?: string[] }).opened)).toEqual(['https://h5.chenglan.example/']);

  // back on the list, the collection tab shows the saved article
  await page.locator('section.page[data-page="pages/doctor/article/detail"] .nav-bar__back, section.page[data-page="pages/doctor/article/detail"] [aria-label="返回"]').first().click();
  await list.getByRole('tab', { name: '我的患教' }).click();
  await expect(rows.filter({ hasText: '夏季祛湿汤' })).toBeVisible();
});

// The 23 policies arrive as 10, 10 and 3. The home slide is clicked through a dispatched event,
// which does not need the second slide to be in view.
test('industry policy pages by 10 to the end and its detail shares the item as an article card', async ({ page }) => {
  await signInWithPassword(page);
  // no control of the app opens the list: a home slide the server configures does
  await screen(page, 'pages/doctor/doctor').locator('.home__swiper .van-swipe-item').nth(1).dispatchEvent('click');
  const list = screen(page, 'pages/doctor/IndustryPolicy');
  const rows = list.locator('[data-row="policy"]');
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator('.policy__excerpt')).toHaveText(/^为贯彻落实相关部署/);
  await shot(page, 'content-policy', { waitForToasts: true });
  await toBottom(page);
  await expect(rows).toHaveCount(20);
  await toBottom(page);
  await expect(rows).toHaveCount(23);
  await toBottom(page);
  await expectToast(page, '没有更多数据了');

  await rows.first().click();
  const detail = screen(page, 'pages/doctor/articleDetails');
  await expect(detail.locator('[data-part="clinic-header"]')).toContainText('2025-03-18 09:30:00');
  await expect(detail.locator('.rich-text img').first()).toHaveAttribute('src', /\/malvir-boot\/sys\/common\/view\/content\//);
  await shot(page, 'content-policy-detail', { waitForToasts: true });
  await detail.locator('.nav-bar__right, .nav-bar__button').filter({ hasText: '分享' }).first().click();
  await expect(page.locator('.ai-share__item[data-share="wx"]')).toBeVisible();
  // The policy item travels under its own id, ip-01, but with the category article, the same as
  // for a hot article.
  await expect(detail.locator('.detail')).toHaveAttribute('data-card-path', '/pages/clinicNavigation/index?articleId=ip-01&doctorId=doc-li&category=article');
});

test('with no category the hot articles say there are none, and ask for no article page', async ({ page }) => {
  await signInWithPassword(page);
  const asked: string[] = [];
  // The listener is in place before the page opens, so even a request made during loading is
  // recorded.
  page.on('request', (r) => r.url().includes('queryGuestArticlePageList') && asked.push(r.url()));
  // The stub is a successful reply with no records, so the page must treat it as an empty list and
  // not as an error.
  await page.route('**/queryHkbwClassifyPageList*', (route) =>
    route.fulfill({ json: { success: true, code: 200, message: '', result: { records: [], total: 0 } } }),
  );
  await openByAddress(page, '/pages/doctor/article/article', LIST);
  const list = screen(page, LIST);
  await expect(list.getByText('暂无火爆图文')).toBeVisible();
  await expect(list.locator('.hot__category')).toHaveCount(0);
  await shot(page, 'content-article-empty', { waitForToasts: true });
  // Checked last, after the empty text and the screenshot, to give a stray request time to appear.
  // On failure the addresses asked for are printed.
  expect(asked).toEqual([]);
});
