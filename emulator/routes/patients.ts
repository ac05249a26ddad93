/**
 * Patients, their groups and the assisted-diagnosis records. Every call works on
 * the doctor of the token only: ids of patients, groups or doctors sent by the
 * client are looked up among that doctor's own, never trusted as they come.
 */
import { pinyin } from 'pinyin-pro';
import { fail, ok, page, type Router } from '../core.ts';
import { isToday, nowText } from '../dates.ts';
import type { Db, Doctor, Patient } from '../db.ts';
import type { Group } from '../seed/patients.ts';

/**
 * Eleven digits, the first 1 and the second 3 to 9. The number is tested as typed, so one with a
 * blank before or after it is refused. memberLine's masking counts on this length.
 */
const PHONE = /^1[3-9]\d{9}$/;

/** A refusal that names its reason in `responseMsg` too, as the group and diagnosis calls do. */
function refuse(message: string) {
  // Both message fields carry the same text, so a client may read either one.
  return { ...fail(message), responseMsg: message };
}

/**
 * Null and undefined become an empty string, and numbers become text, so the callers can compare
 * and split without checking the type first.
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim());
// what the doctor typed is stored as typed; only the checks look past blanks
const exact = (v: unknown) => (v == null ? '' : String(v));

/**
 * filter builds a new array, so a caller may sort it without reordering db.patients. The elements
 * are still the stored records, and a change to one is a change to the database.
 */
function mine(db: Db, doctor: Doctor): Patient[] {
  return db.patients.filter((p) => p.doctorId === doctor.id);
}
function myGroups(db: Db, doctor: Doctor): Group[] {
  return db.groups.filter((g) => g.doctorId === doctor.id);
}
/**
 * Another doctor's patient gives undefined, just like an id that does not exist, so the handlers
 * answer both cases with the same message.
 */
function myPatient(db: Db, doctor: Doctor, id: unknown): Patient | undefined {
  return db.patients.find((p) => p.id === String(id ?? '') && p.doctorId === doctor.id);
}

/** The record as the server sends it: the stored fields plus the ones it composes. */
function view(db: Db, p: Patient) {
  // The ids and the names below come from this one list, so the first id in oldLabelId belongs to
  // the first name in labelName. A patient in no group gets empty strings.
  const groups = db.groups.filter((g) => g.doctorId === p.doctorId && g.members.includes(p.id));
  const names = groups.map((g) => g.name).join(',');
  // doctorId is taken out here so that it does not travel with the record.
  const { doctorId: _doctor, ...rest } = p;
  return {
    ...rest,
    sex_dictText: p.sex === '1' ? '男' : p.sex === '2' ? '女' : '',
    oldLabelId: groups.map((g) => g.id).join(','),
    oldLabelId_dictText: names,
    labelName: names,
    fullAddress: `${p.province ?? ''}${p.city ?? ''}${p.county ?? ''}${p.address ?? ''}`,
  };
}

// a name's pinyin is worked out once: sorting a large book on every request would redo it
const sortKeys = new Map<string, string>();
/**
 * Entries are keyed by the name and not by the patient, so a renamed patient needs no
 * invalidation: the new name simply gets its own entry. The map lives as long as the module and is
 * shared by all databases.
 */
function sortKey(name: string): string {
  let key = sortKeys.get(name);
  // The test is against undefined because an empty key is a valid cached result.
  if (key === undefined) {
    // The surname option reads the start of the name as a surname, so 单 sorts under shan and not
    // under dan. Tones and separators are dropped to leave plain letters for the collator.
    key = pinyin(name, { toneType: 'none', surname: 'head', separator: '' }).toLowerCase();
    sortKeys.set(name, key);
  }
  return key;
}

/**
 * One collator is built for all comparisons, since creating one inside the comparator would repeat
 * that cost for each pair.
 */
const collator = new Intl.Collator();
function byPinyin(a: Patient, b: Patient): number {
  return collator.compare(sortKey(a.name), sortKey(b.name));
}

/**
 * Both conditions must hold. A blank patientName and a queryTag other than 'today' each leave the
 * list unrestricted.
 */
function filtered(db: Db, doctor: Doctor, query: Record<string, string>): Patient[] {
  const name = text(query.patientName);
  return mine(db, doctor).filter(
    (p) => (query.queryTag !== 'today' || isToday(p.createTime)) && (!name || p.name.includes(name)),
  );
}

function memberLine(p: Patient): string {
  // Shows the first three digits and those from the eighth on: 13812345678 becomes 138****5678.
  return `${p.sex === '1' ? '男' : '女'} · ${p.age}岁 · ${p.phone.slice(0, 3)}****${p.phone.slice(7)}`;
}

/**
 * Builds one row per group, then a last row with a null labelName for patients in no group. A
 * patient in two groups appears in both rows, so the row counts can add up to more than the number
 * of patients. When narrowed is set, groups left without a match are dropped; otherwise empty
 * groups stay visible.
 */
