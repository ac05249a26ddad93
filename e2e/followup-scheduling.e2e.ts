/*
 * Drives the doctor's schedule calendar through adding, editing and deleting slots, with the
 * browser's clock fixed so that past and open parts of the day are predictable. The first test
 * works on the fifth of next month and compares the requests sent with the values typed in. The
 * second uses the morning of the current day to pin down what the popup shows after a refused save
 * and a refused delete. Dates are computed in the test process from the real day, and the small
 * helpers at the top turn them into the text and calendar cells the page uses.
 */
import type { Page } from '@playwright/test';
import { expect, failNext, screen, signInWithPassword, test } from './fixtures';
import { expectToast, openByAddress, shot, title } from './patients-helpers';

const SCHEDULING = 'pages/doctor/scheduling';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, because toISOString would give the UTC day, which can be a day off.
 * Months count from 0, hence the added 1: new Date(2025, 0, 5) becomes 2025-01-05.
 */
const text = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Ordered to match getDay, where 0 is Sunday.
 */
const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/**
 * The pattern is anchored at both ends so that day 5 matches "5" and "5●" but not 15 or 25. The
 * dot is optional because days without a slot have none.
 */
function dayOf(page: Page, date: Date) {
  // the calendar marks its days by their text; the month on screen holds each day once
  return screen(page, SCHEDULING).locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: new RegExp(`^${date.getDate()}(●)?$`) });
}

test('a slot of next month is added, edited and deleted, and the shown month reloads each time', async ({ page }) => {
  const now = new Date();
  // Month and day overflow are handled by Date: in December, month 12 becomes January of the next
  // year.
  const target = new Date(now.getFullYear(), now.getMonth() + 1, 5);
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30);
  // For example, on 5 January the last selectable day is 4 February, so the test is skipped; on 6
  // January it is 5 February, equal to the target, and the test runs.
  test.skip(target > last, 'next month lies beyond the 30 selectable days');

  // 13:00 today: only the afternoon of today can still be opened
  await page.clock.setFixedTime(new Date(`${text(now)}T13:00:00`));
  // Signing in comes after the clock is fixed, so the app reads 13:00 from its first load. Timers
  // still run, as setFixedTime pins only the date.
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/scheduling', SCHEDULING);
  const sched = screen(page, SCHEDULING);
  await expect(title(page, SCHEDULING)).toHaveText('设置排班');
  await expect(sched.locator('[data-schedule="picked"]')).toContainText(text(now));
  await expect(dayOf(page, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))).toContainText('●');
  await sched.locator('[data-part="am"]').getByRole('button', { name: '线上排班' }).click();
  await expectToast(page, '上午时间已经过了');
  await shot(page, 'scheduling', { waitForToasts: true });

  await sched.locator('.van-calendar__header-action').last().click();
  // The dot shows that the new month's slots have arrived; clicking the day before that could show
  // it without them.
  await expect(dayOf(page, target)).toContainText('●');
  await dayOf(page, target).click();
  await expect(sched.locator('[data-schedule="picked"]')).toContainText(text(target));
  const am = sched.locator('[data-part="am"]');
  const pm = sched.locator('[data-part="pm"]');
  await expect(am.locator('[data-chip="offline"]')).toHaveText('线下已排班');
  // A slot that is already taken shows a chip in place of its add button, so the same slot cannot
  // be added twice.
  await expect(am.getByRole('button', { name: '线下排班' })).toHaveCount(0);

  await pm.getByRole('button', { name: '线上排班' }).click();
  const popup = page.getByRole('dialog', { name: '线上排班' });
  await expect(popup).toBeVisible();
  // An empty count must be stopped with a message and leave the popup open, since the next lines
  // go on filling the same form.
  await popup.getByLabel('可预约人数').fill('');
  await popup.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '可预约人数需大于0');
  await popup.getByLabel('可预约人数').fill('12');
  await popup.getByLabel('挂号费').fill('25');
  await shot(page, 'scheduling-popup');
  const added = page.waitForRequest((r) => r.url().includes('/addOnlineSchedule'));
  await popup.getByRole('button', { name: '确定' }).click();
  // The whole body is compared, so an unexpected extra field would fail. Count and fee travel as
  // the strings typed in, while the two flags are numbers.
  expect((await added).postDataJSON()).toEqual({
    isOpenVideo: 1,
    scheduleWeek: WEEK[target.getDay()],
    scheduleDate: text(target),
    yyNum: '12',
    dateType: 'pm',
    isRepeat: 0,
    ghFee: '25',
  });
  await expectToast(page, '添加成功！');
  await expect(pm.locator('[data-chip="online"]')).toBeVisible();
  await expect(pm.getByRole('button', { name: '线上排班' })).toHaveCount(0);

  // The chip opens a dialog of the same name as the add button does, this time filled with the
  // saved values.
  await pm.locator('[data-chip="online"]').click();
  await expect(popup.getByLabel('可预约人数')).toHaveValue('12');
  await popup.getByLabel('可预约人数').fill('8');
  const edited = page.waitForRequest((r) => r.url().includes('/editOnlineSchedule'));
  await popup.getByRole('button', { name: '确定' }).click();
  // An edit has to carry the slot's id, which the add request did not have.
  expect((await edited).postDataJSON()).toMatchObject({ yyNum: '8', scheduleDate: text(target), id: expect.any(String) });
  await expectToast(page, '编辑成功!');
  // Opening the slot again shows whether 8 really replaced 12 after the save.
  await pm.locator('[data-chip="online"]').click();
  await expect(popup.getByLabel('可预约人数')).toHaveValue('8');
  await shot(page, 'scheduling-edit', { waitForToasts: true });
  await popup.getByRole('button', { name: '删除' }).click();
  await expectToast(page, '删除成功!');
  await expect(pm.getByRole('button', { name: '线上排班' })).toBeVisible();
  await expect(pm.locator('[data-chip="online"]')).toHaveCount(0);

  // an offline slot names the clinic
  await sched.locator('[data-part="all"]').getByRole('button', { name: '线下排班' }).click();
  const offline = page.getByRole('dialog', { name: '线下排班' });
  await offline.getByRole('radio', { name: '不坐诊' }).click();
  await offline.getByLabel('可预约人数').fill('3');
  await shot(page, 'scheduling-offline');
  const sent = page.waitForRequest((r) => r.url().includes('/addOfflineSchedule'));
  await offline.getByRole('button', { name: '确定' }).click();
  // The radio choice becomes bzz, and the clinic id is sent although the test never picks one.
  expect((await sent).postDataJSON()).toMatchObject({ scheduleType: 'bzz', practicingInstitutionId: 'org-xihu', dateType: 'all' });
  await expect(sched.locator('[data-part="all"] [data-chip="offline"]')).toBeVisible();
});

