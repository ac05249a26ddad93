/** Steps of the browser tests that run on a book of 5,000 patients. */
import { test, type Page } from '@playwright/test';

export const BIG = 5000;
export const LIST_CALL = '/getRktDoctorPatientByCurrentLogin';
/**
 * A test on the big book takes up to 10 s on an idle machine and several times that on
 * a busy 8-core one (seeding, then paging the whole book through the emulator).
 */
export const BIG_TEST_MS = 180_000;
/** Paging the whole book through: 51 requests one after another. */
export const PAGED_THROUGH_MS = 60_000;

/** Seeds the big book; the test that asks for it gets the big book's time-out. */
export async function seedBig(page: Page) {
  test.setTimeout(BIG_TEST_MS);
  await page.request.post('/__emulator/reset', { data: { patients: BIG } });
  // a reset forgets the fixture's refusal of updates; the offer would hide the tab bar
  await page.request.post('/__emulator/chat/decline-updates');
}

/** The patient-list requests the page sends from now on, by their query. */
export function listRequests(page: Page) {
  const seen: Array<{ sortType: string; pageNo: string; patientName: string }> = [];
  page.on('request', (r) => {
    if (!r.url().includes(LIST_CALL)) return;
    const q = new URL(r.url()).searchParams;
    seen.push({ sortType: q.get('sortType') ?? '', pageNo: q.get('pageNo') ?? '', patientName: q.get('patientName') ?? '' });
  });
  return seen;
}