function labelRows(db: Db, doctor: Doctor, patients: Patient[], narrowed: boolean) {
  const shown = new Map(patients.map((p) => [p.id, p]));
  const member = (p: Patient) => ({ patientId: p.id, patientName: p.name, desc: memberLine(p), sex: p.sex, age: p.age });
  const rows: Array<{ labelName: string | null; labelPatientNum: number; combinedContentListMap: ReturnType<typeof member>[] }> = myGroups(db, doctor)
    .map((g) => {
      // Group members that the filter left out of patients are missing from the map and are
      // skipped here. Members keep the group's own order, while the loose patients below keep the
      // sorted order they came in.
      const members = g.members.map((id) => shown.get(id)).filter((p): p is Patient => Boolean(p));
      return { labelName: g.name, labelPatientNum: members.length, combinedContentListMap: members.map(member) };
    })
    .filter((row) => !narrowed || row.labelPatientNum > 0);
  const grouped = new Set(myGroups(db, doctor).flatMap((g) => g.members));
  const loose = patients.filter((p) => !grouped.has(p.id));
  if (loose.length) rows.push({ labelName: null, labelPatientNum: loose.length, combinedContentListMap: loose.map(member) });
  return rows;
}

/**
 * labelId is the complete comma-separated list of wanted groups, not an addition. A patient in g1
 * and g2 sent with the ids of g1 and g3 stays in g1, joins g3 and leaves g2; an empty value
 * removes them from all. Ids of other doctors' groups have no effect because the loop only visits
 * this doctor's.
 */
function setMembership(db: Db, doctor: Doctor, patientId: string, labelId: unknown): void {
  const wanted = new Set(text(labelId).split(',').filter(Boolean));
  for (const g of myGroups(db, doctor)) {
    const has = g.members.includes(patientId);
    if (wanted.has(g.id) && !has) g.members.push(patientId);
    if (!wanted.has(g.id) && has) g.members = g.members.filter((id) => id !== patientId);
  }
}

function contactsOf(db: Db, doctor: Doctor, list: unknown): string[] {
  // Entries are objects with the patient id under contacts. Anything but an array counts as an
  // empty list, and an entry without an id becomes an empty string that the lookup below discards.
  const ids = Array.isArray(list) ? list.map((c) => String((c as { contacts?: unknown })?.contacts ?? '')) : [];
  // only the doctor's own patients can join, each once
  return [...new Set(ids)].filter((id) => myPatient(db, doctor, id));
}

function groupView(db: Db, g: Group) {
  // An id without a patient record is left out instead of producing a broken entry.
  const members = g.members.map((id) => db.patients.find((p) => p.id === id)).filter((p): p is Patient => Boolean(p));
  return {
    id: g.id,
    name: g.name,
    userId: g.doctorId,
    createTime: g.createTime,
    combinedContentListMap: members.map((p) => ({ contacts: p.id, patientName: p.name, contactsName: p.name, headImgUrl: p.headImgUrl ?? '' })),
  };
}

/**
 * Adding and editing share this mapping. A field missing from the body becomes an empty string, or
 * 0 for the age, so an edit has to send the full set or the stored values are cleared. Birthday,
 * images, systemTag and createTime are not part of it and survive an edit.
 */
function patientFields(body: Record<string, unknown>) {
  return {
    name: exact(body.name),
    sex: exact(body.sex),
    age: Number(text(body.age)) || 0,
    phone: exact(body.phone),
    province: exact(body.province),
    city: exact(body.city),
    county: exact(body.county),
    areacode: exact(body.areacode),
    address: exact(body.address),
    hpi: body.hpi == null ? '' : String(body.hpi),
    geneticHistory: body.geneticHistory == null ? '' : String(body.geneticHistory),
  };
}

/**
 * Returns the first problem found, or undefined when the fields may be stored. It must run before
 * anything is written, since neither caller checks again.
 */
function problemOf(f: ReturnType<typeof patientFields>): string | undefined {
  if (!f.name.trim()) return '姓名不能为空';
  if (f.sex !== '1' && f.sex !== '2') return '性别不正确';
  if (!PHONE.test(f.phone)) return '手机号格式不正确';
  return undefined;
}