test('a refused save closes the popup at its defaults; a refused online delete stays open at its defaults', async ({ page }) => {
  const now = new Date();
  // At 09:00 the morning is still open, unlike in the test above, so its slot can be added.
  await page.clock.setFixedTime(new Date(`${text(now)}T09:00:00`));
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/scheduling', SCHEDULING);
  const am = screen(page, SCHEDULING).locator('[data-part="am"]');
  const popup = page.getByRole('dialog', { name: '线上排班' });
  const count = popup.getByLabel('可预约人数');
  const fee = popup.getByLabel('挂号费');

  await am.getByRole('button', { name: '线上排班' }).click();
  await count.fill('12');
  await fee.fill('25');
  await failNext(page, 510, { path: '/addOnlineSchedule', httpStatus: 200, message: '排班服务繁忙' });
  await popup.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '排班服务繁忙');
  await expect(popup).toBeHidden();
  await expect(am.getByRole('button', { name: '线上排班' })).toBeVisible();
  await am.getByRole('button', { name: '线上排班' }).click();
  // The refused 12 and 25 must not survive into the next opening.
  await expect(count).toHaveValue('0');
  await expect(fee).toHaveValue('0');

  await count.fill('6');
  await popup.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '添加成功！');
  await expect(popup).toBeHidden();
  await am.locator('[data-chip="online"]').click();
  await expect(count).toHaveValue('6');
  await failNext(page, 510, { path: '/rkOnlineSchedule/delete', httpStatus: 200, message: '该排班已有预约' });
  await popup.getByRole('button', { name: '删除' }).click();
  await expectToast(page, '该排班已有预约');
  await expect(popup).toBeVisible();
  // The popup stays open, but its fields fall from the saved 6 to 0. The delete button below shows
  // that it is still editing an existing slot and has not turned into an add form.
  await expect(count).toHaveValue('0');
  await expect(fee).toHaveValue('0');
  await expect(popup.getByRole('button', { name: '删除' })).toBeVisible();
  await shot(page, 'scheduling-refused-delete', { waitForToasts: true });
});
