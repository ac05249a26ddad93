/**
 * The assisted-diagnosis wizard: its open calls under /oauth2/open/tcm/ (bare
 * replies, judged by the app by HTTP status), the photograph and symptom calls
 * under fzzl/auxiliaryPrescription/, and the consultation the platform makes from a
 * finished run. Every record is looked up among the token's doctor's own.
 */
import { fail, ok, page, Raw, type Ctx, type Router } from '../core.ts';
import { nowText } from '../dates.ts';
import type { Db, Doctor, Patient } from '../db.ts';
import type { DtrRecord } from '../seed/patients.ts';
import { INDICES, PULSES, suggest, symptomById, SYMPTOMS } from '../seed/diagnosis.ts';
import type { CaseData, IndexResultEntry } from '../../src/types/diagnosis.ts';

/** What one wizard run has gathered on its record. */
interface Run {
  chiefComplaint: string;
  tongue: string;
  tongueBottom: string;
  face: string;
  /**
   * Replaced as a whole by each symptom submission, which refuses the list if one id is unknown.
   */
  symptomIds: string[];
  pulseIds: string[];
  indices: IndexResultEntry[];
  /** The consultation made when the symptoms arrive. */
  reservationId: string;
  /**
   * Set when the run is first touched, which can be before the symptoms arrive; caseData reports
   * it as the consultation's creation time.
   */
  createTime: string;
}

/**
 * The map is made on first use and kept in db.extra, so handlers given the same db share one set
 * of runs, keyed by record id.
 */
function runs(db: Db): Map<string, Run> {
  return ((db.extra.diagnosisRuns as Map<string, Run> | undefined) ??= new Map()) as Map<string, Run>;
}

/**
 * Creates an empty run on first touch, so callers look the record up and check their input first.
 * Code that only reads goes through runs(db).get instead and leaves no empty run behind.
 */
function runOf(db: Db, record: DtrRecord): Run {
  const all = runs(db);
  let run = all.get(record.id);
  if (!run) {
    run = { chiefComplaint: '', tongue: '', tongueBottom: '', face: '', symptomIds: [], pulseIds: [], indices: [], reservationId: '', createTime: nowText() };
    all.set(record.id, run);
  }
  return run;
}

/**
 * A missing id becomes '' and a number becomes text before the comparison. Another doctor's record
 * gives undefined just like an unknown id, so callers answer both the same way.
 */
function myRecord(db: Db, doctor: Doctor, id: unknown): DtrRecord | undefined {
  return db.dtrRecords.find((r) => r.id === String(id ?? '') && r.doctorId === doctor.id);
}

/** The bare reply of an open call that cannot find its record: not HTTP 200. */
const noRecord = () => new Raw(400, { code: 400, message: '四诊诊疗记录不存在' });

/**
 * One path in brackets without quotes: 'a.png' becomes '[a.png]', and a photograph not yet
 * attached gives '[]'.
 */
const bracketed = (path: string) => `[${path}]`;

/**
 * Builds the consultation afresh from the run on every read, so a photograph or pulse added after
 * the symptoms still shows up. The caller must pass the run and the patient that belong to this
 * record, as nothing is checked again here.
 */
