/** The home tab's counts, swipers and unread notices. */
import { ok, page, type Router } from '../core.ts';
import { isToday } from '../dates.ts';
import { openReturnVisits, todaysAppointments } from './followup.ts';

export function homeRoutes(r: Router): void {
  r.get('/statistics/rktStatistics/getStatisticsNum', ({ db, doctor }) => {
    const mine = db.patients.filter((p) => p.doctorId === doctor!.id);
    return ok({
      patientNum: mine.length,
      newPatientNum: mine.filter((p) => isToday(p.createTime)).length,
      jryyNum: todaysAppointments(db, doctor!).length,
      clinicNoticeNum: 0,
    });
  });

  r.get('/business/rkReturnVisit/countNoRV', ({ db, doctor }) => ok(openReturnVisits(db, doctor!).length));

  r.get('/settings/rkSwiper/querySwiperPageList', ({ db, query }) => {
    const types = (query.sqpType ?? '').split(',');
    return ok(page(db.swipers.filter((s) => types.includes(s.sqpType)), 1, 10));
  });

  r.get('/sys/annountCement/queryUnreadSysCementByUserId', ({ db, doctor }) => {
    const n = db.unreadNotices[doctor!.id] ?? 0;
    const records = Array.from({ length: n }, (_, i) => ({ id: `n-${doctor!.id}-${i}`, titile: `平台通知 ${i + 1}`, msgCategory: '1' }));
    return ok(page(records, 1, 10));
  });
}
