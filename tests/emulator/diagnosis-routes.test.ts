/*
 * Calls the diagnosis and follow-up handlers directly through a router, with no HTTP server or
 * sign-in. Each test builds a fresh seeded database holding one run, dtr-1, which belongs to
 * doc-li, and then acts as one doctor or another. The checks cover who may reach that run and
 * which patient its consultation is given for. The suggestion table is tested apart from this, as
 * a plain function from symptom names to a syndrome and priced lines.
 */
import { describe, expect, it } from 'vitest';
import { Raw, Router, type Ctx } from '../../emulator/core.ts';
import { seed } from '../../emulator/db.ts';
import { diagnosisRoutes } from '../../emulator/routes/diagnosis.ts';
import { followupRoutes } from '../../emulator/routes/followup.ts';
import { suggest } from '../../emulator/seed/diagnosis.ts';

/**
 * Database and router are new on each call, so nothing a test records reaches another.
 */
function emulator() {
  const db = seed();
  const router = new Router();
  diagnosisRoutes(router);
  // the consultation call is shared with the follow-up routes, which hand a wizard run's call on
  followupRoutes(router);
  db.dtrRecords.push({ id: 'dtr-1', userId: 'doc-li-p002', doctorId: 'doc-li', createTime: '' });
  // Binds a doctor first and takes the path later. The lookup is by POST only, and a path with no
  // route fails with a TypeError rather than a reply.
  const as = (doctorId: string) => (path: string, body: Record<string, unknown> = {}, query: Record<string, string> = {}) =>
    router.find('POST', path)!.handler({ method: 'POST', path, body, query, db, doctor: db.doctors.find((d) => d.id === doctorId) } as Ctx);
  return { li: as('doc-li'), wang: as('doc-wang') };
}

describe('the emulated diagnosis calls', () => {
  it('answer another doctor as if the record did not exist', () => {
    const { wang } = emulator();
    // Wang is refused in three different shapes, one per route: success false, a Raw reply, and
    // code 500. The last body even names doc-li, but the acting doctor is what counts.
    expect(wang('/fzzl/auxiliaryPrescription/addOrUpdateSymptomRecord', { drtId: 'dtr-1', symptomIdList: ['sym-head-05'] })).toMatchObject({ success: false });
    expect(wang('/oauth2/open/tcm/querySymptomByDtrIdExcludeWzQz', { drtId: 'dtr-1', queryName: 'head' })).toBeInstanceOf(Raw);
    expect(wang('/oauth2/open/tcm/addChiefComplaintToDTR', { userId: 'doc-li-p002', doctorId: 'doc-li', chiefComplaint: '头痛' })).toMatchObject({ code: 500 });
  });

  it('give the consultation only for the patient of its run', () => {
    const { li } = emulator();
    li('/fzzl/auxiliaryPrescription/addOrUpdateSymptomRecord', { drtId: 'dtr-1', symptomIdList: ['sym-head-05'] });
    // The consultation is looked up by the run's id with rsv- in front, so dtr-1 becomes
    // rsv-dtr-1.
    const ask = (patientId: string) =>
      (li('/business/rkUserReservation/getCaseData', {}, { drtId: 'rsv-dtr-1', doctorId: 'doc-li', patientId }) as { result: { records: unknown[] } }).result.records;
    expect(ask('doc-li-p002')).toHaveLength(1);
    // The right doctor and run with the wrong patient give an empty list, not an error.
    expect(ask('doc-li-p003')).toEqual([]);
  });

  it.each([
    [['失眠', '心悸'], '心脾两虚证'],
    [['胃脘胀痛', '嗳气', '失眠'], '肝胃不和证'],
    [['下肢麻木'], '气血两虚证'],
  ])('suggest from %j the syndrome %s with fen-exact prices', (names, syndrome) => {
    const s = suggest(names);
    expect(s.syndrome).toBe(syndrome);
    // A price is whole fen when a hundred times it lies within 1e-9 of an integer. 0.29 gives
    // 28.999999999999996 and passes; 0.165 gives about 16.5 and fails.
    expect(s.lines.every((l) => l.unitPrice > 0 && Math.abs(l.unitPrice * 100 - Math.round(l.unitPrice * 100)) < 1e-9)).toBe(true);
  });
});
