/*
 * Follows the template's sign-out from the shell's menu to the exit page and on to the sign-in
 * page, and visits its map, result and samples pages. The sign-out is judged by what stays behind:
 * the app's keys in local storage, the push channels the emulator counts as open, the page
 * sections drawn and the browser history. The first test makes the logout request fail, so those
 * results have to come from the app itself. A second one runs on a fresh device, where no key may
 * appear.
 */
import { DEMO, expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { appKeys, INDEX, openByAddress, openChannels, shot } from './template-helpers';

test('the template sign-out signs out here even when the logout request fails, and leaves no signed-in page behind', async ({ page }) => {
  await signInWithPassword(page);
  // The one key that must survive the sign-out. It is written before the restart below, so the app
  // starts with it in place; `appKeys` strips the prefix and reports it as `showGuide`.
  await page.evaluate(() => localStorage.setItem('clzy:showGuide', 'true'));
  await openByAddress(page, `/${INDEX}`);
  // The channel opens some time after the page shows, hence the poll. Seeing 1 here is what gives
  // the 0 after the sign-out its meaning.
  await expect.poll(() => openChannels(page)).toBe(1);
  await screen(page, INDEX).locator('[data-tab="people"]').click();
  await screen(page, INDEX).locator('[data-row="退出"]').click();
  const menu = screen(page, 'pages/user/userexit');
  await expect(menu.locator('.t-exit-menu__card')).toContainText('exit');
  await shot(page, 'template-userexit');

  // Armed just before the tap that sends the logout, so that this request is the one to get the
  // 503.
  await failNext(page, 503, { path: '/sys/logout', message: '服务暂不可用' });
  await menu.locator('.t-exit-menu__card').click();
  const exit = screen(page, 'pages/common/exit');
  await expect(exit.locator('.cu-custom__title')).toHaveText('退出页');
  await expect(exit.locator('.cu-custom__back')).toHaveCount(0);
  // Waits for `data-done`, the sign that the sign-out has finished. The key list below is read
  // once without retrying, so it must not be read earlier.
  await expect(exit.locator('.t-result__text[data-done="true"]')).toHaveText('退出成功');
  // the exit page stands alone: the pages drawn for the signed-in doctor are gone
  await expect(page.locator('section.page')).toHaveCount(1);
  // An exact list: any other key left under the app's prefix would fail it.
  expect(await appKeys(page)).toEqual(['showGuide']);
  await expect.poll(() => openChannels(page)).toBe(0);
  await shot(page, 'template-exit');

  await exit.getByRole('button', { name: '返回登录' }).click();
  const login = screen(page, 'pages/login/login');
  await expect(login).toBeVisible();
  await expect(page.locator('section.page')).toHaveCount(1);

  // back from the lone sign-in page leaves the app instead of opening a page of the signed-out doctor
  await page.goBack();
  // `about:blank` is what the tab held before the app was loaded, so no history entry of the app
  // remains before the sign-in page.
  expect(page.url()).toBe('about:blank');
  // Going forward loads the app again without a session. It has to show the sign-in page quietly,
  // without the message about an expired login.
  await page.goForward();
  await expect(login).toBeVisible();
  await expect(page.locator('section.page')).toHaveCount(1);
  await expect(page.locator('.van-toast__text').filter({ hasText: '登录已过期' })).toHaveCount(0);
  void DEMO;
});

test.describe('on a device that never ran the app', () => {
  // Holds for this group alone; the other tests of the file run with the default device.
  test.use({ freshDevice: true });

  test('a tour mark that was never written is not written by the sign-out', async ({ page }) => {
    await signInWithPassword(page);
    // No button is pressed here: opening the exit page is enough to run the sign-out.
    await openByAddress(page, '/pages/common/exit');
    await expect(screen(page, 'pages/common/exit').locator('.t-result__text[data-done="true"]')).toBeVisible();
    expect(await appKeys(page)).toEqual([]);
  });
});

test('the map page, the result page and the samples page', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/user/location');
  const map = screen(page, 'pages/user/location');
  await expect(map.locator('.t-map__callout')).toHaveText('澄岚中医馆（西湖店）');
  await expect(map.locator('.t-map')).toHaveCSS('height', '500px');
  await expect(map.locator('.t-map__icon')).toHaveAttribute('title', '你在哪了');
  await shot(page, 'template-location');

  // The message travels as JSON in the query, so its quotes, braces and Chinese characters have to
  // be encoded. `openByAddress` cuts the path at the "?" to find the screen.
  await openByAddress(page, `/pages/common/success?item=${encodeURIComponent(JSON.stringify({ msg: '提交成功，等待审核' }))}`);
  const result = screen(page, 'pages/common/success');
  await expect(result.locator('.t-result__text')).toHaveText('提交成功，等待审核');
  await shot(page, 'template-success');
  await result.getByRole('button', { name: '返回主页' }).click();
  await expect(screen(page, INDEX)).toBeVisible();

  await openByAddress(page, '/pages/common/helloWorld');
  const hello = screen(page, 'pages/common/helloWorld');
  await expect(hello.getByPlaceholder('请选择类型')).toHaveValue('日常记录');
  await hello.getByPlaceholder('请选择类型').click();
  await page.locator('.van-picker-column__item').filter({ hasText: '本周工作' }).click();
  // Looked up from the page and limited to the visible popup, so a closed picker's button is not
  // matched.
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(hello.getByPlaceholder('请选择类型')).toHaveValue('本周工作');
  await hello.getByPlaceholder('请选择开始时间').click();
  // The start time takes two confirmations before the field is filled. The chosen moment depends
  // on the day of the run, so the check below is on the shape alone, such as 2024-01-31 09:30.
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(hello.getByPlaceholder('请选择开始时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(hello.locator('.van-calendar__month')).toHaveCount(1);
  await expect(hello.getByRole('button', { name: '添加图片' })).toBeVisible();
  await shot(page, 'template-hello-world');
});
