/** The home tab's counts and swipers (its unread notices are answered by the chat routes). */
import { ok, page, type Router } from '../core.ts';
import { isToday } from '../dates.ts';
import { openReturnVisits, todaysAppointments } from './followup.ts';

export function homeRoutes(r: Router): void {
  r.get('/statistics/rktStatistics/getStatisticsNum', ({ db, doctor }) => {
    // Both patient counts come from this list, so new patients are part of the total.
    const mine = db.patients.filter((p) => p.doctorId === doctor!.id);
    return ok({
      patientNum: mine.length,
      newPatientNum: mine.filter((p) => isToday(p.createTime)).length,
      jryyNum: todaysAppointments(db, doctor!).length,
      clinicNoticeNum: 0,
    });
  });

  // The reply is the bare number, counted by the same status that the return visit list shows by
  // default.
  r.get('/business/rkReturnVisit/countNoRV', ({ db, doctor }) => ok(openReturnVisits(db, doctor!).length));

  r.get('/settings/rkSwiper/querySwiperPageList', ({ db, query }) => {
    // Takes several types separated by commas. A missing parameter becomes [''], which matches
    // only a swiper whose type is empty.
    const types = (query.sqpType ?? '').split(',');
    return ok(page(db.swipers.filter((s) => types.includes(s.sqpType)), 1, 10));
  });
}