export function patientRoutes(r: Router): void {
  r.get('/system/rkRelativeFriends/getRktDoctorPatientByCurrentLogin', ({ db, doctor, query }) => {
    // Sorting comes before paging, otherwise each page would be ordered only within itself.
    const patients = filtered(db, doctor!, query).sort(byPinyin);
    if (query.sortType === 'labelSort') {
      const narrowed = query.queryTag === 'today' || Boolean(text(query.patientName));
      // Here a page counts rows, that is groups, and not patients.
      return ok(page(labelRows(db, doctor!, patients, narrowed), query.pageNo, query.pageSize));
    }
    // only the asked page is composed into records
    const asked = page(patients, query.pageNo, query.pageSize);
    return ok({ ...asked, records: asked.records.map((p) => view(db, p)) });
  });

  r.get('/system/rkRelativeFriends/queryById', ({ db, doctor, query }) => {
    const p = myPatient(db, doctor!, query.id);
    return p ? ok(view(db, p)) : fail('未找到对应数据');
  });

  r.post('/system/rkRelativeFriends/addPatientByDoctor', ({ db, doctor, body }) => {
    const fields = patientFields(body);
    const problem = problemOf(fields);
    if (problem) return fail(problem);
    // The next number is one above the highest suffix in use, not the count: with -p002 and -p007
    // stored, the new id ends in -p008. The leading 0 makes the first patient number 1, and a
    // suffix that is not a number counts as 0.
    const seq = Math.max(0, ...mine(db, doctor!).map((p) => Number(p.id.split('-p').pop()) || 0)) + 1;
    const p: Patient = {
      id: `${doctor!.id}-p${String(seq).padStart(3, '0')}`,
      doctorId: doctor!.id,
      ...fields,
      birthday: '',
      headImgUrl: '',
      tongueFaceImg: '',
      systemTag: exact(body.systemTag),
      createTime: nowText(),
    };
    db.patients.push(p);
    return ok(view(db, p), '添加成功');
  });

  r.post('/system/rkRelativeFriends/editPatientByDoctor', ({ db, doctor, body }) => {
    const p = myPatient(db, doctor!, body.id);
    if (!p) return fail('未找到对应数据');
    const fields = patientFields(body);
    const problem = problemOf(fields);
    if (problem) return fail(problem);
    // Reached only after validation, so a refused edit leaves the stored record as it was.
    Object.assign(p, fields);
    // Groups change only when labelId is sent at all. An empty labelId is a real instruction and
    // takes the patient out of every group.
    if ('labelId' in body) setMembership(db, doctor!, p.id, body.labelId);
    return ok(null, '编辑成功');
  });

  r.get('/chat/rkContactsGroup/queryContactsGroupByUserId', ({ db, doctor, query }) =>
    // the groups are the token's doctor's, whatever userId says
    ok(page(myGroups(db, doctor!).map((g) => groupView(db, g)), query.pageNo, query.pageSize)),
  );

  r.get('/chat/rkContactsGroup/queryGroupContactsPageList', ({ db, doctor, query }) => {
    const g = myGroups(db, doctor!).find((x) => x.id === query.groupId);
    if (!g) return fail('未找到对应标签');
    const members = g.members.map((id) => myPatient(db, doctor!, id)).filter((p): p is Patient => Boolean(p));
    // All members go out as one page. The size is kept at 1 or more, so an empty group does not
    // ask for a page of size 0.
    return ok(page(members.map((p) => view(db, p)), 1, Math.max(1, members.length)));
  });

  r.post('/chat/rkContactsGroup/addContactsGroup', ({ db, doctor, body }) => {
    const name = exact(body.name);
    if (!name.trim()) return refuse('标签名称不能为空');
    // Names must be unique among this doctor's groups only; two doctors may use the same name.
    if (myGroups(db, doctor!).some((g) => g.name === name)) return refuse('标签名称已存在');
    // Numbered like the patients, by the highest suffix plus one, but without zero padding.
    const seq = Math.max(0, ...myGroups(db, doctor!).map((g) => Number(g.id.split('-g').pop()) || 0)) + 1;
    db.groups.push({ id: `${doctor!.id}-g${seq}`, doctorId: doctor!.id, name, members: contactsOf(db, doctor!, body.rkGroupContactsList), createTime: nowText() });
    return ok(null, '添加成功');
  });

  r.post('/chat/rkContactsGroup/editContactsGroup', ({ db, doctor, body }) => {
    const g = myGroups(db, doctor!).find((x) => x.id === String(body.id ?? ''));
    if (!g) return refuse('未找到对应标签');
    const name = exact(body.name);
    if (!name.trim()) return refuse('标签名称不能为空');
    // The group itself is excluded, so saving it under its unchanged name is allowed.
    if (myGroups(db, doctor!).some((x) => x.name === name && x.id !== g.id)) return refuse('标签名称已存在');
    g.name = name;
    // The member list is replaced as a whole, so a request without rkGroupContactsList empties the
    // group.
    g.members = contactsOf(db, doctor!, body.rkGroupContactsList);
    return ok(null, '编辑成功');
  });

  r.post('/fzzl/auxiliaryPrescription/addDtrForHlwyyWithExpertModel', ({ db, doctor, body }) => {
    const p = myPatient(db, doctor!, body.userId);
    if (!p) return refuse('未找到该患者');
    // The number runs across all doctors' records and comes from the array's length, so ids stay
    // unique only while records are never removed.
    const record = { id: `dtr-${db.dtrRecords.length + 1}`, userId: p.id, doctorId: doctor!.id, createTime: nowText() };
    db.dtrRecords.push(record);
    return ok({ userId: record.userId, doctorId: record.doctorId, id: record.id });
  });
}
