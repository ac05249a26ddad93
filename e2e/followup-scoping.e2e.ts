/*
 * Calls the server directly with one doctor's token and another doctor's ids, without going
 * through the screens. Each call must be answered by whom the token belongs to: the reads leave
 * out the other doctor's data or fail, and the writes report no success.
 */
import { expect, SECOND, test } from './fixtures';
import { tokenOf } from './patients-helpers';

test('the follow-up calls answer only for the token\'s own doctor, whatever ids are sent', async ({ page }) => {
  const token = await tokenOf(page, SECOND.phone, SECOND.password);
  const headers = { 'X-Access-Token': token };
  const api = (path: string) => `/malvir-boot${path}`;

  // The paged read answers with an empty list, while the full record below is refused outright.
  const visits = await (await page.request.post(api('/business/rkUserReservation/getCaseData?doctorId=doc-li&patientId=doc-li-p001&pageNo=1&pageSize=10'), { headers })).json();
  expect(visits.result.records).toEqual([]);
  const record = await (await page.request.post(api('/business/rkUserReservation/getCaseDataAll?doctorId=doc-li&patientId=doc-li-p001'), { headers })).json();
  expect(record.success).toBe(false);

  const open = await (await page.request.get(api('/business/rkReturnVisit/renturnEvaluation?rvStatus=no_rv&doctorId=doc-li'), { headers })).json();
  // This doctor may have open visits too, so the list need not be empty; it just must not hold the
  // other doctor's patient.
  expect(open.result.records.map((r: { realname: string }) => r.realname)).not.toContain('王建国');
  const handled = await (await page.request.put(api('/business/rkReturnVisit/editReturnVisit'), { headers, data: { id: 'doc-li-p001-v04-rv' } })).json();
  expect(handled.success).toBe(false);

  const received = await (await page.request.put(api('/business/rkAppointmentRecord/confirmAppointment'), { headers, data: { id: 'yy-001' } })).json();
  expect(received.success).toBe(false);
  const removed = await (await page.request.delete(api('/settings/rkOfflineSchedule/delete?id=offline-002'), { headers })).json();
  expect(removed.success).toBe(false);
});
