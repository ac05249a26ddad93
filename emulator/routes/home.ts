/** The home tab's counts and swipers (its unread notices are answered by the chat routes). */
import { ok, page, type Router } from '../core.ts';
import { isToday } from '../dates.ts';

export function homeRoutes(r: Router): void {
  r.get('/statistics/rktStatistics/getStatisticsNum', ({ db, doctor }) => {
    const mine = db.patients.filter((p) => p.doctorId === doctor!.id);
    return ok({
      patientNum: mine.length,
      newPatientNum: mine.filter((p) => isToday(p.createTime)).length,
      jryyNum: db.appointmentsToday[doctor!.id] ?? 0,
      clinicNoticeNum: 0,
    });
  });

  r.get('/business/rkReturnVisit/countNoRV', ({ db, doctor }) => ok(db.openReturnVisits[doctor!.id] ?? 0));

  r.get('/settings/rkSwiper/querySwiperPageList', ({ db, query }) => {
    const types = (query.sqpType ?? '').split(',');
    return ok(page(db.swipers.filter((s) => types.includes(s.sqpType)), 1, 10));
  });
}