function caseData(db: Db, record: DtrRecord, run: Run, patient: Patient): CaseData {
  // Ids that no longer resolve turn into '' and are filtered out, so the joined text has no empty
  // parts. The suggestion is worked out from these names, not from the ids.
  const names = run.symptomIds.map((id) => symptomById(id)?.symptom_dictText ?? '').filter(Boolean);
  const pulses = run.pulseIds.map((id) => PULSES.find((p) => p.id === id)?.name ?? '').filter(Boolean);
  const s = suggest(names);
  return {
    id: run.reservationId,
    reservationCreateTime: run.createTime,
    complain: run.chiefComplaint,
    conditionDesc: names.join('，'),
    pulsename: pulses.join('，'),
    disease: s.disease,
    syndrome: s.syndrome,
    relativeFriendsEntity: {
      id: patient.id,
      name: patient.name,
      sex: patient.sex,
      age: patient.age,
      phone: patient.phone,
      hpi: String(patient.hpi ?? ''),
      geneticHistory: String(patient.geneticHistory ?? ''),
      province: patient.province,
      city: patient.city,
      county: patient.county,
      address: patient.address,
      birthday: patient.birthday,
    },
    szCaseAuxiliary: { itemList: bracketed(run.tongue) },
    sdCaseAuxiliary: { itemList: bracketed(run.tongueBottom) },
    tfCaseAuxiliary: { itemList: bracketed(run.face) },
    recipePage: {
      id: `rcp-${record.id}`,
      reservationId: run.reservationId,
      syndrome: s.syndrome,
      recipeName: s.recipe,
      rkRecipeDetailList: s.lines,
    },
  };
}

/**
 * Makes the handler for one kind of photograph. The key names both the body field that is read and
 * the run field that is written, so the two must keep the same name.
 */
function attachPhoto(key: 'tongue' | 'tongueBottom' | 'face') {
  return ({ db, doctor, body }: Ctx) => {
    const record = myRecord(db, doctor!, body.id);
    if (!record) return fail('四诊诊疗记录不存在');
    const path = String(body[key] ?? '').trim();
    // Refused before runOf is called, so a blank path neither creates a run nor wipes a photograph
    // already attached.
    if (!path) return fail('请先上传照片');
    runOf(db, record)[key] = path;
    return ok(null, '上传成功');
  };
}

