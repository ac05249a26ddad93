import { expect, screen, signInWithPassword, test } from './fixtures';
import { INDEX, openByAddress, shot, swipe } from './template-helpers';

const LIST = 'pages/annotation/annotationList';
const DETAIL = 'pages/annotation/annotationDetail';

test('a notice is read, a mail is marked read without opening, and one is deleted by swipe', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${INDEX}`);
  await screen(page, INDEX).locator('[data-page="annotationList"]').click();
  const list = screen(page, LIST);
  await expect(list.locator('.cu-custom__title')).toHaveText('公告消息');
  const rows = list.locator('.t-notices__row');
  // the first page's ten; the next may follow unasked while the abstracts' sanitiser is still loading and the rows are short
  await expect(rows.nth(9)).toBeVisible();
  // the abstract is sanitised: its picture's handler never ran
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  const long = rows.filter({ hasText: '名老中医' });
  await list.locator('.van-list').evaluate((el) => el.closest('.page__body')!.scrollTo(0, 99999));
  await expect(rows).toHaveCount(15);
  await expect(long.locator('.t-notices__title')).toHaveText('名老中医经验传承讲座报名...');
  await expect(rows.filter({ hasText: '新版处方笺启用' })).toContainText('无摘要');
  await list.locator('.page__body').evaluate(() => undefined).catch(() => undefined);
  await page.locator(`section.page[data-page="${LIST}"] .page__body`).evaluate((el) => el.scrollTo(0, 0));
  await shot(page, 'template-notices');

  // the mail row: marked read, no page opens
  const mail = rows.filter({ hasText: '季度工作总结' });
  await expect(mail.locator('[data-icon="mail"]')).toBeVisible();
  const mark = page.waitForRequest((r) => r.url().includes('editByAnntIdAndUserId') && r.postDataJSON().anntId === 'annt-m1');
  await mail.locator('.t-notices__item').click();
  await mark;
  await expect(list).toBeVisible();
  await expect(mail.locator('.t-notices__dot')).toHaveCount(0);

  // an unread notice: the detail marks it read, and the list shows that on return
  const first = rows.filter({ hasText: '关于春节门诊安排的通知' });
  await expect(first.locator('.t-notices__dot')).toHaveCount(1);
  await first.locator('.t-notices__item').click();
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.t-notice__title')).toHaveText('关于春节门诊安排的通知');
  await expect(detail.locator('.t-notice__content')).toContainText('澄岚中医馆办公室');
  await expect(detail.locator('.t-notice__foot')).toHaveText(/10\s*20/);
  await shot(page, 'template-notice-detail');
  await detail.locator('.cu-custom__back').click();
  await expect(list).toBeVisible();
  await expect(first.locator('.t-notices__dot')).toHaveCount(0);

  // swipe left reveals "删除"; a tap on it removes the row at once
  const victim = rows.filter({ hasText: '冬季膏方节开始报名啦' });
  const box = (await victim.boundingBox())!;
  await swipe(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 });
  const del = victim.getByRole('button', { name: '删除' });
  await expect(del).toBeInViewport();
  await shot(page, 'template-notices-swipe');
  await del.click();
  await expect(victim).toHaveCount(0);

  await list.getByRole('tab', { name: '系统消息' }).click();
  await expect(rows.first()).toContainText('系统升级维护通知');
  await expect(rows).toHaveCount(6);
  await expect(rows.first().locator('[data-icon="notice"]')).toBeVisible();

  await list.locator('.cu-custom__back').click();
  await expect(screen(page, INDEX)).toBeVisible();
});
