/** The patient book at scale: a large seeded book, its side index, its search and its return. */
import type { Page } from '@playwright/test';
import { BIG, LIST_CALL, listRequests, PAGED_THROUGH_MS, seedBig } from './book-scale';
import { DEMO, expect, screen, signInWithPassword, test } from './fixtures';
import { openByAddress, PATIENT_LIST, shot, TAG_EDITOR, tokenOf } from './patients-helpers';
import { settled } from './fixtures';

/** The book's last patient as the server orders it. */
async function lastPatient(page: Page): Promise<string> {
  const token = await tokenOf(page, DEMO.phone, DEMO.password);
  const res = await page.request.get(
    `/malvir-boot/system/rkRelativeFriends${LIST_CALL}?queryTag=all&sortType=letterSort&pageSize=${BIG}&pageNo=1&patientName=`,
    { headers: { 'X-Access-Token': token } },
  );
  const rows = ((await res.json()) as { result: { records: Array<{ name: string }> } }).result.records;
  return rows[rows.length - 1]!.name;
}

/** The name on the first row wholly in view below the letter that stays on top. */
function topEntry(page: Page): Promise<string> {
  return screen(page, PATIENT_LIST)
    .locator('[data-book="letters"]')
    .evaluate((el) => {
      const top = el.getBoundingClientRect().top + (el.parentElement!.querySelector('[data-book="sticky"]')?.getBoundingClientRect().height ?? 0);
      const rows = [...el.querySelectorAll<HTMLElement>('[data-book="entry"]')].filter((r) => r.getBoundingClientRect().top >= top - 1);
      rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return rows[0]?.querySelector('.letters__name')?.textContent ?? '';
    });
}

test('a book of 5,000 reaches its last letter through the side index and opens the right patient', async ({ page }) => {
  await seedBig(page);
  const last = await lastPatient(page);
  await signInWithPassword(page);
  const asked = listRequests(page);
  await page.locator('[data-tab="1"]').click();
  const book = screen(page, PATIENT_LIST);
  await expect(book.locator('[data-book="count"]')).toHaveText(`共计${BIG}名患者`);
  // the last letter comes with the last of the book's pages, as slow as the whole book
  await expect(book.locator('[data-book="index"] [data-letter="Z"]')).toBeVisible({ timeout: 15000 });
  // the whole book arrives, each page once
  await expect.poll(() => asked.filter((a) => a.sortType === 'letterSort').length, { timeout: PAGED_THROUGH_MS }).toBe(Math.ceil(BIG / 99));
  const pages = asked.filter((a) => a.sortType === 'letterSort').map((a) => Number(a.pageNo));
  expect(new Set(pages).size).toBe(pages.length);

  await book.locator('[data-book="index"] [data-letter="Z"]').click();
  const row = book.locator('[data-book="entry"]').filter({ hasText: last });
  // to the end of Z; the jump to the letter may still be settling on a busy machine and pull back
  await expect(async () => {
    await book.locator('[data-book="letters"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(book.locator('[data-book="sticky"]')).toHaveText('Z');
  // only the lines in view and a margin are in the page
  expect(await book.locator('[data-book="entry"]').count()).toBeLessThan(60);
  await shot(page, 'patientList-5000-z');

  await row.click();
  await expect(screen(page, 'pages/doctor/patientDetail').locator('.detail__name')).toContainText(last);
});

test('a search typed and confirmed shows the filtered rows after one request per list', async ({ page }) => {
  await seedBig(page);
  const wanted = await lastPatient(page);
  await signInWithPassword(page);
  const first = listRequests(page);
  await page.locator('[data-tab="1"]').click();
  const book = screen(page, PATIENT_LIST);
  await expect(book.locator('[data-book="count"]')).toHaveText(`共计${BIG}名患者`);
  await expect.poll(() => first.filter((a) => a.sortType === 'letterSort').length, { timeout: PAGED_THROUGH_MS }).toBe(Math.ceil(BIG / 99));
  const asked = listRequests(page);
  const field = book.getByPlaceholder('搜索');
  await page.clock.install();
  await field.fill(wanted);
  await field.press('Enter');
  // the keyboard closing takes the focus away too; that is no second search
  await field.blur();
  await expect(book.locator('[data-book="count"]')).toHaveText('共计1名患者');
  await expect(book.locator('[data-book="entry"] .letters__name')).toHaveText([wanted]);
  // past the typing pause, and every reply handled
  await page.clock.runFor(1000);
  await settled(page);
  expect(asked.filter((a) => a.sortType === 'letterSort')).toEqual([{ sortType: 'letterSort', pageNo: '1', patientName: wanted }]);
  expect(asked.filter((a) => a.sortType === 'labelSort')).toHaveLength(1);
  await shot(page, 'patientList-search');
});

test('leaving the tab and coming back keeps the book and its place, refreshed behind it', async ({ page }) => {
  await seedBig(page);
  await signInWithPassword(page);
  const first = listRequests(page);
  await page.locator('[data-tab="1"]').click();
  const book = screen(page, PATIENT_LIST);
  await expect.poll(() => first.filter((a) => a.sortType === 'letterSort').length, { timeout: PAGED_THROUGH_MS }).toBe(Math.ceil(BIG / 99));
  await book.locator('[data-book="index"] [data-letter="M"]').click();
  await expect(book.locator('[data-book="sticky"]')).toHaveText('M');
  const letters = book.locator('[data-book="letters"]');
  const top = await letters.evaluate((el) => el.scrollTop);
  const firstShown = await topEntry(page);

  const asked = listRequests(page);
  await page.locator('[data-tab="0"]').click();
  await expect(screen(page, 'pages/doctor/doctor')).toBeVisible();
  await page.locator('[data-tab="1"]').click();
  await expect(book).toBeVisible();
  expect(await letters.evaluate((el) => el.scrollTop)).toBe(top);
  await shot(page, 'patientList-back');
  expect(await topEntry(page)).toBe(firstShown);
  // the refresh asks again from page 1 and never shows fewer rows than before
  await expect.poll(() => asked.filter((a) => a.sortType === 'letterSort').length, { timeout: PAGED_THROUGH_MS }).toBe(Math.ceil(BIG / 99));
  await expect(book.locator('[data-book="count"]')).toHaveText(`共计${BIG}名患者`);
  expect(await letters.evaluate((el) => el.scrollTop)).toBe(top);
  await expect(book.locator('[data-book="sticky"]')).toHaveText('M');
});

test('the group editor asks for its next page when the bottom is reached', async ({ page }) => {
  await signInWithPassword(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(LIST_CALL)) asked.push(new URL(r.url()).searchParams.get('pageNo') ?? '');
  });
  await openByAddress(page, '/pages/doctor/editTag?type=add', TAG_EDITOR);
  const editor = screen(page, TAG_EDITOR);
  const rows = editor.locator('[data-tag="patient"]');
  await expect(rows).toHaveCount(23);
  await editor.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(46);
  expect(asked.filter((p, i) => asked.indexOf(p) === i)).toEqual(['1', '2']);
});
