/** Steps of the browser tests that run on a book of 5,000 patients. */
import type { Page } from '@playwright/test';

export const BIG = 5000;
export const LIST_CALL = '/getRktDoctorPatientByCurrentLogin';

export async function seedBig(page: Page) {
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
