/*
 * Runs the first-use tour on a device without stored marks. One test taps through its steps and
 * then signs in as another doctor, to show that the mark belongs to the device and not to the
 * account. The other offers an update, whose popup has to be dealt with before the tour may start.
 */
import { expect, screen, SECOND, signInWithPassword, test } from './fixtures';
import { settled } from './fixtures';

// Applies to the whole file, the update group included; the tour starts only where it has not been
// run.
test.use({ freshDevice: true });

test('the tour runs on a fresh device over the statistics and prescribing entries, and not after sign-out and sign-in', async ({ page }) => {
  await signInWithPassword(page);
  const tour = page.getByRole('dialog', { name: '新手引导' });
  const words = tour.locator('.guide__words');
  await expect(words).toHaveText('查看所有患者');
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await page.screenshot({ path: 'e2e/screenshots/tour.png' });
  // the tour takes every tap: the tile under it does not open
  await screen(page, 'pages/doctor/doctor').locator('#guide_1').click({ force: true }).catch(() => undefined);
  await expect(screen(page, 'pages/doctor/doctor')).toBeVisible();
  // The first text was checked above, so four taps lead to these four texts. The fifth tap, after
  // the loop, closes the tour.
  for (const text of ['查看当日新增患者', '查看当日预约情况', '给患者开处方', '对患者进行辅助诊疗']) {
    await tour.getByRole('button', { name: '我知道了~' }).click();
    await expect(words).toHaveText(text);
  }
  await tour.getByRole('button', { name: '我知道了~' }).click();
  await expect(tour).toBeHidden();
  // Stored as the text `true` once the tour is through. This mark outlives the sign-out below.
  expect(await page.evaluate(() => localStorage.getItem('clzy:showGuide'))).toBe('true');

  // sign out, and another doctor signs in on this device: no tour
  await page.locator('[data-tab="3"]').click();
  await screen(page, 'pages/doctor/myInfo').getByRole('button', { name: '设置', exact: true }).click();
  await screen(page, 'pages/doctor/set').getByRole('button', { name: '退出登录' }).click();
  await expect(screen(page, 'pages/login/login')).toBeVisible();
  await signInWithPassword(page, SECOND);
  // `toBeHidden` also passes for a dialog that has not been drawn yet, so the new session has to
  // come to rest first.
  await settled(page);
  await expect(tour).toBeHidden();
});

test.describe('with a new version offered', () => {
  test.use({ updateOffered: true });

  test('the update popup comes first and takes its taps; the tour follows once it is put off', async ({ page }) => {
    await signInWithPassword(page);
    const popup = page.getByRole('dialog', { name: '发现新版本' });
    const tour = page.getByRole('dialog', { name: '新手引导' });
    await expect(popup.locator('.update__title')).toHaveText('发现新版本 1.1.0');
    // Absent from the document, not just covered by the popup.
    await expect(tour).toHaveCount(0);
    // nothing lies over the popup's buttons: a tap at their place reaches them
    const postpone = popup.getByRole('button', { name: '取消更新' });
    // Asks the browser which element is topmost at the button's centre. `contains` is true for the
    // button itself and for anything inside it, so a label within it counts as a hit.
    const hit = await postpone.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return Boolean(top && el.contains(top));
    });
    expect(hit).toBe(true);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
    await page.screenshot({ path: 'e2e/screenshots/tour-after-update.png' });
    await postpone.click();
    await expect(popup).toBeHidden();
    await expect(tour.locator('.guide__words')).toHaveText('查看所有患者');
  });
});
