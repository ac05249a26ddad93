/**
 * Consultation records, return visits, appointments and the schedule. Every call
 * works on the token's doctor: a patient, visit, appointment or slot id the client
 * sends is looked up among that doctor's own, and the doctor ids it sends are ignored.
 */
import { fail, ok, page, type Router } from '../core.ts';
import { dayText, nowText } from '../dates.ts';
import type { Db, Doctor, Patient } from '../db.ts';
import { weekOf, type Slot, type Visit } from '../seed/followup.ts';
import { wizardCaseData } from './diagnosis.ts';

/**
 * Null and undefined become '', while 0 and false keep their text, so a numeric 0 is not taken for
 * a missing value.
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim());

/**
 * Leaves out the owning doctor's id and adds the readable sex; a code other than '1' or '2' gives
 * an empty text.
 */
function patientView(p: Patient) {
  const { doctorId: _doctor, ...rest } = p;
  return { ...rest, sex_dictText: p.sex === '1' ? '男' : p.sex === '2' ? '女' : '' };
}

function myPatient(db: Db, doctor: Doctor, id: unknown): Patient | undefined {
  return db.patients.find((p) => p.id === text(id) && p.doctorId === doctor.id);
}

/**
 * Newest first. The filter returns a new array, so sorting it does not reorder the stored visits.
 */
function myVisits(db: Db, doctor: Doctor, patientId: string): Visit[] {
  return db.followup.visits
    .filter((v) => v.doctorId === doctor.id && v.patientId === patientId)
    .sort((a, b) => b.reservationCreateTime.localeCompare(a.reservationCreateTime));
}

export function openReturnVisits(db: Db, doctor: Doctor): Visit[] {
  return db.followup.visits.filter((v) => v.doctorId === doctor.id && v.returnVisit?.rvStatus === 'no_rv');
}

/**
 * Cancelled appointments (yqx) are left out, but those already accepted still count. The day is
 * compared as a prefix because yyDate may carry a time after it.
 */
export function todaysAppointments(db: Db, doctor: Doctor) {
  return db.followup.appointments.filter((a) => a.doctorId === doctor.id && a.yyZt !== 'yqx' && a.yyDate.startsWith(dayText()));
}

/** A picture group as the server writes it: "[a,b]" with no quotes and no blanks. */
const group = (paths: string[], withPhotos: boolean) => ({ itemList: `[${paths.join(',')}]`, ...(withPhotos ? { photos: [...paths] } : {}) });

/**
 * The visit must already be the doctor's, as only the patient is looked up here. Each unit price
 * is rounded to whole fen before it is multiplied: 0.29 * 100 is 28.999999999999996 in floating
 * point, rounds to 29, and ten units give '2.90'. returnVisitPage appears only when the visit has
 * a return visit.
 */
function caseData(db: Db, doctor: Doctor, v: Visit) {
  const p = db.patients.find((x) => x.id === v.patientId);
  return {
    id: v.id,
    reservationCreateTime: v.reservationCreateTime,
    complain: v.complain,
    conditionDesc: v.conditionDesc,
    disease: v.disease,
    syndrome: v.syndrome,
    relativeFriendsEntity: p ? patientView(p) : null,
    recipePage: {
      id: `${v.id}-recipe`,
      reservationId: v.id,
      doctorId_dictText: doctor.realname,
      syndrome: v.syndrome,
      // the recipe's price in yuan, summed in fen
      price: (v.drugs.reduce((sum, d) => sum + Math.round(Number(d.unitPrice) * 100) * d.amount, 0) / 100).toFixed(2),
      rkRecipeDetailList: v.drugs,
    },
    ...(v.returnVisit ? { returnVisitPage: v.returnVisit } : {}),
    stCaseAuxiliary: group(v.clinic, false),
    szCaseAuxiliary: group(v.tongue, false),
    sdCaseAuxiliary: group(v.under, false),
    tfCaseAuxiliary: group(v.face, false),
  };
}

