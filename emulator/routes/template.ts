/**
 * The starter template's calls: the user's own profile and its avatar upload, the
 * company directory (people, departments, positions) and the announcements delivered
 * to the user. Everything is the signed-in doctor's: their own profile, their clinic's
 * directory, their own deliveries; ids sent by the client only pick among those.
 */
import { fail, ok, page, type Ctx, type Router } from '../core.ts';
import type { Db, Doctor } from '../db.ts';
import { seedTemplate, type AnnouncementSend, type StaffUser, type TemplateData } from '../seed/template.ts';
import type { DepartTreeNode } from '../../src/types/template.ts';
import { storeFile } from './files.ts';

/**
 * Every route reads template data through here, and all callers get the one object held in
 * db.extra.template. That sharing is what makes a splice, an unshift or a changed readFlag visible
 * to later requests on the same db.
 */
export function templateData(db: Db): TemplateData {
  // The ??= seeds only while the slot is null or undefined, so the first call builds the data and
  // later calls keep whatever changes have been made since.
  return ((db.extra.template as TemplateData | undefined) ??= seedTemplate());
}

/** The profile keys a user may change on their own record; anything else sent is ignored. */
export const EDITABLE_PROFILE_KEYS = ['realname', 'avatar', 'sex', 'birthday', 'phone', 'telephone', 'email'] as const;

/**
 * Fields are picked by name, so a new field on Doctor stays out of the directory until it is added
 * here. The stored text sex becomes a number: '2' gives 2, and a missing or non-numeric value
 * gives 0.
 */
function doctorAsUser(d: Doctor) {
  return {
    id: d.id,
    username: d.username,
    realname: d.realname,
    avatar: d.avatar,
    sex: Number(d.sex) || 0,
    birthday: d.birthday ?? null,
    phone: d.phone,
    telephone: d.telephone ?? null,
    email: d.email ?? '',
    orgCode: d.orgCode ?? '',
    workNo: d.workNo ?? '',
    post: d.post ?? '',
    departIds: d.departIds ?? '',
    identity: d.identity ?? 1,
    status: d.status ?? 1,
  };
}

/**
 * Makes a shallow copy without orgId, leaving the stored staff row as it was.
 */
function publicStaff(u: StaffUser) {
  const { orgId: _org, ...rest } = u;
  return rest;
}

/** The directory of the doctor's clinic: its staff and its doctors. */
function directory(db: Db, doctor: Doctor) {
  // The clinic filter has to run before publicStaff, because the mapped rows no longer carry an
  // orgId to compare.
  const staff = templateData(db).staff.filter((u) => u.orgId === doctor.orgId).map(publicStaff);
  const doctors = db.doctors.filter((d) => d.orgId === doctor.orgId).map(doctorAsUser);
  return [...doctors, ...staff];
}

/**
 * The array is new but its rows are the stored ones, so setting a field on a row changes the
 * database. The mark-as-read route depends on this.
 */
function myDeliveries(db: Db, doctor: Doctor): AnnouncementSend[] {
  return templateData(db).announcements.filter((a) => a.userId === doctor.id);
}

/**
 * Responses send this copy without userId; the stored delivery keeps it, since ownership checks
 * compare it.
 */
function publicDelivery(a: AnnouncementSend) {
  const { userId: _user, ...rest } = a;
  return rest;
}

/**
 * Flattens the tree depth first, each parent before its children: A with child B, followed by C,
 * gives A, B, C. A node without children ends the recursion.
 */
function allNodes(nodes: DepartTreeNode[]): DepartTreeNode[] {
  return nodes.flatMap((n) => [n, ...allNodes(n.children ?? [])]);
}

/** The one file part of a multipart body, with the name of its form field. */
export function filePart(body: Buffer, contentType: string): { field: string; type: string; data: Buffer } | undefined {
  // The boundary may be quoted or bare, and only one of the two groups is filled; a bare one ends
  // at the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return undefined;
  const sep = Buffer.from(`--${mark}`);
  let start = body.indexOf(sep);
  // Each part lies between two neighbouring separators. The closing line also begins with the
  // separator, so it ends the last part, and the search after it finds nothing and stops the loop.
  while (start >= 0) {
    const next = body.indexOf(sep, start + sep.length);
    if (next < 0) break;
    // The 2 bytes trimmed at each end are the line breaks around the part. With mark "ab" the
    // separator is 4 bytes long, so a part after a separator at 0 starts at byte 6.
    const part = body.subarray(start + sep.length + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd > 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const field = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head);
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // Plain form fields have no filename and are passed over, so the first file part wins. The
      // data is a view into body, not a copy, and starts after the 4 bytes of the blank line.
      if (field && filename) return { field, type, data: part.subarray(headEnd + 4) };
    }
    start = next;
  }
  return undefined;
}

/**
 * Drains the request stream, which can be read only once, so nothing may have consumed it earlier.
 */
