/*
 * Checks that handling a return visit removes its row and lowers the count on the home screen.
 * Both tests start from the home figure, open the list from it, press the handle button and go
 * back to compare. The first also makes one request fail and expects an unchanged list, and the
 * second runs the list down to its empty state under another organisation's wording.
 */
import { expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { expectToast, shot, title } from './patients-helpers';

const HOME = 'pages/doctor/doctor';
const VISITS = 'pages/doctor/returnVisit';

test('handling a return visit shows the server\'s message, drops the row and the home count by one', async ({ page }) => {
  await signInWithPassword(page);
  const home = screen(page, HOME);
  await expect(home.locator('[data-stat="visit"]')).toContainText('4');
  // the navigation gate judges opens once the clinic's record is in
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
  await home.locator('[data-stat="visit"]').click();

  const visits = screen(page, VISITS);
  await expect(title(page, VISITS)).toHaveText('待回访');
  const rows = visits.locator('[data-visit="row"]');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText(/该患者于\d{4}-\d{2}-\d{2}日就诊，请及时回访~/);
  await shot(page, 'returnVisit', { waitForToasts: true });

  // a refusal as a reply: its own text, and the list is asked again
  await failNext(page, 510, { path: '/editReturnVisit', httpStatus: 200, message: '回访记录已锁定' });
  // The planned refusal is spent on this click, so the same button pressed again below reaches the
  // normal reply.
  await rows.first().getByRole('button', { name: '去处理' }).click();
  await expectToast(page, '回访记录已锁定');
  await expect(rows).toHaveCount(4);

  // The name is read after the refused attempt and just before the click, so it belongs to the row
  // that is about to go. The exact match below keeps a longer name that contains this one from
  // counting as a leftover.
  const name = await rows.first().locator('.return-visit__name').innerText();
  await rows.first().getByRole('button', { name: '去处理' }).click();
  await expectToast(page, '处理成功！');
  await expect(rows).toHaveCount(3);
  await expect(visits.getByText(name, { exact: true })).toHaveCount(0);

  await visits.locator('.nav-bar__back').click();
  // Four open visits less the one handled. The refused attempt must not have lowered the figure.
  await expect(home.locator('[data-stat="visit"]')).toContainText('3');
});

test('the organisation\'s own word for patients, and the empty state once nothing is open', async ({ page }) => {
  await signInWithPassword(page, { phone: '13900000002', password: 'Demo@2026', name: '王若兰', clinic: '' });
  await expect(screen(page, HOME).locator('[data-stat="visit"]')).toContainText('1');
  await expect(page.locator('.tip-waiting')).toHaveCount(0);
  await screen(page, HOME).locator('[data-stat="visit"]').click();
  const visits = screen(page, VISITS);
  await expect(visits.locator('[data-visit="row"]')).toHaveCount(1);
  await expect(visits.locator('[data-visit="row"]')).toContainText('该客户于');
  await visits.getByRole('button', { name: '去处理' }).click();
  await expect(visits.getByText('暂无待回访哦')).toBeVisible();
  await visits.locator('.nav-bar__back').click();
  await expect(screen(page, HOME).locator('[data-stat="visit"]')).toContainText('0');
});