export function diagnosisRoutes(r: Router): void {
  // the complaint names no record: it goes to the doctor's latest run for the patient
  r.post('/oauth2/open/tcm/addChiefComplaintToDTR', ({ db, doctor, body }) => {
    // The list is copied because reverse works in place and would flip the stored order. Searching
    // the copy finds the record added last for this patient and doctor.
    const record = [...db.dtrRecords].reverse().find((x) => x.userId === String(body.userId ?? '') && x.doctorId === doctor!.id);
    // The doctorId sent is compared with the token's doctor but never used to select anything.
    if (!record || String(body.doctorId ?? '') !== doctor!.id) return { code: 500, message: '四诊诊疗记录不存在' };
    const text = String(body.chiefComplaint ?? '');
    if (!text) return { code: 500, message: '主诉内容不能为空' };
    runOf(db, record).chiefComplaint = text;
    return { code: 200, message: '主诉已保存' };
  });

  r.post('/fzzl/auxiliaryPrescription/addOrUpdateTongueToDtrById', attachPhoto('tongue'));
  r.post('/fzzl/auxiliaryPrescription/addOrUpdateTongueBottomToDtrById', attachPhoto('tongueBottom'));
  r.post('/fzzl/auxiliaryPrescription/addOrUpdateFaceToDtrById', attachPhoto('face'));

  r.post('/oauth2/open/tcm/querySymptomByDtrIdExcludeWzQz', ({ db, doctor, body }) => {
    if (!myRecord(db, doctor!, body.drtId)) return noRecord();
    // queryName is the key of a symptom group; an unknown or missing one gives an empty list, not
    // an error.
    const list = SYMPTOMS[String(body.queryName ?? '')] ?? [];
    const { records, total } = page(list, body.pageNo, body.pageSize, 50);
    return { records, total };
  });

  r.post('/fzzl/auxiliaryPrescription/addOrUpdateSymptomRecord', ({ db, doctor, body }) => {
    const record = myRecord(db, doctor!, body.drtId);
    if (!record) return fail('四诊诊疗记录不存在');
    // Ids are turned into text so that numbers in the JSON still match the seeded ids.
    const ids = Array.isArray(body.symptomIdList) ? body.symptomIdList.map(String) : [];
    if (!ids.length) return fail('请选择症状');
    // One unknown id refuses the whole list, and the run keeps its former symptoms.
    if (ids.some((id) => !symptomById(id))) return fail('症状不存在');
    const run = runOf(db, record);
    run.symptomIds = ids;
    // Assigned only while still empty, so sending symptoms again changes the same consultation.
    // Record 'd7' gives 'rsv-d7' each time.
    run.reservationId ||= `rsv-${record.id}`;
    return ok({ userReservation: { id: run.reservationId, drtId: record.id } });
  });

  r.get('/fzzl/auxiliaryPrescription/querySymptomSyndromeListByDrtId', ({ db, doctor, query }) => {
    if (!myRecord(db, doctor!, query.dtrId)) return fail('四诊诊疗记录不存在');
    return ok(page(Object.values(SYMPTOMS).flat(), query.pageNo, query.pageSize, 10));
  });

  r.post('/oauth2/open/tcm/queryPulseDiagnosis', ({ body }) => {
    const name = String(body.queryName ?? '');
    // An empty queryName matches every pulse, since every string includes ''.
    const { records, total } = page(PULSES.filter((p) => p.name.includes(name)), body.pageNo, body.pageSize, 40);
    return { records, total };
  });

  r.post('/oauth2/open/tcm/addPulseDiagnosisToDtr', ({ db, doctor, body }) => {
    const record = myRecord(db, doctor!, body.drtId);
    if (!record) return noRecord();
    // The ids come as one comma-separated string, and blanks are dropped: '3,,9' gives '3' and
    // '9'. An empty string leaves no ids and so clears the earlier choice.
    const ids = String(body.pulseIds ?? '').split(',').filter(Boolean);
    // Unlike the symptoms, unknown pulse ids are skipped silently and the known ones are kept.
    runOf(db, record).pulseIds = ids.filter((id) => PULSES.some((p) => p.id === id));
    return { code: 200, message: '操作成功' };
  });

  r.post('/oauth2/open/tcm/queryBiochemicalExamination', ({ body }) => {
    const { records, total } = page(INDICES, body.pageNo, body.pageSize, 30);
    return { records, total };
  });

  r.post('/oauth2/open/tcm/addBiochemicalExaminationRecordToDtr', ({ db, doctor, body }) => {
    const record = myRecord(db, doctor!, body.drtId);
    // HTTP 200 with a refusal in the body, as the platform answers a record it does not know
    if (!record) return { success: false, code: 500, message: '四诊诊疗记录不存在' };
    // Anything but an array counts as an empty list, which replaces the results stored before.
    const list = Array.isArray(body.biochemicalExaminationPageList) ? (body.biochemicalExaminationPageList as IndexResultEntry[]) : [];
    runOf(db, record).indices = list;
    return { success: true, code: 200, message: '操作成功' };
  });
}

/** The consultation that one wizard run made (`getCaseData` with a `drtId`); the follow-up routes answer the call without one. */
export function wizardCaseData({ db, doctor, query }: Ctx) {
  // An unknown patient, or another doctor's, ends in an empty page and not in a refusal.
  const patient = db.patients.find((p) => p.id === query.patientId && p.doctorId === doctor!.id);
  const mineFor = (record: DtrRecord) => record.doctorId === doctor!.id && record.userId === patient?.id;
  // Only runs that already have a consultation count, meaning their symptoms were sent. The filter
  // also guarantees that the later lookups marked with ! find a run.
  const made = db.dtrRecords.filter((record) => mineFor(record) && runs(db).get(record.id)?.reservationId);
  // Here drtId carries the consultation's id (reservationId), not the record's id. Without it all
  // the patient's runs are listed, last added first; reversing in place is harmless because filter
  // returned a new array.
  const chosen = query.drtId ? made.filter((record) => runs(db).get(record.id)!.reservationId === query.drtId) : made.reverse();
  const rows = patient ? chosen.map((record) => caseData(db, record, runs(db).get(record.id)!, patient)) : [];
  return ok(page(rows, query.pageNo, query.pageSize, 10));
}