async function rawBody(ctx: Ctx): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of ctx.req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function templateRoutes(r: Router): void {
  // The user's own profile
  r.put('/sys/user/appEdit', ({ db, doctor, body }) => {
    // The exclamation mark is no run-time check: a handler that uses doctor needs one to be set.
    // The object is edited in place.
    const me = doctor!;
    for (const key of EDITABLE_PROFILE_KEYS) {
      // Absent keys are left alone, so a partial edit keeps the other values, while a key sent as
      // null still clears its field.
      if (!(key in body)) continue;
      const value = body[key];
      // Both 1 and '1' store '1'; any other value, 0 and null included, stores '2'.
      if (key === 'sex') me.sex = String(Number(value) === 1 ? 1 : 2);
      else if (key === 'birthday' || key === 'telephone') me[key] = value == null || value === '' ? null : String(value);
      else me[key] = value == null ? '' : String(value);
    }
    return ok(null, '编辑成功!');
  });

  r.post('/sys/common/upload', async (ctx) => {
    const part = filePart(await rawBody(ctx), String(ctx.headers['content-type'] ?? ''));
    if (!part || part.field !== 'file') return fail('上传失败：没有收到文件');
    // A part that declares no type arrives as application/octet-stream and is refused here.
    if (!/^image\/(png|jpe?g|gif|webp)$/.test(part.type)) return fail('上传失败：只能上传图片');
    return ok(null, storeFile(ctx.db, part.type, part.data));
  });

  r.get('/sys/position/queryByCode', ({ db, query }) => {
    const p = templateData(db).positions.find((x) => x.code === query.code);
    return p ? ok(p) : fail('未找到对应数据');
  });

  r.get('/sys/position/list', ({ db, query }) => ok(page(templateData(db).positions, query.pageNo, query.pageSize, 10)));

  // The company directory of the doctor's clinic
  r.get('/sys/user/appQueryUser', ({ db, doctor, query }) => {
    // A missing or blank keyword lists the whole clinic.
    const keyword = (query.keyword ?? '').trim();
    const people = directory(db, doctor!);
    return ok(keyword ? people.filter((u) => u.realname.includes(keyword) || u.username.includes(keyword) || u.phone.includes(keyword)) : people);
  });

  r.get('/sys/sysDepart/queryTreeByKeyWord', ({ db, doctor }) => ok({ departList: templateData(db).departs[doctor!.orgId] ?? [] }));

  r.get('/sys/user/appQueryByDepartId', ({ db, doctor, query }) => {
    const id = query.departId ?? '';
    // The id must be in the clinic's own tree. An empty id needs this too: ''.split(',') gives
    // [''], which would match everybody without departments.
    const known = allNodes(templateData(db).departs[doctor!.orgId] ?? []).some((n) => n.id === id);
    // Splitting compares whole ids, so 'd1' does not match 'd10'.
    return ok(known ? directory(db, doctor!).filter((u) => u.departIds.split(',').includes(id)) : []);
  });

  r.get('/sys/user/queryByOrgCodeForAddressList', ({ db, doctor, query }) => {
    const name = (query.realname ?? '').trim();
    const rows = directory(db, doctor!).filter((u) => u.orgCode === query.orgCode && (!name || u.realname.includes(name)));
    return ok(page(rows, query.pageNo, query.pageSize, 10));
  });

  // Announcements delivered to the doctor
  r.get('/sys/annountCement/listByUser', ({ db, doctor }) => {
    // Both lists and both totals cover unread rows only; a category other than '1' or '2' appears
    // in neither.
    const unread = myDeliveries(db, doctor!).filter((a) => a.readFlag === '0');
    const annt = unread.filter((a) => a.msgCategory === '1');
    const sys = unread.filter((a) => a.msgCategory === '2');
    return ok({ anntMsgList: annt.map(publicDelivery), sysMsgList: sys.map(publicDelivery), anntMsgTotal: annt.length, sysMsgTotal: sys.length });
  });

  r.get('/sys/sysAnnouncementSend/getMyAnnouncementSend', ({ db, doctor, query }) => {
    const rows = myDeliveries(db, doctor!).filter((a) => !query.msgCategory || a.msgCategory === query.msgCategory);
    return ok(page(rows.map(publicDelivery), query.pageNo, query.pageSize, 10));
  });

  r.delete('/sys/sysAnnouncementSend/delete', ({ db, doctor, query }) => {
    const data = templateData(db);
    // The search runs on the full list because splice needs an index into it, not into a filtered
    // copy. Another doctor's id gets the same answer as an unknown one.
    const i = data.announcements.findIndex((a) => a.id === query.id && a.userId === doctor!.id);
    if (i < 0) return fail('未找到对应数据');
    data.announcements.splice(i, 1);
    return ok(null, '删除成功!');
  });

  r.put('/sys/sysAnnouncementSend/editByAnntIdAndUserId', ({ db, doctor, body }) => {
    // Marks all of the doctor's rows for that announcement. Finding none still answers success, so
    // repeating the call does no harm.
    for (const a of myDeliveries(db, doctor!)) if (a.anntId === String(body.anntId ?? '')) a.readFlag = '1';
    return ok(null, '操作成功!');
  });
}

/** Test hook: a new unread delivery for a doctor, so a push has something to count. */
export function addDelivery(db: Db, userId: string, fields: Partial<AnnouncementSend>): AnnouncementSend {
  const n = templateData(db).announcements.length + 1;
  // The given fields are spread last and override any default, even id and userId. The time is UTC
  // cut to seconds: 2026-01-02T03:04:05.678Z becomes 2026-01-02 03:04:05.
  const row: AnnouncementSend = {
    id: `${userId}-as-x${n}`,
    userId,
    anntId: `annt-x${n}`,
    titile: '新的通知',
    msgCategory: '1',
    msgAbstract: '',
    msgContent: '',
    sendTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    sender: '办公室',
    readFlag: '0',
    ...fields,
  };
  // Goes to the front so that the lists, which keep stored order, show it first.
  templateData(db).announcements.unshift(row);
  return row;
}

