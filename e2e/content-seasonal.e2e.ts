/*
 * Covers seasonal articles: collecting one from the list, unchecking another in the doctor's own
 * collection, and the detail page with its header, pictures and footer code. The first test
 * follows the `isVisit` flag through the request bodies, because collecting sends no flag and
 * unchecking sends 0. The second opens a detail directly by its id and finally removes that
 * article from the collection. Each test starts from a reset emulator, so neither depends on the
 * other's changes.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { expectToast, openByAddress, shot, stored } from './patients-helpers';

const LIST = 'pages/doctor/health';
const DETAIL = 'pages/doctor/healthdetail';
const MINE = 'pages/doctor/myhealth';

test('a seasonal article is collected from its list, found in the collection and unchecked there', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/health', LIST);
  const list = screen(page, LIST);
  const rows = list.locator('[data-row="material"]');
  await expect(rows).toHaveCount(10);
  await shot(page, 'content-health', { waitForToasts: true });

  // "立夏" is not collected: its checkbox adds it without a flag
  await list.getByPlaceholder('搜索').fill('立夏');
  await list.getByPlaceholder('搜索').press('Enter');
  await expect(rows).toHaveCount(1);
  const added = page.waitForRequest((r) => r.url().includes('addOrUpdateDevelopTeach'));
  await rows.first().getByRole('checkbox').click();
  // JSON cannot carry an undefined value, so this equality means that `isVisit` is absent. A null
  // or a 0 would fail.
  expect((await added).postDataJSON()).toEqual({ type: 'solar_terms_regimen', rkDevelopTeachDetailList: [{ content: 'st-07' }] });
  await expectToast(page, '操作成功');
  await expect(rows.first().getByText('已保存到患教')).toBeVisible();

  // a search text with "&" and "=" stays inside `title`
  const searched = page.waitForRequest((r) => r.url().includes('querySeasonalTherapyPageList'));
  await list.getByPlaceholder('搜索').fill('a&b=c');
  await list.getByPlaceholder('搜索').press('Enter');
  // Without encoding, the address would split into `title=a` and a separate `b=c`, and this lookup
  // would return just `a`.
  expect(new URL((await searched).url()).searchParams.get('title')).toBe('a&b=c');
  await expect(list.getByText('暂无节气养生')).toBeVisible();

  // The selector accepts either form of the navigation button. The text filter then picks the one
  // that leads to the collection.
  await page.locator('section.page[data-page="pages/doctor/health"] .nav-bar__button, .nav-bar__right').filter({ hasText: '我的患教' }).first().click();
  const mine = screen(page, MINE);
  const entry = mine.locator('[data-row="material"]').filter({ hasText: '立夏·养心安神' });
  await expect(entry).toBeVisible();
  // Being collected and being checked are separate states: the article just added is listed here
  // but starts unchecked.
  await expect(entry.getByRole('checkbox')).not.toBeChecked();
  await shot(page, 'content-myhealth', { waitForToasts: true });
  // a checked entry is unchecked: it sends 0
  const checked = mine.locator('[data-row="material"]').filter({ hasText: '雨水' });
  // The entry must start out checked, otherwise the click would check it and the request below
  // would not be the unchecking one.
  await expect(checked.getByRole('checkbox')).toBeChecked();
  const unchecked = page.waitForRequest((r) => r.url().includes('addOrUpdateDevelopTeach'));
  await checked.getByRole('checkbox').click();
  expect((await unchecked).postDataJSON()).toEqual({ type: 'solar_terms_regimen', rkDevelopTeachDetailList: [{ content: 'st-02', isVisit: 0 }] });
  await expectToast(page, '操作成功');
  await expect(checked.getByRole('checkbox')).not.toBeChecked();
});

test('the seasonal detail shows the clinic header, fixed-up pictures and the footer code', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/healthdetail?id=st-02', DETAIL);
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.detail__title')).toHaveText('雨水·健脾祛湿');
  await expect(detail.locator('[data-part="clinic-header"]')).toContainText('澄岚中医馆（西湖店）');
  await expect(detail.locator('[data-part="clinic-header"] img')).toHaveAttribute('src', '/malvir-boot/sys/common/view/content/door-1.svg');
  const pictures = detail.locator('.rich-text img');
  // The count comes first because the loop below would pass without checking anything if no
  // picture had been rendered yet.
  await expect(pictures).toHaveCount(2);
  for (const src of await pictures.evaluateAll((els) => els.map((e) => e.getAttribute('src')))) {
    // The port is left open in the pattern since each worker serves the app on its own.
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/malvir-boot\/sys\/common\/view\/content\/cover-\d\.svg$/);
  }
  await expect(detail.locator('[data-part="notice-footer"]')).toContainText('本诊所不承担由此产生的任何责任');
  await expect(detail.locator('[data-part="notice-footer"] canvas')).toHaveAttribute('data-text', /orgId=org-xihu&doctorId=doc-li$/);
  // Polled, as the picture is stored some time after the page appears. Until then the optional
  // call gives undefined, which is not `true`, and the poll goes on.
  await expect.poll(async () => (await stored<string>(page, 'share'))?.startsWith('data:image/png')).toBe(true);
  await expect(detail.getByRole('button', { name: '从我的患教移除' })).toBeVisible();
  await shot(page, 'content-healthdetail', { waitForToasts: true });
  await detail.getByRole('button', { name: '从我的患教移除' }).click();
  await expectToast(page, '移除成功');
  await expect(detail.getByRole('button', { name: '保存到我的患教' })).toBeVisible();
});
