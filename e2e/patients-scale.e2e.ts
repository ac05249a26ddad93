/** The patient picker with a book of 5,000: bounded rows, paging at the end, one request per search. */
import type { Page } from '@playwright/test';
import { listRequests, seedBig } from './book-scale';
import { expect, screen, signInWithPassword, test } from './fixtures';
import { PICKER, shot, stored } from './patients-helpers';

async function openPickerFromHome(page: Page) {
  await screen(page, 'pages/doctor/doctor').locator('.entry-grid__item').filter({ hasText: '开方' }).click();
  const picker = screen(page, PICKER);
  await expect(picker.locator('[data-picker="row"]').first()).toBeVisible();
  return picker;
}

test('the picker at 5,000 keeps a screenful of rows, pages on at the end and hands over a patient far down', async ({ page, failures }) => {
  await seedBig(page);
  await signInWithPassword(page);
  const asked = listRequests(page);
  const picker = await openPickerFromHome(page);
  const rows = picker.locator('[data-picker="row"]');
  const scroller = picker.locator('[data-picker="list"]');

  for (const pageNo of ['2', '3']) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => asked.some((a) => a.pageNo === pageNo)).toBe(true);
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeGreaterThan(500);
  }
  // three pages are here, but only the rows in view and a margin are in the page
  expect(asked.map((a) => a.pageNo)).toEqual(['1', '2', '3']);
  expect(await rows.count()).toBeLessThan(50);

  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 600));
  // the row in the middle of the list as it is drawn now
  const middle = () =>
    scroller.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return Number(hit?.closest<HTMLElement>('[data-row]')?.dataset.row ?? -1);
    });
  await expect.poll(middle).toBeGreaterThan(250);
  const index = await middle();
  const far = scroller.locator(`[data-row="${index}"] [data-picker="row"]`);
  const name = (await far.locator('.picker-row__name').textContent())!.trim();
  await far.click();
  await expect(picker.locator('[data-picker="row"][aria-pressed="true"]')).toHaveCount(1);
  await expect(picker.locator('[data-picker="row"][aria-pressed="true"]')).toContainText(name);
  await shot(page, 'checkPatient-5000');

  await picker.getByRole('button', { name: '确定' }).click();
  await expect(screen(page, 'pages/doctor/prescription').locator('[data-part="patient"]')).toContainText(`姓名:${name}`);
  expect(await stored(page, 'patient')).toMatchObject({ name });
  void failures;
});

test('a name typed, confirmed and left in the picker is asked for once', async ({ page, failures }) => {
  await seedBig(page);
  await signInWithPassword(page);
  const picker = await openPickerFromHome(page);
  const asked = listRequests(page);
  const field = picker.getByPlaceholder('请输入姓名');
  await field.pressSequentially('王建国', { delay: 60 });
  await field.press('Enter');
  await field.blur();
  await expect(picker.locator('[data-picker="row"]').first()).toContainText('王建国');
  await page.waitForTimeout(600);
  expect(asked).toEqual([{ sortType: 'letterSort', pageNo: '1', patientName: '王建国' }]);
  void failures;
});
