/** The patient picker and the book's groups with a book of 5,000: bounded rows, paging, one request per search. */
import type { Page } from '@playwright/test';
import { BIG, LIST_CALL, listRequests, seedBig } from './book-scale';
import { DEMO, expect, screen, signInWithPassword, test } from './fixtures';
import { PATIENT_LIST, PICKER, shot, stored, tokenOf } from './patients-helpers';
import { settled } from './fixtures';

/**
 * Opens the picker through its entry on the home screen, so the caller must be signed in and
 * standing there. It returns once a first row is visible, so listeners added afterwards do not see
 * the request that filled the list.
 */
async function openPickerFromHome(page: Page) {
  await screen(page, 'pages/doctor/doctor').locator('.entry-grid__item').filter({ hasText: '开方' }).click();
  const picker = screen(page, PICKER);
  await expect(picker.locator('[data-picker="row"]').first()).toBeVisible();
  return picker;
}

test('the picker at 5,000 keeps a screenful of rows, pages on at the end and hands over a patient far down', async ({ page }) => {
  await seedBig(page);
  await signInWithPassword(page);
  const asked = listRequests(page);
  const picker = await openPickerFromHome(page);
  const rows = picker.locator('[data-picker="row"]');
  const scroller = picker.locator('[data-picker="list"]');

  // Page 1 came with opening the picker, and each scroll to the end should bring one more.
  for (const pageNo of ['2', '3']) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => asked.some((a) => a.pageNo === pageNo)).toBe(true);
    // Right after the scroll the distance to the bottom is 0; over 500 pixels means the new rows
    // have been added. Without this wait the next scroll could land on the same end and ask for
    // nothing.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeGreaterThan(500);
  }
  // three pages are here, but only the rows in view and a margin are in the page
  expect(asked.map((a) => a.pageNo)).toEqual(['1', '2', '3']);
  // Three pages of 99 make 297 loaded patients, so fewer than 50 rows shows that most are not
  // drawn.
  expect(await rows.count()).toBeLessThan(50);

  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 600));
  // the row in the middle of the list as it is drawn now
  const middle = () =>
    scroller.evaluate((el) => {
      // Takes whatever is painted at the centre of the list and climbs to its row. A point that
      // hits no row gives -1, which the poll below simply tries again.
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return Number(hit?.closest<HTMLElement>('[data-row]')?.dataset.row ?? -1);
    });
  // Indexes run from 0 to 296 and the third page starts at 198, so anything above 250 lies well
  // inside it.
  await expect.poll(middle).toBeGreaterThan(250);
  const index = await middle();
  // Found by its index in the data, because nth would count only the rows drawn at the moment.
  const far = scroller.locator(`[data-row="${index}"] [data-picker="row"]`);
  const name = (await far.locator('.picker-row__name').textContent())!.trim();
  await far.click();
  await expect(picker.locator('[data-picker="row"][aria-pressed="true"]')).toHaveCount(1);
  await expect(picker.locator('[data-picker="row"][aria-pressed="true"]')).toContainText(name);
  await shot(page, 'checkPatient-5000');

  await picker.getByRole('button', { name: '确定' }).click();
  await expect(screen(page, 'pages/doctor/prescription').locator('[data-part="patient"]')).toContainText(`姓名:${name}`);
  expect(await stored(page, 'patient')).toMatchObject({ name });
});

test('a name typed, confirmed and left in the picker is asked for once', async ({ page }) => {
  await seedBig(page);
  await signInWithPassword(page);
  const picker = await openPickerFromHome(page);
  // Starts after the picker has filled, so the opening request is not counted and the expected
  // list holds the search alone.
  const asked = listRequests(page);
  const field = picker.getByPlaceholder('请输入姓名');
  // Puts the page's timers under the test's control, so that runFor can carry them past the typing
  // pause.
  await page.clock.install();
  // Typing, Enter and losing focus could each start a search; a partial name or a repeat would
  // appear as an additional entry in asked.
  await field.pressSequentially('王建国', { delay: 60 });
  await field.press('Enter');
  await field.blur();
  await expect(picker.locator('[data-picker="row"]').first()).toContainText('王建国');
  // past the typing pause, and every reply handled
  await page.clock.runFor(1000);
  await settled(page);
  expect(asked).toEqual([{ sortType: 'letterSort', pageNo: '1', patientName: '王建国' }]);
});

test('the unassigned group at 5,000 draws a screenful, scrolls to its last member and opens them', async ({ page }) => {
  await seedBig(page);
  const token = await tokenOf(page, DEMO.phone, DEMO.password);
  const res = await page.request.get(
    `/malvir-boot/system/rkRelativeFriends${LIST_CALL}?queryTag=all&sortType=labelSort&pageSize=99&pageNo=1&patientName=`,
    { headers: { 'X-Access-Token': token } },
  );
  const groups = ((await res.json()) as { result: { records: Array<{ labelName: string | null; combinedContentListMap: Array<{ patientName: string }> }> } }).result.records;
  // The unassigned group is the one without a label name. Its size and last member are taken from
  // the server's reply, to be compared with the screen.
  const loose = groups.find((g) => !g.labelName)!.combinedContentListMap;
  // Guards the test itself: in a small group, fewer than 50 drawn rows would prove nothing.
  expect(loose.length).toBeGreaterThan(1000);
  const last = loose[loose.length - 1]!.patientName;

  await signInWithPassword(page);
  await page.locator('[data-tab="1"]').click();
  const book = screen(page, PATIENT_LIST);
  await expect(book.locator('[data-book="count"]')).toHaveText(`共计${BIG}名患者`);
  await book.getByRole('tab', { name: '标签排序' }).click();
  // The number in the heading must equal the server's count, or the filter finds no group.
  const group = book.locator('[data-book="group"]').filter({ hasText: `未分配标签(${loose.length})` });
  await group.locator('.van-cell').click();
  const members = group.locator('[data-book="member"]');
  await expect(members.first()).toBeVisible();
  expect(await members.count()).toBeLessThan(50);

  // The members scroll in a box of their own inside the group, so that box is moved and not the
  // page.
  await group.locator('[data-book="members"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Names may repeat and the filter matches part of a text, so the last match among the drawn rows
  // is taken.
  const row = members.filter({ hasText: last }).last();
  await expect(row).toBeVisible();
  // The limit is checked again at the bottom, as rows that were added but never removed would only
  // show up after scrolling.
  expect(await members.count()).toBeLessThan(50);
  await group.scrollIntoViewIfNeeded();
  await shot(page, 'patientList-groups-5000', { waitForToasts: true });
  await row.click();
  // the record comes from an emulator that may still be answering the book's 5,000 rows
  await expect(screen(page, 'pages/doctor/patientDetail').locator('.detail__name')).toContainText(last, { timeout: 15000 });
});
