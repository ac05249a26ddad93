/*
 * Checks the tab shell and the pages it is built from, with the unread badge as the thread through
 * it. Pushes sent through the emulator travel over the app's open channel and may raise the count,
 * while a visit to another tab removes the home and makes it count afresh. The second test opens
 * the home and the personal centre by their own addresses.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { INDEX, openByAddress, openChannels, push, shot } from './template-helpers';
import { framed, settled } from './fixtures';

test('the tab shell shows its home, rebuilds it per tab, and the badge rises on a push', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${INDEX}`);
  const shell = screen(page, INDEX);
  await expect(shell.locator('.nav-bar__title')).toHaveText('MALVIR BOOT');
  await expect(shell.locator('.t-home__heading')).toHaveText(['常用服务', '其他服务']);
  await expect(shell.locator('.t-home__swiper img')).toHaveCount(4);
  const badge = shell.locator('[data-page="annotationList"] .van-badge');
  // 4 unread notices (one of them a mail) and 2 unread system messages
  await expect(badge).toHaveText('6');
  await expect(shell.locator('.van-badge:visible')).toHaveCount(1);
  await expect.poll(() => openChannels(page)).toBe(1);
  await shot(page, 'template-index-home');

  // frames that are not JSON, and pushes of other kinds, change nothing
  expect((await push(page, 'not json {')).delivered).toBe(1);
  // Starts listening before the push goes out, so the frame can't arrive unnoticed. It is awaited
  // afterwards, and `settled` follows, so that a wrong change of the badge would have had time to
  // show.
  const email = framed(page, (frame) => frame.includes('email'));
  await push(page, { cmd: 'email' }, { titile: '不计入的通知' });
  await email;
  await settled(page);
  await expect(badge).toHaveText('6');
  // A `topic` push does count: 6 becomes 7 without a reload.
  await push(page, { cmd: 'topic' });
  await expect(badge).toHaveText('7');

  await shell.locator('[data-tab="peoplelis"]').click();
  // Leaving the tab takes the home out of the document; it is not merely hidden.
  await expect(shell.locator('.t-home')).toHaveCount(0);
  await expect(shell.locator('.t-people')).toHaveCount(0);
  await expect(shell.locator('.t-shell__item.is-active')).toHaveText('审批');

  await shell.locator('[data-tab="people"]').click();
  await expect(shell.locator('[data-field="username"]')).toHaveText('13800000001');
  await expect(shell.locator('[data-field="post"]')).toHaveText('科室主任');
  await expect(shell.locator('.van-cell__title')).toHaveText(['收藏', '红包', '扫码', '定位', '设置', '退出']);
  await shot(page, 'template-index-people');

  // back on the home the screen is made afresh: the count is asked again, still on one channel
  const reload = page.waitForResponse((r) => r.url().includes('/sys/annountCement/listByUser'));
  // Sent while the home is not drawn, so the count can reach 8 (7 and this one) when the list is
  // asked for again.
  await push(page, { cmd: 'user' }, { titile: '离开期间的通知' });
  await shell.locator('[data-tab="home"]').click();
  await reload;
  await expect(badge).toHaveText('8');
  // The rebuilt home must reuse the open channel; a second one would make this 2.
  expect(await openChannels(page)).toBe(1);

  await shell.locator('[data-page="annotationList"]').click();
  await expect(screen(page, 'pages/annotation/annotationList')).toBeVisible();
});

test('the home page on its own and the personal centre page show the same screens', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/home/home');
  // Six again: the pushes of the test above must not carry over into this one.
  await expect(screen(page, 'pages/home/home').locator('[data-page="annotationList"] .van-badge')).toHaveText('6');
  await shot(page, 'template-home');
  await openByAddress(page, '/pages/user/people');
  await expect(screen(page, 'pages/user/people').locator('[data-field="post"]')).toHaveText('科室主任');
  await shot(page, 'template-people');
});