/**
 * Returns a test for filter. Both ends are inclusive and a missing end leaves that side open.
 * Cutting to ten characters drops a time sent with the date, and dates in this form sort correctly
 * as plain text.
 */
function slotRange(query: Record<string, string>) {
  const begin = text(query.scheduleDateBegin).slice(0, 10);
  const end = text(query.scheduleDateEnd).slice(0, 10);
  return (s: Slot) => (!begin || s.scheduleDate >= begin) && (!end || s.scheduleDate <= end);
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const PARTS = ['am', 'pm', 'all'];

/** Checks a slot sent by the app; answers the reason it cannot be kept, or "". */
function slotProblem(db: Db, doctor: Doctor, kind: Slot['kind'], body: Record<string, unknown>, id?: string): string {
  const date = text(body.scheduleDate);
  // This check comes first because the comparison with today further down relies on both texts
  // having the year-month-day shape.
  if (!DATE.test(date)) return '排班日期格式不正确';
  if (!PARTS.includes(text(body.dateType))) return '排班时段不正确';
  // Written as a negated comparison so that text which is not a number is refused too: NaN > 0 is
  // false.
  if (!(Number(body.yyNum) > 0)) return '可预约人数需大于0';
  if (date < dayText()) return '不能为过去的日期排班';
  // A doctor has at most one slot of a kind for the same date and dateType. The id is that of the
  // slot being edited, which must not clash with itself; when adding it is undefined and excludes
  // nothing.
  const taken = db.followup.slots.some(
    (s) => s.doctorId === doctor.id && s.kind === kind && s.scheduleDate === date && s.dateType === body.dateType && s.id !== id,
  );
  return taken ? '该时段已排班' : '';
}

/**
 * Call it only after slotProblem has answered '', since dateType is cast here without a check. The
 * doctor comes from the token and not from the body.
 */
function slotFrom(doctor: Doctor, kind: Slot['kind'], body: Record<string, unknown>, id: string): Slot {
  const date = text(body.scheduleDate);
  const base = {
    id,
    doctorId: doctor.id,
    kind,
    scheduleDate: date,
    dateType: text(body.dateType) as Slot['dateType'],
    yyNum: text(body.yyNum),
    isRepeat: Number(body.isRepeat) === 1 ? 1 : 0,
    // the weekday is the slot's own, whatever the app sends
    scheduleWeek: weekOf(date),
  };
  // Online slots carry a fee and always have video open. Offline slots take their institution from
  // the doctor, and any scheduleType other than 'bzz' is stored as 'zzyy'.
  return kind === 'online'
    ? { ...base, ghFee: text(body.ghFee), isOpenVideo: 1 }
    : { ...base, scheduleType: text(body.scheduleType) === 'bzz' ? 'bzz' : 'zzyy', practicingInstitutionId: doctor.orgId };
}

/**
 * Registers the same four calls for one kind of slot. The family is the path's start and the name
 * its ending, so the online list is '/settings/rkOnlineSchedule/queryOnlineSchedule'.
 */
function scheduleRoutes(r: Router, kind: Slot['kind'], family: string, name: string): void {
  // Online and offline slots share one array, so each lookup in these routes has to compare the
  // kind as well as the doctor.
  const mine = (db: Db, doctor: Doctor) => db.followup.slots.filter((s) => s.doctorId === doctor.id && s.kind === kind);
  // The owner and the kind are internal and are stripped from what the app receives.
  const out = ({ doctorId: _d, kind: _k, ...rest }: Slot) => rest;
  r.get(`${family}/query${name}`, ({ db, doctor, query }) => {
    // Slots on the same date are ordered by id, so a slot keeps its place from one page request to
    // the next.
    const rows = mine(db, doctor!).filter(slotRange(query)).sort((a, b) => a.scheduleDate.localeCompare(b.scheduleDate) || a.id.localeCompare(b.id));
    return ok(page(rows.map(out), query.pageNo, query.pageSize, 10));
  });
  // a refused online slot names its reason in `responseMsg`, as that server call does
  const refuse = (message: string) => (kind === 'online' ? { ...fail('操作失败'), responseMsg: message } : fail(message));
  r.post(`${family}/add${name}`, ({ db, doctor, body }) => {
    const problem = slotProblem(db, doctor!, kind, body);
    if (problem) return refuse(problem);
    // Time in base 36 plus a few random characters, so slots added within the same millisecond can
    // still be told apart.
    db.followup.slots.push(slotFrom(doctor!, kind, body, `${kind}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`));
    return ok(null, '添加成功！');
  });
  r.post(`${family}/edit${name}`, ({ db, doctor, body }) => {
    // Searches for the index, not the slot, because the edit below puts a new object in its place.
    const at = db.followup.slots.findIndex((s) => s.id === text(body.id) && s.doctorId === doctor!.id && s.kind === kind);
    if (at < 0) return fail('未找到对应排班');
    // Passing the slot's own id lets the doctor save it again without moving it to another date or
    // dateType.
    const problem = slotProblem(db, doctor!, kind, body, text(body.id));
    if (problem) return fail(problem);
    // The slot is rebuilt from the body and not merged, so the app has to send every field: an
    // omitted ghFee, for instance, becomes ''.
    db.followup.slots[at] = slotFrom(doctor!, kind, body, text(body.id));
    return ok(null, '编辑成功!');
  });
  r.delete(`${family}/delete`, ({ db, doctor, query }) => {
    const at = db.followup.slots.findIndex((s) => s.id === text(query.id) && s.doctorId === doctor!.id && s.kind === kind);
    if (at < 0) return fail('未找到对应排班');
    db.followup.slots.splice(at, 1);
    return ok(null, '删除成功!');
  });
}

/**
 * The three appointment states. An appointment starts its way here as yycgdjz and moves to yjz or
 * yqx through the two PUT routes below.
 */
const YY_TEXT: Record<string, string> = { yycgdjz: '预约成功待接诊', yjz: '已接诊', yqx: '已取消' };

export function followupRoutes(r: Router): void {
  r.post('/business/rkUserReservation/getCaseData', (ctx) => {
    // a wizard run asks for the one consultation it made
    if (ctx.query.drtId) return wizardCaseData(ctx);
    const { db, doctor, query } = ctx;
    const p = myPatient(db, doctor!, query.patientId);
    // An unknown patient gives an empty page here, whereas getCaseDataAll refuses the call.
    const rows = p ? myVisits(db, doctor!, p.id).map((v) => caseData(db, doctor!, v)) : [];
    return ok(page(rows, query.pageNo, query.pageSize, 10));
  });

  // Returns the whole history at once without paging. Its picture groups also carry a photos
  // array, so the app need not take the bracketed text apart.
  r.post('/business/rkUserReservation/getCaseDataAll', ({ db, doctor, query }) => {
    const p = myPatient(db, doctor!, query.patientId);
    if (!p) return fail('未找到该患者');
    return ok({
      name: p.name,
      sex: p.sex,
      age: p.age,
      phone: p.phone,
      caseDataAllVoList: myVisits(db, doctor!, p.id).map((v) => ({
        id: v.id,
        updateTime: v.reservationCreateTime,
        complain: v.complain,
        rkSymptom: v.conditionDesc,
        firstDiagnose: v.disease,
        syndrome: v.syndrome,
        rkRecipeDetailList: v.drugs,
        szCaseAuxiliary: group(v.tongue, true),
        sdCaseAuxiliary: group(v.under, true),
        tfCaseAuxiliary: group(v.face, true),
      })),
    });
  });

  r.get('/business/rkReturnVisit/renturnEvaluation', ({ db, doctor, query }) => {
    // Without a status the list shows the return visits still to be handled.
    const status = text(query.rvStatus) || 'no_rv';
    // The id in each row is the return visit's, not the consultation's, and it is the one
    // editReturnVisit expects back.
    const rows = db.followup.visits
      .filter((v) => v.doctorId === doctor!.id && v.returnVisit?.rvStatus === status)
      .sort((a, b) => b.reservationCreateTime.localeCompare(a.reservationCreateTime))
      .map((v) => ({
        id: v.returnVisit!.id,
        realname: db.patients.find((p) => p.id === v.patientId)?.name ?? '',
        createTime: v.reservationCreateTime.slice(0, 10),
      }));
    return ok({ records: rows, total: rows.length });
  });

  r.put('/business/rkReturnVisit/editReturnVisit', ({ db, doctor, body }) => {
    const visit = db.followup.visits.find((v) => v.doctorId === doctor!.id && v.returnVisit?.id === text(body.id));
    if (!visit?.returnVisit) return fail('未找到该回访记录');
    // Handling works one way and once, so a repeated call cannot overwrite the time of the first.
    if (visit.returnVisit.rvStatus === 'already_rv') return fail('该回访已处理');
    visit.returnVisit.rvStatus = 'already_rv';
    visit.returnVisit.rvTime = nowText();
    return ok(null, '处理成功！');
  });

  r.get('/business/rkAppointmentRecord/queryMyAppointmentRecord', ({ db, doctor, query, headers }) => {
    // An empty state means no filter by state.
    const state = text(query.yyZt);
    // Only the exact value 'all' lifts the limit to today; a missing or different value keeps it.
    const today = text(query.queryCreateTime) !== 'all';
    const rows = db.followup.appointments
      .filter((a) => a.doctorId === doctor!.id && (!state || a.yyZt === state) && (!today || a.yyDate.startsWith(dayText())))
      .sort((a, b) => b.yyDate.localeCompare(a.yyDate))
      .map((a) => {
        // Every appointment must point to an existing patient: patientView takes the object apart
        // and would throw on undefined.
        const p = db.patients.find((x) => x.id === a.patientId)!;
        // a picture given as a full web address, on this same host
        const host = String(headers.host ?? '127.0.0.1');
        return {
          id: a.id,
          yyZt: a.yyZt,
          yyZt_dictText: YY_TEXT[a.yyZt] ?? '',
          yyType: a.yyType,
          yyDate: a.yyDate,
          doctorId_dictText: doctor!.realname,
          userHead: a.head === 'full' ? `http://${host}/malvir-boot/sys/common/view/patients/avatar-1.svg` : a.head,
          userRelativeFriends: patientView(p),
        };
      });
    return ok({ records: rows, total: rows.length });
  });

  // Shared by both state changes, so another doctor's appointment is answered as not found.
  const appointment = (db: Db, doctor: Doctor, id: unknown) => db.followup.appointments.find((a) => a.id === text(id) && a.doctorId === doctor.id);
  r.put('/business/rkAppointmentRecord/confirmAppointment', ({ db, doctor, body }) => {
    const a = appointment(db, doctor!, body.id);
    if (!a) return fail('未找到该预约');
    // The two refusals are separate so that the doctor learns why; nothing is changed in either
    // case.
    if (a.yyZt === 'yqx') return fail('该预约已取消，无法接诊');
    if (a.yyZt === 'yjz') return fail('该预约已接诊');
    a.yyZt = 'yjz';
    return ok(null, '接诊成功');
  });
  r.put('/business/rkAppointmentRecord/yqxAppointment', ({ db, doctor, body }) => {
    const a = appointment(db, doctor!, body.id);
    if (!a) return fail('未找到该预约');
    // Only a waiting appointment can be cancelled; one already accepted or cancelled stays as it
    // is.
    if (a.yyZt !== 'yycgdjz') return fail('该预约无法取消');
    a.yyZt = 'yqx';
    return ok(null, '取消成功');
  });

  // The kind given here decides which slots the routes see, which fields they store and how
  // refusals to add are worded.
  scheduleRoutes(r, 'online', '/settings/rkOnlineSchedule', 'OnlineSchedule');
  scheduleRoutes(r, 'offline', '/settings/rkOfflineSchedule', 'OfflineSchedule');
}
